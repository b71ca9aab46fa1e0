import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { remote } from 'webdriverio'
import { finderSource } from './find'
import type { Attempt, EngineDriver } from './driver'
import type { Target } from './phone'
import { NEXT_CHANGE } from './nextChange'
import { WAIT_LIMIT_MS } from '../waits'

// The steps on WebKitGTK's MiniBrowser through its W3C WebDriver server (WebKitWebDriver). The
// browser has no headless mode: the driver runs on the X display of `xvfb-run`.

const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf'
/** The phone is an iPhone's Safari, as the web edition's WebKit customers are. */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
/** The narrowest window MiniBrowser opens is about 447 CSS px wide. */
const WINDOW = { width: 450, height: 900 }
/** The most the page clock moves in one script: WebDriver's limit of a script is 30 s of the page's time. */
const CLOCK_STEP_MS = 10_000
/** Errors a tap or a key meets while the app is still moving things (a mask, an animation, a re-render). */
const PASSING = /element click intercepted|element not interactable|stale element reference|no such element/i

/** The MiniBrowser binary: MINIBROWSER_PATH, or where WebKitGTK's library package puts it. */
export function miniBrowserPath(): string {
  const fromEnv = process.env.MINIBROWSER_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  try {
    const listed = execFileSync('dpkg', ['-S', 'MiniBrowser'], { encoding: 'utf8' })
    const path = listed
      .split('\n')
      .map((l) => l.split(': ')[1]?.trim())
      .find((p) => p && p.endsWith('/MiniBrowser') && existsSync(p))
    if (path) return path
  } catch (e) {
    throw new Error(`No MiniBrowser found (dpkg -S MiniBrowser: ${(e as Error).message}): install webkit2gtk-driver or set MINIBROWSER_PATH`, {
      cause: e,
    })
  }
  throw new Error('No MiniBrowser found: install webkit2gtk-driver or set MINIBROWSER_PATH')
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

export interface WebKitDriverServer {
  port: number
  stop(): Promise<void>
}

/** Starts WebKitWebDriver on a free port and waits until it answers. */
export async function startWebKitDriver(): Promise<WebKitDriverServer> {
  if (!process.env.DISPLAY) throw new Error('WebKit journeys need an X display: run them under xvfb-run (npm run test:e2e:webkit)')
  const port = await freePort()
  // The shop counts its days in Beijing time; the phone does too.
  const child: ChildProcess = spawn('WebKitWebDriver', [`--port=${port}`], {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, TZ: 'Asia/Shanghai', LANG: 'zh_CN.UTF-8' },
  })
  let stderr = ''
  child.stderr?.on('data', (d) => (stderr += d))
  const exited = new Promise<never>((_, reject) => child.once('exit', (code) => reject(new Error(`WebKitWebDriver stopped (${code}): ${stderr}`))))
  const deadline = Date.now() + 15_000
  for (;;) {
    const ready = await Promise.race([
      fetch(`http://127.0.0.1:${port}/status`).then(
        (r) => r.ok,
        () => false,
      ),
      exited,
    ])
    if (ready) break
    if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not answer on port ${port}: ${stderr}`)
    await new Promise((r) => setTimeout(r, 100))
  }
  exited.catch(() => undefined)
  return {
    port,
    async stop() {
      if (child.exitCode !== null) return
      const gone = new Promise((r) => child.once('exit', r))
      child.kill('SIGTERM')
      await gone
    },
  }
}

/**
 * A new MiniBrowser session (its own ephemeral store), phone-sized, on a driver of its own: a
 * WebKitWebDriver holds one session at a time.
 */
export async function webkitDriver(): Promise<EngineDriver> {
  const server = await startWebKitDriver()
  const browser = await remote({
    hostname: '127.0.0.1',
    port: server.port,
    // Taps the steps try again (a mask still fading) are no news: failures reach the journey as errors.
    logLevel: 'silent',
    connectionRetryCount: 0,
    capabilities: {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation', `--user-agent=${IPHONE}`] },
      // Classic WebDriver: MiniBrowser's driver offers no BiDi socket.
      'wdio:enforceWebDriverClassic': true,
    } as WebdriverIO.Capabilities,
  }).catch(async (e: Error) => {
    await server.stop()
    throw e
  })
  await browser.setWindowSize(WINDOW.width, WINDOW.height)
  return windowDriver(browser, { recorded: true }, async () => {
    try {
      await browser.deleteSession()
    } finally {
      await server.stop()
    }
  })
}

type Session = Awaited<ReturnType<typeof remote>>

/** The element a target picks, and whether its box stayed where it was over two animation frames. */
const STILL = `(t) => {
  const el = findOne(t)
  if (!el) return null
  const box = () => JSON.stringify(el.getBoundingClientRect())
  const before = box()
  return new Promise((answer) => requestAnimationFrame(() => requestAnimationFrame(() => answer({ el, still: box() === before }))))
}`

/**
 * A driver of the session's current window. The app's window reads the error recorder; a window
 * the app opened (a bank's cashier) is not the app and has none.
 */
function windowDriver(browser: Session, { recorded }: { recorded: boolean }, close: () => Promise<void>): EngineDriver {
  const script = (body: string) => `${finderSource} return (${body}).apply(null, arguments)`
  const evaluate = <R>(body: string, args: unknown[]) => browser.executeScript(script(body), args as object[]) as Promise<R>
  let lastErrors: string[] = []
  /** The errors the page's recorder (served with the app) kept in the tab's session store. */
  const pageErrors = async () => {
    if (!recorded) return []
    const url = await browser.getUrl()
    if (!url.startsWith('http')) return lastErrors
    lastErrors = await evaluate<string[]>('() => JSON.parse(sessionStorage.getItem("__journeyErrors") || "[]")', [])
    return lastErrors
  }
  const withElement = async (t: Target, action: (id: string) => Promise<unknown>): Promise<Attempt> => {
    // WebDriver taps the point where the element is when asked: one still sliding in (a keyboard, a
    // sheet) would be missed for its neighbour, so it must rest over two frames first.
    const found = await evaluate<{ el: Record<string, string>; still: boolean } | null>(STILL, [t])
    if (!found) return { done: false, reason: 'not there' }
    if (!found.still) return { done: false, reason: 'still moving' }
    try {
      await action(found.el[ELEMENT_KEY])
      return { done: true }
    } catch (e) {
      const message = (e as Error).message
      if (PASSING.test(message)) return { done: false, reason: message.split('\n')[0] }
      throw e
    }
  }
  return {
    engine: 'webkit',
    async navigate(url) {
      // Errors of the page being left are kept before it goes.
      await pageErrors()
      await browser.navigateTo(url)
    },
    currentUrl: () => browser.getUrl(),
    evaluate,
    click: (t) => withElement(t, (id) => browser.elementClick(id)),
    doubleClick: (t) =>
      withElement(t, (id) =>
        browser.performActions([
          {
            type: 'pointer',
            id: 'finger',
            parameters: { pointerType: 'mouse' },
            actions: [
              { type: 'pointerMove', origin: { [ELEMENT_KEY]: id }, x: 0, y: 0 },
              { type: 'pointerDown', button: 0 },
              { type: 'pointerUp', button: 0 },
              { type: 'pointerDown', button: 0 },
              { type: 'pointerUp', button: 0 },
            ],
          },
        ]),
      ),
    fill: (t, text) =>
      withElement(t, async (id) => {
        await browser.elementClear(id)
        if (text) await browser.elementSendKeys(id, text)
        else await evaluate('(t) => { const el = findOne(t); el.dispatchEvent(new Event("input", { bubbles: true })) }', [t])
      }),
    async back() {
      await pageErrors()
      await browser.back()
    },
    async forward() {
      await pageErrors()
      await browser.forward()
    },
    async reload() {
      await pageErrors()
      await browser.refresh()
    },
    async outside(open, appUrl) {
      const home = await browser.getWindowHandle()
      const before = new Set(await browser.getWindowHandles())
      await open()
      const deadline = Date.now() + WAIT_LIMIT_MS
      for (;;) {
        const opened = (await browser.getWindowHandles()).find((h) => !before.has(h))
        if (opened) {
          await browser.switchToWindow(opened)
          return windowDriver(browser, { recorded: false }, async () => {
            await browser.closeWindow()
            await browser.switchToWindow(home)
          })
        }
        const url = new URL(await browser.getUrl())
        if (url.href !== appUrl && url.pathname !== '/') return 'here'
        if (Date.now() > deadline) throw new Error('Nothing outside the app opened')
        // A page on its way out or in has moved on already.
        await evaluate(NEXT_CHANGE, []).catch(() => undefined)
      }
    },
    async passTime(ms) {
      if (!recorded) throw new Error('Only the app page has the journey clock')
      // WebDriver times each script by the page's clock: it moves on in steps well inside a script's limit.
      for (let left = ms; left > 0; left -= CLOCK_STEP_MS) {
        await evaluate('(ms) => void window.__journeyClock.passTime(ms)', [Math.min(left, CLOCK_STEP_MS)])
        await evaluate('() => window.__journeyClock.passed()', [])
      }
    },
    async screenshot(path) {
      writeFileSync(path, Buffer.from(await browser.takeScreenshot(), 'base64'))
    },
    pageErrors,
    close,
  }
}

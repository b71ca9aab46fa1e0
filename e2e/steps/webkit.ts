import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { remote } from 'webdriverio'
import { finderSource } from './find'
import type { Attempt, EngineDriver } from './driver'
import type { Target } from './phone'

// The steps on WebKitGTK's MiniBrowser through its W3C WebDriver server (WebKitWebDriver). The
// browser has no headless mode: the driver runs on the X display of `xvfb-run`.

const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf'
/** The narrowest window MiniBrowser opens is about 447 CSS px wide. */
const WINDOW = { width: 450, height: 900 }
/** Errors a tap or a key meets while the app is still moving things (a mask, an animation, a re-render). */
const PASSING = /element click intercepted|element not interactable|stale element reference|no such element/i

/** The MiniBrowser binary: MINIBROWSER_PATH, or where WebKitGTK's library package puts it. */
export function miniBrowserPath(): string {
  const fromEnv = process.env.MINIBROWSER_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  try {
    const listed = execFileSync('dpkg', ['-S', 'MiniBrowser'], { encoding: 'utf8' })
    const path = listed.split('\n').map((l) => l.split(': ')[1]?.trim()).find((p) => p && p.endsWith('/MiniBrowser') && existsSync(p))
    if (path) return path
  } catch (e) {
    throw new Error(`No MiniBrowser found (dpkg -S MiniBrowser: ${(e as Error).message}): install webkit2gtk-driver or set MINIBROWSER_PATH`)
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
      fetch(`http://127.0.0.1:${port}/status`).then((r) => r.ok, () => false),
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
      'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
      // Classic WebDriver: MiniBrowser's driver offers no BiDi socket.
      'wdio:enforceWebDriverClassic': true,
    } as WebdriverIO.Capabilities,
  }).catch(async (e: Error) => {
    await server.stop()
    throw e
  })
  await browser.setWindowSize(WINDOW.width, WINDOW.height)
  const script = (body: string) => `${finderSource} return (${body}).apply(null, arguments)`
  const evaluate = <R>(body: string, args: unknown[]) => browser.executeScript(script(body), args as object[]) as Promise<R>
  let lastErrors: string[] = []
  /** The errors the page's recorder (served with the app) kept in the tab's session store. */
  const recorded = async () => {
    const url = await browser.getUrl()
    if (!url.startsWith('http')) return lastErrors
    lastErrors = await evaluate<string[]>('() => JSON.parse(sessionStorage.getItem("__journeyErrors") || "[]")', [])
    return lastErrors
  }
  const withElement = async (t: Target, action: (id: string) => Promise<unknown>): Promise<Attempt> => {
    const found = await evaluate<Record<string, string> | null>('(t) => findOne(t)', [t])
    if (!found) return { done: false, reason: 'not there' }
    try {
      await action(found[ELEMENT_KEY])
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
      await recorded()
      await browser.navigateTo(url)
    },
    currentUrl: () => browser.getUrl(),
    evaluate,
    click: (t) => withElement(t, (id) => browser.elementClick(id)),
    fill: (t, text) =>
      withElement(t, async (id) => {
        await browser.elementClear(id)
        if (text) await browser.elementSendKeys(id, text)
        else await evaluate('(t) => { const el = findOne(t); el.dispatchEvent(new Event("input", { bubbles: true })) }', [t])
      }),
    async screenshot(path) {
      writeFileSync(path, Buffer.from(await browser.takeScreenshot(), 'base64'))
    },
    pageErrors: recorded,
    async close() {
      try {
        await browser.deleteSession()
      } finally {
        await server.stop()
      }
    },
  }
}

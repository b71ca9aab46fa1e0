import { chromium, type Browser, type ElementHandle, type Page } from 'playwright-core'
import { existsSync, writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { finderSource } from './find'
import { ActionSentFailed, type Attempt, type EngineDriver } from './driver'
import { makePhone } from './makePhone'
import { WAIT_LIMIT_MS } from '../waits'
import type { Phone, Target } from './phone'

// The steps on the system Chromium through Playwright, in a phone-sized touch context.

const REFUSAL_LOG = /^Failed to load resource: the server responded with a status of [45]\d\d/
/** How long one try of an action waits for its element to take input before the steps look again. */
const TRY_MS = 1000

/** The system Chromium: CHROMIUM_PATH, or the first chromium on PATH. Never a downloaded browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* try the next name */
    }
  }
  throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH")
}

/** The phone every Chromium journey holds: phone-sized, touch, Chinese, on Beijing time. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  // The shop counts its days in Beijing time; the phone does too.
  timezoneId: 'Asia/Shanghai',
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
} as const

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A driver on a fresh context of `browser` (its own local store). */
export async function chromiumDriver(browser: Browser): Promise<EngineDriver> {
  const context = await browser.newContext(PHONE_CONTEXT)
  // The page's clock runs as usual; a journey moves it on where time is the point (passTime).
  await context.clock.install()
  return pageDriver(await context.newPage(), () => context.close())
}

const onPages = new WeakMap<Page, Phone>()

/**
 * The shared steps on a page a Chromium-only journey made itself (with Playwright's own powers
 * beside them). Its errors are the journey's own business: this phone checks none.
 */
export function phoneOnPage(page: Page): Phone {
  let phone = onPages.get(page)
  if (!phone) {
    phone = makePhone(
      pageDriver(page, async () => undefined),
      { baseUrl: new URL(page.url()).origin, serverFaults: () => [] },
    )
    onPages.set(page, phone)
  }
  return phone
}

/** A driver of one page (the app's, or a window it opened), recording the page's errors. */
function pageDriver(page: Page, close: () => Promise<void>): EngineDriver {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    // Refusals travel on error statuses, which Chromium logs; the server's record of replies judges them.
    if (m.type() === 'error' && !REFUSAL_LOG.test(m.text())) errors.push(`console: ${m.text()}`)
  })
  const call = (body: string, args: unknown[]) => `(() => { ${finderSource} return (${body})(...${JSON.stringify(args)}) })()`
  const handleOf = async (t: Target): Promise<ElementHandle | null> => (await page.evaluateHandle(call('(t) => findOne(t)', [t]))).asElement()
  const withElement = async (t: Target, action: (el: ElementHandle) => Promise<void>): Promise<Attempt> => {
    const el = await handleOf(t)
    if (!el) return { done: false, reason: 'not there' }
    try {
      await action(el)
      return { done: true }
    } catch (e) {
      if (e instanceof ActionSentFailed) throw e
      return { done: false, reason: (e as Error).message.split('\n')[0] }
    } finally {
      await el.dispose()
    }
  }
  /**
   * Taps once the element takes input. A try only looks (Playwright's trial): on a loaded machine
   * the tap itself can outlast a try's limit after it reached the app, and tried again it would
   * land on whatever the first tap opened.
   */
  const tap = (t: Target, how: 'click' | 'dblclick') =>
    withElement(t, async (el) => {
      await el[how]({ trial: true, timeout: TRY_MS })
      await el[how]({ timeout: WAIT_LIMIT_MS }).catch((e: Error) => {
        // Gone before the tap was sent (the app drew it again): the next try finds it anew.
        if (/not attached/.test(e.message)) throw e
        throw new ActionSentFailed(`The tap was sent and then failed: ${e.message.split('\n')[0]}`)
      })
    })
  return {
    engine: 'chromium',
    async navigate(url) {
      await page.goto(url)
    },
    async currentUrl() {
      return page.url()
    },
    evaluate: (body, args) => page.evaluate(call(body, args)),
    click: (t) => tap(t, 'click'),
    doubleClick: (t) => tap(t, 'dblclick'),
    fill: (t, text) => withElement(t, (el) => el.fill(text, { timeout: TRY_MS })),
    async back() {
      await page.goBack()
    },
    async forward() {
      await page.goForward()
    },
    async reload() {
      await page.reload()
    },
    async outside(open, appUrl) {
      // Whichever comes first answers; the other wait is dropped when it ends (it never answers).
      const never = new Promise<never>(() => undefined)
      const popup = page.waitForEvent('popup', { timeout: WAIT_LIMIT_MS }).catch(() => never)
      const here = page
        .waitForURL((u) => u.href !== appUrl && u.pathname !== '/', { timeout: WAIT_LIMIT_MS })
        .then(() => 'here' as const)
        .catch(() => never)
      let timer: NodeJS.Timeout | undefined
      const nothing = new Promise<never>(
        (_, reject) => (timer = setTimeout(() => reject(new Error('Nothing outside the app opened')), WAIT_LIMIT_MS + 500)),
      )
      await open()
      const came = await Promise.race([popup, here, nothing]).finally(() => clearTimeout(timer))
      if (came === 'here') return came
      await came.waitForLoadState()
      return pageDriver(came, () => came.close())
    },
    async passTime(ms) {
      await page.clock.fastForward(ms)
    },
    async screenshot(path) {
      writeFileSync(path, await page.screenshot())
    },
    async pageErrors() {
      return [...errors]
    },
    close,
  }
}

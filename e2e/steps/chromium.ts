import { chromium, type Browser, type ElementHandle, type Page } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { chromiumPath } from '../harness'
import { finderSource } from './find'
import type { Attempt, EngineDriver } from './driver'
import type { Target } from './phone'

// The steps on the system Chromium through Playwright, in a phone-sized touch context.

const REFUSAL_LOG = /^Failed to load resource: the server responded with a status of [45]\d\d/
/** How long one try of an action waits for its element to take input before the steps look again. */
const TRY_MS = 1000

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A driver on a fresh context of `browser` (its own local store); `page` serves Chromium-only steps. */
export async function chromiumDriver(browser: Browser): Promise<EngineDriver & { page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The shop counts its days in Beijing time; the phone does too.
    timezoneId: 'Asia/Shanghai',
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    // Refusals travel on error statuses, which Chromium logs; the server's fault record judges them.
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
      return { done: false, reason: (e as Error).message.split('\n')[0] }
    } finally {
      await el.dispose()
    }
  }
  return {
    engine: 'chromium',
    page,
    async navigate(url) {
      await page.goto(url)
    },
    async currentUrl() {
      return page.url()
    },
    evaluate: (body, args) => page.evaluate(call(body, args)),
    click: (t) => withElement(t, (el) => el.click({ timeout: TRY_MS })),
    fill: (t, text) => withElement(t, (el) => el.fill(text, { timeout: TRY_MS })),
    async screenshot(path) {
      writeFileSync(path, await page.screenshot())
    },
    async pageErrors() {
      return [...errors]
    },
    async close() {
      await context.close()
    },
  }
}

import type { Browser, BrowserContext, Page } from 'playwright-core'
import { buildServer, type BuiltServer } from '../server/app'
import type { ServerConfig } from '../server/config'
import { launchChromium, phoneOnPage, PHONE_CONTEXT } from './steps/chromium'
import { agreeOnFirstVisit as agree, RETURNING_STORE } from './steps/shop'

export { WAIT_LIMIT_MS, atRest, passTime, picturesDone, shot, shotPath } from './waits'

const REFUSAL_LOG = /^Failed to load resource: the server responded with a status of [45]\d\d/
/** What the stand-in server answers when a handler throws unexpectedly or no route matches. */
const SERVER_FAULTS = ['服务器繁忙，请稍后再试', '接口不存在']

export { chromiumPath } from './steps/chromium'

export interface Journey {
  server: BuiltServer
  baseUrl: string
  browser: Browser
  /** A fresh phone-sized browser context (its own local store) with a page that records errors. */
  phone(): Promise<Phone>
  close(): Promise<void>
  /** GET a dev control ("/__dev/sms?mobileNo=…&sendType=…") and answer its `data`. */
  devGet<T = unknown>(path: string): Promise<T>
  /** POST a dev control ("/__dev/settle", "/__dev/reset", …) and answer its `data`. */
  devPost<T = unknown>(path: string, body?: Record<string, unknown>): Promise<T>
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** Uncaught page errors and console errors seen so far. */
  errors: string[]
  /** Open the app at a hash route ("#/pages/index/index") or at its root. */
  open(hash?: string): Promise<void>
  /** Throws when the page raised any uncaught error or console error. */
  assertNoErrors(): void
}

export { RETURNING_STORE }
/** A script that gives a phone the returning customer's local store. */
export const RETURNING = Object.entries(RETURNING_STORE)
  .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)},${JSON.stringify(v)})`)
  .join(';')

/**
 * A first visit (no earlier start on this phone) asks for consent over whatever page it opened: the
 * customer agrees. Nothing happens on a later visit.
 */
export const agreeOnFirstVisit = (page: Page): Promise<void> => agree(phoneOnPage(page))

/**
 * Opens the app as a tab that a link opened does: with no page before it in the tab's history (a
 * new page's blank entry is replaced), so a back press on a root page has nowhere to leave to.
 */
export async function openWithNothingBefore(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => location.replace(u), url)
  await page.locator('section.tv-page--top').waitFor()
}

/**
 * Starts a stand-in server with the seed on a free port (with the settings `overrides` names) and a
 * headless Chromium for one test file.
 */
export async function startJourney(overrides: Partial<ServerConfig> = {}): Promise<Journey> {
  const server = await buildServer({ port: 0, devControls: true, dataFile: undefined, ...overrides })
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  const baseUrl = `http://127.0.0.1:${port}`
  const browser = await launchChromium()
  const contexts: BrowserContext[] = []
  return {
    server,
    baseUrl,
    browser,
    async phone() {
      const context = await browser.newContext(PHONE_CONTEXT)
      contexts.push(context)
      // The page's clock runs as usual; a journey moves it on where time is the point (passTime).
      await context.clock.install()
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
      page.on('console', (m) => {
        // Refusals travel on error statuses, which Chromium logs; the response check below judges them.
        if (m.type() === 'error' && !REFUSAL_LOG.test(m.text())) errors.push(`console: ${m.text()}`)
      })
      page.on('response', async (res) => {
        if (res.status() < 400 || !res.url().includes('/api/')) return
        const body = (await res.json().catch(() => ({}))) as { message?: string }
        // A refusal carries the shop's message; a crash or a missing route does not.
        if (!body.message || SERVER_FAULTS.includes(body.message)) errors.push(`server: ${res.status()} ${res.url()} ${body.message ?? ''}`)
      })
      return {
        context,
        page,
        errors,
        async open(hash = '') {
          await page.goto(baseUrl + '/' + hash)
        },
        assertNoErrors() {
          if (errors.length) throw new Error('Page errors:\n' + errors.join('\n'))
        },
      }
    },
    async devGet<T>(path: string) {
      const res = await fetch(baseUrl + path)
      return ((await res.json()) as { data: T }).data
    },
    async devPost<T>(path: string, body: Record<string, unknown> = {}) {
      const res = await fetch(baseUrl + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return ((await res.json()) as { data: T }).data
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined)
      await browser.close().catch(() => undefined)
      await server.app.close()
    },
  }
}

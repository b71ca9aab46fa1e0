// The page's largest paint as the browser itself reports it, with what was fetched before it.
// Lighthouse's own element audits fail on this Chromium (its trace engine), so after each audit the
// page is opened once more, throttled in the browser (the same slow 4G and 4x CPU, applied rather than
// simulated), with observers on the largest-paint candidates and the layout shifts.
import type { Browser } from 'playwright-core'

export interface LargestPaint {
  /** ms after navigation, throttled in the browser: an order of things, not the audit's figure. */
  at: number
  /** The element, e.g. `div.price "￥59.00"` or `img.banner`. */
  element: string
  /** The picture it shows, when it is one. */
  picture: string
  /** Requests that ended before it painted, in the order they started, with their end in ms. */
  before: string[]
  /** Elements that moved, with the shift each move scored. */
  shifts: { node: string; score: number }[]
}

type Observed = {
  lcp: { at: number; element: string; picture: string } | null
  shifts: { node: string; score: number }[]
  requests: { name: string; start: number; end: number }[]
}

/**
 * Runs in the page before its own scripts: keeps the last candidate and every shift. Plain text, so
 * that no helper of the TypeScript loader is serialised with it.
 */
const OBSERVE = `(() => {
  const describe = (el) => {
    if (!el) return '(removed)'
    const cls = [...el.classList].slice(0, 2).map((c) => '.' + c).join('')
    const text = (el.textContent || '').replace(/\\s+/g, ' ').trim().slice(0, 30)
    return el.tagName.toLowerCase() + cls + (text ? ' "' + text + '"' : '')
  }
  const seen = { lcp: null, shifts: [], requests: [] }
  window.__largest = seen
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.lcp = { at: e.startTime, element: describe(e.element), picture: e.url || '' }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.hadRecentInput) seen.shifts.push({ node: (e.sources || []).map((s) => describe(s.node)).join(', '), score: e.value })
    }
  }).observe({ type: 'layout-shift', buffered: true })
})()`

const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 }

/** Opens `url` in a fresh page of the browser's context (already prepared) and reports its largest paint. */
export async function probeLargest(browser: Browser, url: string): Promise<LargestPaint | null> {
  const context = browser.contexts()[0] ?? (await browser.newContext())
  const page = await context.newPage()
  try {
    await page.setViewportSize({ width: 412, height: 823 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(OBSERVE)
    await page.goto(url, { waitUntil: 'load' })
    // The largest paint settles once the page's replies are in and drawn.
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => undefined)
    await page.waitForTimeout(500)
    const seen = await page.evaluate(() => {
      const s = (window as unknown as { __largest: Observed }).__largest
      s.requests = performance
        .getEntriesByType('resource')
        .map((r) => ({ name: r.name, start: r.startTime, end: (r as PerformanceResourceTiming).responseEnd }))
      return s
    })
    if (!seen.lcp) return null
    const origin = new URL(url).origin
    const at = seen.lcp.at
    const before = seen.requests
      .filter((r) => r.end <= at && !r.name.startsWith('data:'))
      .sort((a, b) => a.start - b.start)
      .map(
        (r) =>
          `${r.name
            .replace(origin, '')
            .replace(/token=[^&]+/, 'token=…')
            .slice(0, 90)} (${Math.round(r.start)}–${Math.round(r.end)})`,
      )
    return { at, element: seen.lcp.element, picture: seen.lcp.picture.replace(origin, ''), before, shifts: seen.shifts.filter((s) => s.score > 0) }
  } finally {
    await page.close()
  }
}

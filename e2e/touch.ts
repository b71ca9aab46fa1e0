import type { Page } from 'playwright-core'
import { WAIT_LIMIT_MS } from './waits'

/** A real horizontal finger swipe across the element (Vant's Swipe listens to touch events only). */
export const swipeLeft = (page: Page, selector: string) => swipe(page, selector, 0.85, 0.1)
export const swipeRight = (page: Page, selector: string) => swipe(page, selector, 0.1, 0.85)

async function swipe(page: Page, selector: string, fromShare: number, toShare: number): Promise<void> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`nothing to swipe at ${selector}`)
  const view = page.viewportSize() ?? { width: 390, height: 844 }
  // Across the part of the element that is on screen.
  const y = Math.max(box.y, 0) + Math.min(box.height, view.height - Math.max(box.y, 0)) / 3
  const from = box.x + box.width * fromShare
  const to = box.x + box.width * toShare
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + ((to - from) * i) / 8) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Scrolls whatever lies under the lower screen by mouse wheel until `done()` holds or the journeys'
 * wait limit has passed.
 */
export async function wheelUntil(page: Page, done: () => Promise<boolean>): Promise<boolean> {
  // Low on the screen: first over the page's header, then over the list once the header is gone.
  const view = page.viewportSize() ?? { width: 390, height: 844 }
  await page.mouse.move(view.width / 2, view.height * 0.75)
  const until = Date.now() + WAIT_LIMIT_MS
  while (Date.now() < until) {
    if (await done()) return true
    await page.mouse.wheel(0, 600)
    await scrollEnded(page)
  }
  return done()
}

/** Resolves once nothing on the page has scrolled for a few frames (a wheel's scroll is over). */
function scrollEnded(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let still = 0
        const moved = () => (still = 0)
        document.addEventListener('scroll', moved, { capture: true, passive: true })
        const frame = () => {
          if (++still < 10) return requestAnimationFrame(frame)
          document.removeEventListener('scroll', moved, true)
          resolve()
        }
        requestAnimationFrame(frame)
      }),
  )
}

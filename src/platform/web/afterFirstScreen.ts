// Work that can wait until the customer sees the first screen with its data: the first page is on
// top and shows no placeholder any more (or a few seconds have passed), and the browser is idle.

/** A page's placeholders while its first data is out. */
const PLACEHOLDER = '.tv-sk'
const TOP_PAGE = 'section.tv-page--top'
/** However slow the first screen, the work starts after this. */
export const AFTER_FIRST_SCREEN_MAX_MS = 8000

export function afterFirstScreen(page: Window, work: () => void): void {
  // The window's own timers and observer, so that a test's window (or a frame's) is the one watched.
  const win = page as Window & typeof globalThis
  const doc = win.document
  let started = false
  const idle = (fn: () => void) => {
    // Safari has no idle callback: a short pause stands in for it.
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(() => fn(), { timeout: 2000 })
    else win.setTimeout(fn, 200)
  }
  const start = () => {
    if (started) return
    started = true
    observer.disconnect()
    win.clearTimeout(cap)
    idle(work)
  }
  const shown = () => !!doc.querySelector(TOP_PAGE) && !doc.querySelector(`${TOP_PAGE} ${PLACEHOLDER}`)
  const observer = new win.MutationObserver(() => {
    if (shown()) start()
  })
  const cap = win.setTimeout(start, AFTER_FIRST_SCREEN_MAX_MS)
  observer.observe(doc.body, { childList: true, subtree: true })
  if (shown()) start()
}

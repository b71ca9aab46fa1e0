/**
 * The page's side of waiting between two looks at a condition (sent as source text to every
 * engine): answers at the first frame after the page changed (its elements, their attributes or
 * text, its address), or after a few frames with no change, where what the steps look at moves
 * without touching the page (a transition, a picture decoding). The pace is the page's own, so a
 * loaded machine is looked at no faster than it draws.
 */
export const NEXT_CHANGE = `() => new Promise((answer) => {
  let changed = false
  let frames = 0
  const note = () => (changed = true)
  const seen = new MutationObserver(note)
  seen.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  addEventListener('hashchange', note)
  const frame = () => {
    if (changed || ++frames >= 6) {
      seen.disconnect()
      removeEventListener('hashchange', note)
      answer(true)
    } else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})`

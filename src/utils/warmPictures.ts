// A screen's largest pictures asked for the moment their addresses are known, at a high priority,
// rather than once the view that shows them has been drawn: the <img> that shows one later finds it
// in the page's memory cache, or on its way.

/** Starts loading each picture; addresses already asked for are left alone (the browser's cache). */
export function warmPictures(addresses: readonly (string | undefined)[]): void {
  if (typeof Image === 'undefined') return
  for (const src of addresses) {
    if (!src) continue
    const picture = new Image()
    picture.fetchPriority = 'high'
    picture.src = src
  }
}

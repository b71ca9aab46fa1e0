import DOMPurify from 'dompurify'
import { inertMarkup } from './inertMarkup'
import { ATTRIBUTES, TAGS, keptClass, keptStyle, linkAddress, pictureAddress, type Shop } from './allowList'

// Server and bundled HTML is shown with v-html, so it passes through here first: only the tags,
// attributes and styles of the allow-list stay. Links leave the app in a new window rather than
// replacing it, and pictures come from the shop alone.
const purifier = DOMPurify()

/** The shop of the fragment being sanitised (the hooks below are shared by every call). */
let current: Shop | undefined

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return
  const shop = current
  if (!shop) throw new Error('sanitizeHtml: hook ran outside a sanitising call')
  if (node.hasAttribute('class')) {
    const kept = [...node.classList].filter(keptClass)
    if (kept.length) node.setAttribute('class', kept.join(' '))
    else node.removeAttribute('class')
  }
  if (node.hasAttribute('style')) keepSafeStyle(node as HTMLElement)
  if (node.nodeName === 'IMG') {
    const src = pictureAddress(node.getAttribute('src') ?? '', shop)
    if (src) node.setAttribute('src', src)
    else node.removeAttribute('src')
    node.setAttribute('loading', 'lazy')
  }
  if (node.nodeName === 'A') {
    const href = node.hasAttribute('href') ? linkAddress(node.getAttribute('href') ?? '', shop) : undefined
    if (href) {
      node.setAttribute('href', href)
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    } else node.removeAttribute('href')
  }
})

/** Keeps the style properties of the allow-list, as the browser parsed them. */
function keepSafeStyle(el: HTMLElement): void {
  const style = el.style
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const property = style[i]
    const value = style.getPropertyValue(property).trim()
    if (value && keptStyle(property, value)) kept.push(`${property}: ${value}`)
  }
  if (kept.length) el.setAttribute('style', kept.join('; '))
  else el.removeAttribute('style')
}

/** An address's origin, or undefined when it is not an absolute address ("null" of a sandboxed page). */
const originOf = (address: string) => {
  try {
    return new URL(address).origin
  } catch {
    return undefined
  }
}

/** The shop as the page sees it: its base address (else the page's origin) and the page's own origin. */
export function shopOf(baseAddress: string, pageOrigin = globalThis.location?.origin ?? ''): Shop {
  const page = originOf(pageOrigin)
  const base = baseAddress ? new URL(baseAddress, page).href : page && page + '/'
  const origins = [base && originOf(base), page].filter((o): o is string => !!o && o !== 'null')
  return { base: base || undefined, origins: [...new Set(origins)] }
}

/**
 * The HTML with only the allow-list's markup left. A link whose address was unsafe is left as its
 * text (a link that goes nowhere would only look like one); a picture from outside the shop goes.
 */
export function sanitizeHtml(html: string | null | undefined, shop: Shop = shopOf('')): string {
  if (!html) return ''
  current = shop
  let fragment: DocumentFragment | null
  try {
    fragment = purifier.sanitize(inertMarkup(html), {
      ALLOWED_TAGS: TAGS,
      ALLOWED_ATTR: ATTRIBUTES,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      RETURN_DOM_FRAGMENT: true,
    })
  } finally {
    current = undefined
  }
  if (!fragment) return ''
  for (const dead of fragment.querySelectorAll('a:not([href])')) dead.replaceWith(...dead.childNodes)
  for (const gone of fragment.querySelectorAll('img:not([src])')) gone.remove()
  const box = document.createElement('div')
  box.append(fragment)
  return box.innerHTML
}

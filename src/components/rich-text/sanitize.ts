import DOMPurify from 'dompurify'
import { inertMarkup } from './inertMarkup'
import { ATTRIBUTES, TAGS, keptClass, keptStyle, linkAddress, pictureAddress, type Shop } from './allowList'

// Server and bundled HTML reaches the page only through here: only the tags, attributes and styles
// of the allow-list stay. Links leave the app in a new window rather than
// replacing it, and pictures come from the shop alone.

/** The shop of the fragment being sanitised (the hooks below are shared by every call). */
let current: Shop | undefined

/**
 * The app's sanitiser, made and configured on first use rather than when this module loads: the
 * module loads with the screen's view, and that task is long enough without it.
 */
let purifier: ReturnType<typeof DOMPurify> | undefined

function sanitiser(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const made = DOMPurify()
  made.addHook('afterSanitizeAttributes', keepSafeAttributes)
  // What the sanitiser keeps, set once: each call then skips reading its configuration again.
  made.setConfig({
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  })
  return (purifier = made)
}

/**
 * Makes the sanitiser ready now (it is otherwise made by the first text sanitised): the control
 * showing a long text does it in a task of its own, between the parse and the first paragraphs.
 */
export function prepareSanitiser(): void {
  sanitiser()
}

function keepSafeAttributes(node: Node): void {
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
}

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

const now = () => globalThis.performance?.now() ?? Date.now()

/**
 * A text made safe piece by piece: its top-level nodes (paragraphs, mostly) a group at a time, so
 * that a long text (an agreement, an article) is shown over several short tasks of the main thread
 * instead of one long one. Each piece is as safe as the whole text sanitised at once: the text is
 * parsed once, inertly, and every group passes through the sanitiser before it reaches the page.
 */
export class SanitisingText {
  /** Top-level nodes of the parsed text, not sanitised yet. */
  private readonly rest: ChildNode[]
  /** Nodes per sanitiser call, fitted to the time a call takes (the first call also compiles its code). */
  private group = 2

  constructor(
    html: string | null | undefined,
    private readonly shop: Shop = shopOf(''),
  ) {
    // A document of its own, never shown: nothing in it loads or runs (inertMarkup keeps even the
    // content policy from hearing of handlers and style sheets while it is parsed).
    const parsed = html ? new DOMParser().parseFromString(inertMarkup(html), 'text/html') : undefined
    this.rest = parsed ? [...parsed.body.childNodes] : []
  }

  /** Every piece has been handed out. */
  get done(): boolean {
    return this.rest.length === 0
  }

  /**
   * The next top-level nodes, sanitised, for about `budgetMs` of work (at least one group): a
   * fragment of the page's document, ready to append.
   */
  next(budgetMs = Infinity): DocumentFragment {
    const out = document.createDocumentFragment()
    const started = now()
    do {
      const took = now()
      out.append(this.sanitise(this.rest.splice(0, Number.isFinite(budgetMs) ? this.group : this.rest.length)))
      // Each call has a cost of its own (a scratch document, a copy of the nodes), so a call takes
      // most of what is left of the budget, at the rate the last one went.
      const rate = Math.max(now() - took, 0.05) / this.group
      const left = budgetMs - (now() - started)
      if (Number.isFinite(budgetMs)) this.group = Math.min(256, Math.max(1, Math.floor((left > 0 ? left : budgetMs) / rate)))
    } while (this.rest.length && now() - started < budgetMs)
    return out
  }

  private sanitise(nodes: ChildNode[]): DocumentFragment | string {
    const part = (nodes[0]?.ownerDocument ?? document).createDocumentFragment()
    part.append(...nodes)
    current = this.shop
    let fragment: DocumentFragment | null
    try {
      fragment = sanitiser().sanitize(part, { RETURN_DOM_FRAGMENT: true }) as DocumentFragment | null
    } finally {
      current = undefined
    }
    if (!fragment) return ''
    for (const dead of fragment.querySelectorAll('a:not([href])')) dead.replaceWith(...dead.childNodes)
    for (const gone of fragment.querySelectorAll('img:not([src])')) gone.remove()
    return fragment
  }
}

/**
 * The HTML with only the allow-list's markup left. A link whose address was unsafe is left as its
 * text (a link that goes nowhere would only look like one); a picture from outside the shop goes.
 */
export function sanitizeHtml(html: string | null | undefined, shop: Shop = shopOf('')): string {
  const box = document.createElement('div')
  box.append(new SanitisingText(html, shop).next())
  return box.innerHTML
}

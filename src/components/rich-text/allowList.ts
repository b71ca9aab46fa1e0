// What a fragment of the shop's rich text (articles, notices, feedback, agreement texts) may hold.
// An allow-list, not a deny-list: anything not named here is dropped, so markup nobody thought of
// (a control, a positioned layer, a picture that reports who read the text) never reaches the screen.

/** Text, headings, lists, tables, pictures and links; no forms, controls, frames, media or SVG. */
export const TAGS = [
  'p',
  'br',
  'hr',
  'span',
  'div',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'blockquote',
  'pre',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'figure',
  'figcaption',
  'img',
  'a',
]

/** Layout and meaning only: no ids or names (they could shadow the app's own), no event handlers. */
export const ATTRIBUTES = [
  'href',
  'src',
  'alt',
  'title',
  'class',
  'style',
  'align',
  'valign',
  'width',
  'height',
  'colspan',
  'rowspan',
  'border',
  'cellpadding',
  'cellspacing',
  'start',
  'dir',
  'lang',
]

/**
 * The word processor's paragraph classes ("MsoNormal", "MsoTitle") are kept; any other class could
 * borrow one of the app's own (a full-screen overlay's) and is dropped.
 */
export const keptClass = (name: string) => /^Mso[A-Za-z0-9]*$/.test(name)

/**
 * Style properties that shape text in its place. Nothing that takes an element out of the flow or
 * over other content (position, inset, z-index, transform, display, float, width, height, opacity,
 * pointer-events) and nothing that loads a picture (backgrounds other than a colour, borders' images).
 */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-variant',
  'text-align',
  'text-indent',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-transform',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'vertical-align',
  'list-style-type',
  'max-width',
  'border-collapse',
  ...['top', 'right', 'bottom', 'left'].flatMap((side) => [
    `margin-${side}`,
    `padding-${side}`,
    `border-${side}-width`,
    `border-${side}-style`,
    `border-${side}-color`,
  ]),
])

/** Values that fetch something, compute from outside the text or size by the screen are refused. */
const UNSAFE_VALUE = /url\(|image|expression|var\(|env\(|attr\(|\\|\d(vh|vw|vmin|vmax|svh|lvh|dvh)\b/i
/** A margin pulled negative lays the text over what is above or beside it. */
const NEGATIVE = /(^|\s)-\d/

/** Whether a style property, with its value as the browser parsed it, may stay. */
export function keptStyle(property: string, value: string): boolean {
  if (!STYLE_PROPERTIES.has(property) || UNSAFE_VALUE.test(value)) return false
  return !(property.startsWith('margin-') && NEGATIVE.test(value))
}

/** Raster pictures carried in the text itself: they load nothing from anywhere. */
const INLINE_PICTURE = /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i

/**
 * The shop: where its own paths lead (the base address; without one a path leads nowhere) and
 * every origin that is the shop's.
 */
export interface Shop {
  base: string | undefined
  origins: readonly string[]
}

const parse = (address: string, base: string | undefined): URL | undefined => {
  try {
    return new URL(address.trim(), base)
  } catch {
    return undefined
  }
}

/** A link's address, absolute: any http(s) address (it opens outside the app), else undefined. */
export function linkAddress(address: string, shop: Shop): string | undefined {
  const url = parse(address, shop.base)
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : undefined
}

/**
 * A picture's address, absolute: the shop's own pictures (its paths and origins, over http(s)) and
 * pictures carried inline. A picture from anywhere else would tell that site who read the text.
 */
export function pictureAddress(address: string, shop: Shop): string | undefined {
  if (INLINE_PICTURE.test(address.trim())) return address.trim()
  const url = parse(address, shop.base)
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return undefined
  return shop.origins.includes(url.origin) ? url.href : undefined
}

import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { fields, text as textField } from './schema'
import { iconBody, namedIconOf, productIconOf, tints } from './illustrations'

// Generated pictures of the shop: commodities, banners, the start image, guide slides, avatars...
// Each is an SVG drawn from its kind and seed alone, so an address always shows the same picture.

const pictureKinds = {
  goods: [600, 600],
  detail: [750, 560],
  banner: [750, 320],
  start: [750, 1334],
  guide: [750, 1334],
  avatar: [200, 200],
  category: [160, 160],
  menu: [120, 120],
  poster: [750, 260],
  notice: [690, 300],
} as const
export type PictureKind = keyof typeof pictureKinds | 'qrcode'

/**
 * Root-relative prefixes of the shop's own files. The state keeps them root-relative (it outlives the
 * address the server is reached at); replies carry them absolute, because the client's base address
 * may differ from the page's origin.
 */
const publicFilePrefixes = ['/img/', '/upload/', '/download/', '/media/']

/** Root-relative address of a generated picture; the caption is drawn on it. */
export function pictureUrl(kind: PictureKind, seed: string | number, caption = ''): string {
  return `/img/${kind}/${encodeURIComponent(String(seed))}.svg` + (caption ? `?t=${encodeURIComponent(caption)}` : '')
}

/**
 * Root-relative address of a QR code picture of `content`, as a PNG: a picture customers save to the
 * photo album must be one the album shows.
 */
export function qrPictureUrl(seed: string, content: string): string {
  return `/img/qrcode/${encodeURIComponent(seed)}.png?t=${encodeURIComponent(content)}`
}

/**
 * The reply fields that carry the shop's file addresses (pictures, videos, download links). Only
 * these are rewritten: a customer's text that happens to begin with "/img/" stays as typed.
 */
export const addressFields: ReadonlySet<string> = new Set([
  'authorPic',
  'categoryPic',
  'cusImage',
  'fileData',
  'filePath',
  'icon',
  'iconUrl',
  'imgList',
  'newsEntranceUrl',
  'picUrl',
  'rotationImg',
])

const absolute = (text: string, origin: string) => (publicFilePrefixes.some((p) => text.startsWith(p)) ? origin + text : text)

/**
 * Copy of a reply's data with the root-relative shop file addresses made absolute: those in the
 * address fields, and a reply that is an address itself (an upload's answer, a download link).
 */
export function absolutize<T>(data: T, origin: string): T {
  if (typeof data === 'string') return absolute(data, origin) as T
  return within(data, origin, false)
}

function within<T>(data: T, origin: string, address: boolean): T {
  if (typeof data === 'string') return (address ? absolute(data, origin) : data) as T
  if (Array.isArray(data)) return data.map((d) => within(d, origin, address)) as T
  if (data && typeof data === 'object' && Object.getPrototypeOf(data) === Object.prototype) {
    return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, within(v, origin, addressFields.has(k))])) as T
  }
  return data
}

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0
  return h
}

const escapeXml = (t: string) => t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

function text(x: number, y: number, size: number, content: string, fill: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" ${FONT} ${extra}>${escapeXml(content)}</text>`
}

/** An icon of the set, `size` wide, centred on (x, y); `fill` tints its closed shapes. */
function icon(name: string, x: number, y: number, size: number, stroke: string, fill = 'none', width = 1.5): string {
  const k = size / 24
  return (
    `<g transform="translate(${(x - size / 2).toFixed(1)} ${(y - size / 2).toFixed(1)}) scale(${k.toFixed(3)})">` +
    `<g fill="${fill}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${iconBody(name)}</g></g>`
  )
}

// The soft grounds a commodity stands on: all warm, so a grid of cards reads as one shop.
const grounds = [tints.brand50, tints.stone50, '#FFF0EC', '#FBF5E9']

/** A commodity as a flat illustration on a soft ground; variants turn it or add a detail badge. */
function productPicture(w: number, h: number, n: number, iconName: string, variant: number): string {
  const ground = grounds[n % grounds.length]
  const s = Math.min(w, h)
  const cx = w / 2
  const cy = h * 0.47
  const parts = [
    `<rect width="${w}" height="${h}" fill="${ground}"/>`,
    `<circle cx="${w * 0.86}" cy="${h * 0.14}" r="${s * 0.22}" fill="${tints.brand100}" opacity="0.7"/>`,
    `<ellipse cx="${cx}" cy="${h * 0.82}" rx="${s * 0.3}" ry="${s * 0.045}" fill="${tints.ink}" opacity="0.08"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${s * 0.3}" fill="${variant === 2 ? tints.brand100 : '#fff'}"/>`,
    icon(iconName, cx, cy, s * 0.48, tints.brand700, tints.brand100, 1.3),
  ]
  if (variant === 1) parts.push(icon('zoom-in', cx + s * 0.24, cy + s * 0.2, s * 0.16, tints.brand600, '#fff', 1.8))
  if (variant === 3) parts.push(icon('shield-check', cx + s * 0.24, cy + s * 0.2, s * 0.16, tints.accent, '#fff', 1.8))
  return parts.join('')
}

/** A banner: the brand gradient, its words on the deep side, an illustration on the light side. */
function bannerPicture(w: number, h: number, caption: string, iconName: string, size = 0.62): string {
  const words = [...caption].slice(0, 16).join('')
  const fontSize = Math.min(h * 0.2, (w * 0.56) / Math.max(words.length, 1))
  return (
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0.4"><stop offset="0" stop-color="${tints.brand700}"/><stop offset="1" stop-color="${tints.brand400}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#b)"/>` +
    `<circle cx="${w * 0.8}" cy="${h * 0.5}" r="${h * 0.42}" fill="#fff" opacity="0.16"/>` +
    `<circle cx="${w * 0.95}" cy="${h * 0.05}" r="${h * 0.22}" fill="#fff" opacity="0.1"/>` +
    icon(iconName, w * 0.8, h * 0.5, h * size, '#fff', 'none', 1.4) +
    (words ? text(w * 0.07, h * 0.5 + fontSize * 0.36, fontSize, words, '#fff', 'font-weight="bold"') : '') +
    `<rect x="${w * 0.07}" y="${h * 0.5 + fontSize * 0.8}" width="${w * 0.08}" height="${h * 0.025}" rx="${h * 0.0125}" fill="${tints.brand200}"/>`
  )
}

/** Draws the SVG of a kind, seed and caption. Commodity pictures show the thing, never its name. */
function renderPicture(kind: keyof typeof pictureKinds, seed: string, caption: string): string {
  const [w, h] = pictureKinds[kind]
  const n = hash(`${kind}:${seed}`)
  const cx = w / 2
  let body: string
  if (kind === 'goods' || kind === 'detail') {
    // "101" is the commodity's own picture, "101-b2" its second banner, "101-d3" its third detail:
    // the first banner shows it plain, the later ones closer or on a tinted stage.
    const variant = Number(/-[bd](\d)$/.exec(seed)?.[1] ?? 0)
    body = productPicture(w, h, n, productIconOf(caption), kind === 'detail' ? variant : Math.max(variant - 1, 0))
  } else if (kind === 'category' || kind === 'menu') {
    const ground =
      kind === 'menu'
        ? `<circle cx="${cx}" cy="${h / 2}" r="${w * 0.46}" fill="url(#m)"/>`
        : `<rect x="${w * 0.06}" y="${h * 0.06}" width="${w * 0.88}" height="${h * 0.88}" rx="${w * 0.22}" fill="${tints.brand50}"/>`
    body =
      `<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tints.brand400}"/><stop offset="1" stop-color="${tints.brand600}"/></linearGradient></defs>` +
      ground +
      icon(namedIconOf(caption || seed), cx, h / 2, w * 0.5, kind === 'menu' ? '#fff' : tints.brand600, 'none', 1.6)
  } else if (kind === 'avatar') {
    const first = [...(caption || seed)][0] ?? 'T'
    const ground = [tints.brand100, tints.stone100, '#FFE1DC', tints.brand200][n % 4]
    body =
      `<rect width="${w}" height="${h}" fill="${ground}"/>` +
      text(cx, h / 2 + w * 0.15, w * 0.42, first, tints.brand700, 'font-weight="bold" text-anchor="middle"')
  } else if (kind === 'start' || kind === 'guide') {
    const art = kind === 'start' ? 'shopping-bag' : namedIconOf(caption)
    body =
      `<defs><linearGradient id="s" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${tints.brand400}"/><stop offset="1" stop-color="${tints.brand700}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#s)"/>` +
      `<circle cx="${cx}" cy="${h * 0.34}" r="${w * 0.3}" fill="#fff" opacity="0.14"/>` +
      icon(art, cx, h * 0.34, w * 0.36, '#fff', 'none', 1.2) +
      text(cx, h * 0.58, 88, 'Torvane', '#fff', 'font-weight="bold" letter-spacing="4" text-anchor="middle"') +
      (caption ? text(cx, h * 0.65, 44, [...caption].slice(0, 16).join(''), '#fff', 'text-anchor="middle"') : '') +
      text(cx, h * 0.9, 28, '拼团 · 商城 · 钱包', tints.brand100, 'text-anchor="middle"')
  } else {
    body = bannerPicture(w, h, caption, namedIconOf(caption), kind === 'notice' ? 0.5 : 0.62)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

const pictureSchema = {
  params: fields({ kind: textField('图片类型', 32), file: textField('图片名', 200) }),
  querystring: fields({ t: textField('图片文字', 1000) }),
}

/**
 * Serves GET /img/<kind>/<seed>.svg (caption in `t`); /img/qrcode/ draws the caption as a QR code,
 * as an SVG or, for <seed>.png, a PNG.
 */
export function registerPictures(app: FastifyInstance): void {
  app.get<{ Params: { kind: string; file: string }; Querystring: { t: string } }>(
    '/img/:kind/:file',
    { schema: pictureSchema },
    async (req, reply) => {
      const { kind, file } = req.params
      const caption = req.query.t.slice(0, 200)
      const png = /^(.{1,64})\.png$/.exec(file)
      if (png && kind === 'qrcode') {
        const bytes = await QRCode.toBuffer(caption || png[1], { type: 'png', margin: 2, width: 360 })
        return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(bytes)
      }
      const m = /^(.{1,64})\.svg$/.exec(file)
      let svg: string | undefined
      if (m && kind === 'qrcode') svg = await QRCode.toString(caption || m[1], { type: 'svg', margin: 2, width: 300 })
      // Only the kinds of the table: "constructor" or "__proto__" name no picture.
      else if (m && Object.hasOwn(pictureKinds, kind)) svg = renderPicture(kind as keyof typeof pictureKinds, m[1], caption)
      if (!svg) return reply.status(404).type('text/plain').send('No such picture')
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
    },
  )
}

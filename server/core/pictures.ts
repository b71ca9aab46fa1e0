import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { fields, text as textField } from './schema'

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

/** Copy of a reply's data with every root-relative shop file address made absolute. */
export function absolutize<T>(data: T, origin: string): T {
  if (typeof data === 'string') {
    return (publicFilePrefixes.some((p) => data.startsWith(p)) ? origin + data : data) as T
  }
  if (Array.isArray(data)) return data.map((d) => absolutize(d, origin)) as T
  if (data && typeof data === 'object' && Object.getPrototypeOf(data) === Object.prototype) {
    return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, absolutize(v, origin)])) as T
  }
  return data
}

const palettes = [
  ['#FF8A65', '#F4511E'], ['#F37B1D', '#FFB74D'], ['#4FC3F7', '#0288D1'], ['#81C784', '#2E7D32'],
  ['#BA68C8', '#6A1B9A'], ['#F06292', '#C2185B'], ['#4DB6AC', '#00796B'], ['#FFD54F', '#F57F17'],
  ['#7986CB', '#303F9F'], ['#A1887F', '#5D4037'],
]

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0
  return h
}

const escapeXml = (t: string) =>
  t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

function text(x: number, y: number, size: number, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" text-anchor="middle" fill="#fff" ${FONT} ${extra}>${escapeXml(content)}</text>`
}

/** A shopping bag, a gift box or a parcel, centred on (x, y) with half-size r. */
function goodsIcon(shape: number, x: number, y: number, r: number, accent: string): string {
  const white = 'fill="#fff" opacity="0.92"'
  if (shape === 0) {
    return `<path d="M${x - r * 0.45} ${y - r * 0.5} a${r * 0.45} ${r * 0.5} 0 0 1 ${r * 0.9} 0" stroke="#fff" stroke-width="${r * 0.09}" fill="none"/>` +
      `<rect x="${x - r}" y="${y - r * 0.5}" width="${2 * r}" height="${1.6 * r}" rx="${r * 0.18}" ${white}/>` +
      `<circle cx="${x}" cy="${y + r * 0.3}" r="${r * 0.22}" fill="${accent}" opacity="0.6"/>`
  }
  if (shape === 1) {
    return `<rect x="${x - r}" y="${y - r * 0.6}" width="${2 * r}" height="${1.7 * r}" rx="${r * 0.12}" ${white}/>` +
      `<rect x="${x - r * 1.1}" y="${y - r * 0.85}" width="${2.2 * r}" height="${0.45 * r}" rx="${r * 0.1}" fill="#fff"/>` +
      `<rect x="${x - r * 0.14}" y="${y - r * 0.85}" width="${0.28 * r}" height="${1.95 * r}" fill="${accent}" opacity="0.7"/>`
  }
  return `<path d="M${x} ${y - r} L${x + r} ${y - r * 0.45} L${x + r} ${y + r * 0.75} L${x} ${y + r * 1.25} L${x - r} ${y + r * 0.75} L${x - r} ${y - r * 0.45} Z" ${white}/>` +
    `<path d="M${x - r} ${y - r * 0.45} L${x} ${y + r * 0.1} L${x + r} ${y - r * 0.45} M${x} ${y + r * 0.1} L${x} ${y + r * 1.25}" stroke="${accent}" stroke-width="${r * 0.06}" fill="none" opacity="0.6"/>`
}

/** Draws the SVG of a kind, seed and caption (the caption is cut to 16 characters). */
function renderPicture(kind: keyof typeof pictureKinds, seed: string, caption: string): string {
  const [w, h] = pictureKinds[kind]
  const n = hash(`${kind}:${seed}`)
  const [c1, c2] = palettes[n % palettes.length]
  const label = [...caption].slice(0, 16).join('')
  const cx = w / 2
  const shapes: string[] = []
  // A few soft circles give each picture its own look.
  for (let i = 0; i < 4; i++) {
    const r = ((n >>> (i * 5)) % 30) / 100 + 0.12
    const x = ((n >>> (i * 7)) % 100) / 100
    const y = ((n >>> (i * 3 + 1)) % 100) / 100
    shapes.push(`<circle cx="${(x * w).toFixed(0)}" cy="${(y * h).toFixed(0)}" r="${(r * Math.min(w, h)).toFixed(0)}" fill="#fff" opacity="0.12"/>`)
  }
  const body: string[] = []
  if (kind === 'goods' || kind === 'detail') {
    body.push(goodsIcon(n % 3, cx, h * 0.44, Math.min(w, h) * 0.2, c2))
    if (label) body.push(text(cx, h * 0.84, Math.min(44, (w * 0.84) / Math.max(label.length, 1)), label, 'font-weight="bold"'))
  } else if (kind === 'avatar' || kind === 'category' || kind === 'menu') {
    const first = [...(label || seed)][0] ?? 'T'
    body.push(`<circle cx="${cx}" cy="${h / 2}" r="${w * 0.36}" fill="#fff" opacity="0.25"/>`)
    body.push(text(cx, h / 2 + w * 0.14, w * 0.4, first, 'font-weight="bold"'))
  } else if (kind === 'start' || kind === 'guide') {
    body.push(text(cx, h * 0.42, 96, 'Torvane', 'font-weight="bold" letter-spacing="4"'))
    if (label) body.push(text(cx, h * 0.5, 48, label))
    body.push(text(cx, h * 0.9, 28, '拼团 · 商城 · 钱包', 'opacity="0.85"'))
  } else {
    if (label) body.push(text(cx, h / 2 + 16, Math.min(64, (w * 0.8) / Math.max(label.length, 1)), label, 'font-weight="bold"'))
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>${shapes.join('')}${body.join('')}</svg>`
  )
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
  app.get<{ Params: { kind: string; file: string }; Querystring: { t: string } }>('/img/:kind/:file', { schema: pictureSchema }, async (req, reply) => {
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
  })
}

import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { randomText, unfiltered } from '../../core/tokens'
import type { Db } from '../../core/db'
import { Expiring } from '../../core/expiring'
import { pairKey } from './state'
import { rememberForDev } from './devVault'

export const CAPTCHA_TTL_MS = 5 * 60_000
/**
 * Live captchas per client address (one per number and send type; a shop's Wi-Fi shares one
 * address) and per mobile number (one per address asking); beyond them the oldest goes.
 */
export const CAPTCHAS_PER_ADDRESS = 30
export const CAPTCHAS_PER_NUMBER = 10
const CAPTCHAS_IN_ALL = 100_000
// No 0/O, 1/I/L: the customer must be able to read what is drawn; nothing the request filter refuses.
export const CAPTCHA_ALPHABET = unfiltered('ABCDEFGHJKMNPQRSTUVWXYZ23456789')
const WIDTH = 200
const HEIGHT = 72

// Digests are keyed by a secret of this process: a stored digest of 4 characters must not be
// reversible by trying all texts.
const secret = randomBytes(32)
const digestOf = (key: string, text: string) => createHmac('sha256', secret).update(`${key}|${text.trim().toUpperCase()}`).digest()

export const randomCaptchaText = () => randomText(CAPTCHA_ALPHABET, 4)

// Digests of the captchas shown, by client address, mobile number and send type: a captcha belongs
// to the address it was drawn for, so nobody elsewhere can replace or use up the one a customer is
// looking at.
const captchasOf = (db: Db) => db.inMemory('captchas', () => new Expiring<Buffer>(CAPTCHAS_IN_ALL))
const keyOf = (address: string, mobileNo: string, sendType: number) => `${address}|${pairKey(mobileNo, sendType)}`

/** A new captcha for the pair, shown to `address` (it replaces that address's previous one); answers its text. */
export function issueCaptcha(db: Db, address: string, mobileNo: string, sendType: number, now: number, text = randomCaptchaText()): string {
  const key = keyOf(address, mobileNo, sendType)
  const caps = { [`address:${address}`]: CAPTCHAS_PER_ADDRESS, [`number:${mobileNo}`]: CAPTCHAS_PER_NUMBER }
  captchasOf(db).set(key, digestOf(key, text), now + CAPTCHA_TTL_MS, caps, now)
  rememberForDev(db, 'captcha', pairKey(mobileNo, sendType), text, now + CAPTCHA_TTL_MS)
  return text
}

/** Checks the typed text against the captcha shown to `address`. A captcha is checked once: right or wrong, it is used up. */
export function takeCaptcha(db: Db, address: string, mobileNo: string, sendType: number, typed: string, now: number): boolean {
  const key = keyOf(address, mobileNo, sendType)
  const expected = captchasOf(db).take(key, now)
  if (!expected) return false
  const actual = digestOf(key, typed)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

const n = (max: number) => randomInt(max)
const colour = () => `hsl(${n(360)},${55 + n(25)}%,${30 + n(20)}%)`

/** The picture of a captcha text: tilted characters over noise lines and dots. */
export function captchaSvg(text: string): string {
  const parts: string[] = []
  for (let i = 0; i < 6; i++) {
    parts.push(
      `<line x1="${n(WIDTH)}" y1="${n(HEIGHT)}" x2="${n(WIDTH)}" y2="${n(HEIGHT)}" stroke="${colour()}" stroke-width="${1 + n(2)}" opacity="0.6"/>`,
    )
  }
  for (let i = 0; i < 40; i++) {
    parts.push(`<circle cx="${n(WIDTH)}" cy="${n(HEIGHT)}" r="${1 + n(2)}" fill="${colour()}" opacity="0.5"/>`)
  }
  const step = WIDTH / (text.length + 1)
  ;[...text].forEach((ch, i) => {
    const x = Math.round(step * (i + 1) + n(10) - 5)
    const y = Math.round(HEIGHT / 2 + 14 + n(10) - 5)
    const angle = n(50) - 25
    parts.push(
      `<text x="${x}" y="${y}" font-size="${38 + n(8)}" font-family="Verdana,Arial,sans-serif" font-weight="bold" ` +
        `fill="${colour()}" text-anchor="middle" transform="rotate(${angle} ${x} ${y})">${ch}</text>`,
    )
  })
  for (let i = 0; i < 2; i++) {
    parts.push(
      `<path d="M0 ${n(HEIGHT)} Q ${WIDTH / 2} ${n(HEIGHT)} ${WIDTH} ${n(HEIGHT)}" stroke="${colour()}" stroke-width="2" fill="none" opacity="0.7"/>`,
    )
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#f4f6f9"/>${parts.join('')}</svg>`
  )
}

import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { Expiring } from '../../core/expiring'
import { HitWindow } from '../../core/throttle'
import { pairKey, sendTypes } from './state'
import { rememberForDev } from './devVault'

const CODE_TTL_MS = 5 * 60_000
const RESEND_AFTER_MS = 60_000
// Six digits can be guessed in a loop: a code survives only a few wrong tries.
export const MAX_MISSES = 5
const CODES_IN_ALL = 100_000

/** A code waiting to be used, for one (mobile, send type); in memory only. */
interface SmsEntry {
  digest: Buffer
  expiresAt: number
  /** Wrong tries so far; the code is dropped after too many. */
  misses: number
}

// Codes are kept as digests keyed by a secret of this process, never in the clear.
const secret = randomBytes(32)
const digestOf = (key: string, code: string) => createHmac('sha256', secret).update(`${key}|${code}`).digest()

// An entry outlives its code by a while, so a late try is told the code expired rather than that there is none.
const codesOf = (db: Db) => db.inMemory('smsCodes', () => new Expiring<SmsEntry>(CODES_IN_ALL))

/** When the last code went to each number (one a minute), and the codes sent per number and per address in the send window. */
function sendsOf(db: Db) {
  return db.inMemory('smsSends', () => {
    const { perNumber, perAddress, windowMs } = db.config.sendLimits
    return { last: new Expiring<number>(CODES_IN_ALL), numbers: new HitWindow(perNumber, windowMs), addresses: new HitWindow(perAddress, windowMs) }
  })
}

/**
 * Takes this minute's send for the number, whatever the send type, or refuses when a code went to it
 * less than a minute ago, or when the number or the address had its codes of the hour. Taken at
 * once, before any await, so sends racing each other cannot all pass; answers the undo for a send
 * that then fails.
 */
export function reserveSend(db: Db, mobileNo: string, address: string, now: number): () => void {
  const sends = sendsOf(db)
  const last = sends.last.get(mobileNo, now)
  if (last !== undefined) {
    const wait = Math.ceil((RESEND_AFTER_MS - (now - last)) / 1000)
    throw refuse(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  const held = Math.max(sends.numbers.lockedMs(mobileNo, now), sends.addresses.lockedMs(address, now))
  if (held > 0) throw refuse(`验证码发送过于频繁，请${Math.ceil(held / 60_000)}分钟后再试`)
  sends.last.set(mobileNo, now, now + RESEND_AFTER_MS, { [mobileNo]: 1 }, now)
  sends.numbers.hit(mobileNo, now)
  sends.addresses.hit(address, now)
  return () => {
    if (sends.last.get(mobileNo, now) === now) sends.last.delete(mobileNo)
  }
}

/** Issues a new 6-digit code for the pair (replacing the previous one) and "texts" it. */
export function issueCode(db: Db, mobileNo: string, sendType: number, now: number): void {
  const code = String(randomInt(1_000_000)).padStart(6, '0')
  const key = pairKey(mobileNo, sendType)
  const entry: SmsEntry = { digest: digestOf(key, code), expiresAt: now + CODE_TTL_MS, misses: 0 }
  codesOf(db).set(key, entry, now + 2 * CODE_TTL_MS, { [mobileNo]: sendTypes.length }, now)
  rememberForDev(db, 'sms', key, code, entry.expiresAt)
}

/**
 * Uses up the pair's code when `typed` matches; refuses otherwise. A matching code works once; an
 * expired one, or one missed too often, is gone.
 */
export function takeCode(db: Db, mobileNo: string, sendType: number, typed: unknown, now: number): void {
  const key = pairKey(mobileNo, sendType)
  const codes = codesOf(db)
  const entry = codes.get(key, now)
  const text = String(typed ?? '').trim()
  if (!text) throw refuse('请输入验证码')
  if (!entry) throw refuse('验证码已失效，请重新获取')
  if (entry.expiresAt <= now) {
    codes.delete(key)
    throw refuse('验证码已过期，请重新获取')
  }
  const given = digestOf(key, text)
  if (!timingSafeEqual(given, entry.digest)) {
    if (++entry.misses >= MAX_MISSES) codes.delete(key)
    throw refuse('验证码错误')
  }
  codes.delete(key)
}

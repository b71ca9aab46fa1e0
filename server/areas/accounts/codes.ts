import { randomInt } from 'node:crypto'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { hashSecret, verifySecret } from '../customers'
import { accountsOf, pairKey } from './state'
import { rememberForDev } from './devVault'

const CODE_TTL_MS = 5 * 60_000
const RESEND_AFTER_MS = 60_000
// Six digits can be guessed in a loop: a code survives only a few wrong tries.
const MAX_MISSES = 5

/**
 * Takes this minute's send for the number, whatever the send type, or refuses when a code went to it
 * less than a minute ago. Taken at once, before any await, so sends racing each other cannot all
 * pass; answers the undo for a send that then fails.
 */
export function reserveSend(db: Db, mobileNo: string, now: number): () => void {
  const sent = accountsOf(db).lastSentAt
  const last = Object.hasOwn(sent, mobileNo) ? sent[mobileNo] : undefined
  if (last !== undefined && now - last < RESEND_AFTER_MS) {
    const wait = Math.ceil((RESEND_AFTER_MS - (now - last)) / 1000)
    throw refuse(`验证码发送过于频繁，请${wait}秒后再试`)
  }
  sent[mobileNo] = now
  return () => {
    if (sent[mobileNo] !== now) return
    if (last === undefined) delete sent[mobileNo]
    else sent[mobileNo] = last
  }
}

/** Issues a new 6-digit code for the pair (replacing the previous one) and "texts" it. */
export async function issueCode(db: Db, mobileNo: string, sendType: number, now: number): Promise<void> {
  const code = String(randomInt(1_000_000)).padStart(6, '0')
  const key = pairKey(mobileNo, sendType)
  const s = accountsOf(db)
  s.codes[key] = { hash: await hashSecret(code), expiresAt: now + CODE_TTL_MS, misses: 0 }
  rememberForDev(db, 'sms', key, code)
}

/**
 * Uses up the pair's code when `typed` matches; refuses otherwise. A matching code works once; an
 * expired one, or one missed too often, is gone.
 */
export async function takeCode(db: Db, mobileNo: string, sendType: number, typed: unknown, now: number): Promise<void> {
  const key = pairKey(mobileNo, sendType)
  const codes = accountsOf(db).codes
  const entry = codes[key]
  const text = String(typed ?? '').trim()
  if (!text) throw refuse('请输入验证码')
  if (!entry) throw refuse('验证码已失效，请重新获取')
  if (entry.expiresAt <= now) {
    delete codes[key]
    throw refuse('验证码已过期，请重新获取')
  }
  if (!(await verifySecret(text, entry.hash))) {
    // The entry may have been replaced or used while the hash was computed.
    if (codes[key] === entry && ++entry.misses >= MAX_MISSES) delete codes[key]
    throw refuse('验证码错误')
  }
  if (codes[key] !== entry) throw refuse('验证码已失效，请重新获取')
  delete codes[key]
}

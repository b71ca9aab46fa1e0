import { createHash } from 'node:crypto'
import type { Db } from '../../core/db'
import { shopNow } from '../../core/clock'
import { sessionGone } from '../../core/errors'
import { randomText, TOKEN_ALPHABET } from '../../core/tokens'
import { findCustomer, type Customer } from './model'

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

/**
 * Opens a session for the customer and answers its token; the state keeps only the token's sha256.
 * Tokens cannot spell a word of the client's request filter (core/tokens.ts).
 */
export function issueToken(db: Db, customerId: number): string {
  const now = shopNow(db)
  const sessions = db.state.customers.sessions
  for (const [key, s] of Object.entries(sessions)) if (s.expiresAt <= now) delete sessions[key]
  // A customer holds a bounded number of sessions: a new sign-in beyond it ends the oldest one.
  const own = Object.entries(sessions)
    .filter(([, s]) => s.customerId === customerId)
    .sort(([, a], [, b]) => a.expiresAt - b.expiresAt)
  for (const [key] of own.slice(0, Math.max(0, own.length - db.config.sessionsPerCustomer + 1))) delete sessions[key]
  const token = randomText(TOKEN_ALPHABET, 32)
  sessions[digest(token)] = { customerId, expiresAt: now + db.config.tokenTtlMs }
  return token
}

/** The customer of a live token, or undefined for a missing, unknown or expired one. */
export function customerOfToken(db: Db, token: unknown): Customer | undefined {
  if (typeof token !== 'string' || token === '') return undefined
  const key = digest(token)
  const session = db.state.customers.sessions[key]
  if (!session) return undefined
  if (session.expiresAt <= shopNow(db)) {
    delete db.state.customers.sessions[key]
    return undefined
  }
  return findCustomer(db, session.customerId)
}

/**
 * The customer acting through `params.token`. A missing, unknown or expired token ends the session
 * on the client (sessionGone), which then asks for a new sign-in.
 */
export function requireCustomer(db: Db, params: { token?: unknown }): Customer {
  if (typeof params?.token !== 'string' || params.token === '') throw sessionGone('token不能为空')
  const customer = customerOfToken(db, params.token)
  if (!customer) throw sessionGone('登录信息不存在！')
  return customer
}

/** Ends the session of one token (sign-out). */
export function revokeToken(db: Db, token: unknown): void {
  if (typeof token === 'string' && token) delete db.state.customers.sessions[digest(token)]
}

/** Ends every session of a customer (after a login-password change). */
export function revokeSessionsOf(db: Db, customerId: number): void {
  const sessions = db.state.customers.sessions
  for (const [key, s] of Object.entries(sessions)) if (s.customerId === customerId) delete sessions[key]
}

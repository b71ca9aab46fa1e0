import type { Db } from '../../core/db'
import { Expiring } from '../../core/expiring'
import { shopNow } from '../../core/clock'

// The last clear captcha text and SMS code per (mobile, send type), so that browser tests can walk
// the flows. Kept in memory only (never saved), for as long as the captcha or code lives, and filled
// only while the dev controls are on.
const VAULT_SIZE = 10_000
const vaultOf = (db: Db, kind: 'captcha' | 'sms') => db.inMemory(`devVault:${kind}`, () => new Expiring<string>(VAULT_SIZE))

export function rememberForDev(db: Db, kind: 'captcha' | 'sms', key: string, clear: string, expiresAt: number): void {
  if (db.config.devControls) vaultOf(db, kind).set(key, clear, expiresAt, {}, shopNow(db))
}

export function recallForDev(db: Db, kind: 'captcha' | 'sms', key: string): string {
  return vaultOf(db, kind).get(key, shopNow(db)) ?? ''
}

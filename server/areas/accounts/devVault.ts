import type { Db } from '../../core/db'

// The last clear captcha text and SMS code per (mobile, send type), so that browser tests can walk
// the flows. Kept outside the shop state (never saved to the data file) and filled only while the dev
// controls are on.
const vaults = new WeakMap<Db, { captcha: Map<string, string>; sms: Map<string, string> }>()

function vaultOf(db: Db) {
  let v = vaults.get(db)
  if (!v) vaults.set(db, (v = { captcha: new Map(), sms: new Map() }))
  return v
}

export function rememberForDev(db: Db, kind: 'captcha' | 'sms', key: string, clear: string): void {
  if (db.config.devControls) vaultOf(db)[kind].set(key, clear)
}

export function recallForDev(db: Db, kind: 'captcha' | 'sms', key: string): string {
  return vaultOf(db)[kind].get(key) ?? ''
}

import type { Db } from '../../core/db'

/** A picture captcha waiting to be checked, for one (mobile, send type). */
export interface CaptchaEntry {
  /** HMAC of the upper-cased text: the state never holds the text itself. */
  digest: string
  expiresAt: number
}

/** An SMS code waiting to be used, for one (mobile, send type). */
export interface SmsEntry {
  /** Salted scrypt form of the code. */
  hash: string
  expiresAt: number
  /** Wrong tries so far; the code is dropped after too many. */
  misses: number
}

export interface AccountsState {
  captchas: Record<string, CaptchaEntry>
  codes: Record<string, SmsEntry>
  /** When the last code went to each mobile number (ms), for the 60-second limit. */
  lastSentAt: Record<string, number>
  /** Wrong fund passwords of the shop day, by customer id. */
  fundMisses?: Record<string, { day: string; misses: number }>
}

declare module '../../core/db' {
  interface ShopState {
    accounts: AccountsState
  }
}

/** What a code is for: the `sendType` of the code requests. */
export const SendType = {
  register: 0,
  resetPassword: 1,
  changeLoginPassword: 3,
  changeFundPassword: 4,
  certification: 5,
  smsLogin: 11,
} as const
export const sendTypes: readonly number[] = Object.values(SendType)

export const pairKey = (mobileNo: string, sendType: number) => `${mobileNo}|${sendType}`

export const accountsOf = (db: Db): AccountsState => db.state.accounts

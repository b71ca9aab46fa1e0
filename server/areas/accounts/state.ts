import type { Db } from '../../core/db'

// Captchas and SMS codes live in memory only (captcha.ts, codes.ts): they last minutes, and a saved
// state must not grow with every number someone makes up.
export interface AccountsState {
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

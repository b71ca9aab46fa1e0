// The wallet's slice of the shop: account books and their ledger, recharges, withdrawal
// applications and the withdrawal accounts they are paid to. Amounts in cents.
import type { Db } from '../../core/db'
import type { LedgerKind } from './changeTypes'

/** Currency 0 money, 1 points; book 10 the purse, 113 the agent account. */
export interface Book {
  customerId: number
  currency: number
  bookType: number
  amountCents: number
  /** Part of the amount that may not be paid out yet (e.g. team awards still being settled). */
  frozenCents: number
}

export interface LedgerRow {
  logId: number
  customerId: number
  currency: number
  bookType: number
  kind: LedgerKind
  changeName: string
  at: number
  /** Signed. */
  amountCents: number
  afterCents: number
  /** What the change belongs to ("kill:K…", "withdraw:3", "recharge:C…"), for the areas that booked it. */
  ref: string
}

export const CHARGE_PENDING = 0
export const CHARGE_PAID = 1

/** A recharge: paid through a pay channel, credited to the purse once the payment service says so. */
export interface ChargeRow {
  chargeId: string
  customerId: number
  amountCents: number
  channelId: string
  status: number
  createdAt: number
  paidAt?: number
}

/** Withdrawal states: the amount is held while an application waits, then paid out or given back. */
export const APPLY_HELD = 0
export const APPLY_PAID = 1
export const APPLY_REFUSED = 2

export interface WithdrawalRow {
  applyId: number
  customerId: number
  bookType: number
  applyCents: number
  feeCents: number
  /** Where the money goes, as it was when applied for. */
  accountSerialNo: string
  bankName: string
  bankCode: string
  bankCardNo: string
  status: number
  appliedAt: number
  decidedAt?: number
  remark: string
}

/** A withdrawal account: a bank card or (bankCode "ZFB") an Alipay account. */
export interface WithdrawAccountRow {
  serialNo: string
  customerId: number
  bankName: string
  bankCode: string
  bankCardType: string
  bankCardNo: string
  bankOpenName: string
  bankOpenMobile: string
  isDefault: number
  orderNum: number
  createdAt: number
}

export interface WalletState {
  books: Book[]
  ledger: LedgerRow[]
  nextLogId: number
  charges: ChargeRow[]
  nextChargeNo: number
  withdrawals: WithdrawalRow[]
  nextApplyId: number
  accounts: WithdrawAccountRow[]
  nextAccountNo: number
}

declare module '../../core/db' {
  interface ShopState {
    wallet: WalletState
  }
}

export const emptyWallet = (): WalletState => ({
  books: [],
  ledger: [],
  nextLogId: 1,
  charges: [],
  nextChargeNo: 1,
  withdrawals: [],
  nextApplyId: 1,
  accounts: [],
  nextAccountNo: 1,
})

/** The wallet slice. */
export const walletOf = (db: Db): WalletState => db.state.wallet

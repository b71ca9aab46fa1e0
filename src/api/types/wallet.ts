import type { Endpoint, PagedReply, PageParams, Uncalled, WithToken } from './index'
import type { PayReply, PayRequestParams } from './pay'
import type { LedgerRecord } from './records'

/**
 * A page of the customer's own ledger, newest first. Every filter may be left out:
 * `currency` 0 money, 1 points; `bookType` 10 the purse (the default), 113 the agent account;
 * `beginTime`/`endTime` "yyyy-MM-dd", both days included; `changeType` one type code or several
 * separated by commas (40 recharges; "60,62,64" the day's participation, direct and indirect
 * recommendation awards).
 */
export type LedgerParams = PageParams & {
  token: string
  currency?: number | string
  bookType?: number | string
  beginTime?: string
  endTime?: string
  changeType?: number | string
}

/** A withdrawal application as the records screen shows it; amounts in yuan, maybe as numeric texts. */
export interface WithdrawRecord {
  applyId: number
  bookType: number
  applyAmount: number | string
  /** Fee the server charged; 0 once refused (it went back). */
  feeAmount: number | string
  /** Amount paid out: `applyAmount` less `feeAmount`; 0 once refused. */
  realAmount: number | string
  /** 0 held while it waits, 1 paid out, 2 refused (the money went back). */
  agentPayStatus: number
  /** The application's state as the server words it; may be empty. */
  agentPayStatusStr: string
  /** "yyyy-MM-dd HH:mm:ss". */
  applyTime: string
  bankName: string
  /** Masked. */
  bankCardNo: string
  /** The operator's note; may be empty. */
  remark: string
}

/** A withdrawal account: a bank card, or an Alipay account when `bankCode` is "ZFB". */
export interface WithdrawAccount {
  /** The account's key: sent as `bankcardId` with a withdrawal, as `serialNo` to remove it. */
  serialNo: string
  bankName: string
  bankCode: string
  /** The full card number or Alipay account; the screens mask it. */
  bankCardNo: string
  bankCardType: string
  bankOpenName: string
  bankOpenMobile: string
  /** 1: the default account. */
  isDefault: number
}

/** What the withdrawal account screen posts; values as entered, in plain text. */
export interface WithdrawAccountForm {
  token: string
  customerId: number | string
  bankCardNo: string
  bankName: string
  bankCode: string
  bankOpenName: string
  bankOpenMobile: string
  /** Always 1. */
  orderNum: number
  /** 1 when "设为默认" is on, else 0. */
  isDefault: number
  /** "withdraw_personal" or "withdraw_company". */
  bankCardType: string
}

/** A bank that takes quick-pay cards, with its limits in yuan ("" where the bank does not take that card type). */
export interface BindBank {
  bankName: string
  bankCode: string
  /** Debit card: per payment and per day. */
  singleAmountJie: number | string | null
  dayAmountJie: number | string | null
  /** Credit card: per payment and per day. */
  singleAmountDai: number | string | null
  dayAmountDai: number | string | null
  /** 1 when the bank takes credit cards. */
  isSupportDai: number | string
}

/**
 * What the binding screen posts. The holder's name, identity number and card number travel in the
 * field cipher; the expiry (MMYY) and CVV are empty texts for a debit card.
 */
export interface BindCardForm {
  token: string
  s1_PayerName: string
  s3_PayerCardNo: string
  s4_PayerBankCardNo: string
  s5_BankCardExpire: string
  s6_CVV2: string
  s7_BankMobile: string
  /** 1 debit card, 2 credit card. */
  cardType: number | string
  bankCode: string
  /** "1" makes it the default card, "0" not. */
  isDefault: string
}

/** A withdrawal application: `bankcardId` is the account's `serialNo`; `bookType` 10 the purse, 113 the agent account. */
export interface WithdrawForm {
  token: string
  /** Always 0 (money). */
  currency: number | string
  applyAmount: number | string
  bankcardId: string
  bookType: number | string
  /** The six digits of the fund password. */
  moneyPwd: string
}

// Endpoints of this area: key → Endpoint<params, reply data>.
export interface WalletApi {
  /** The ledger of any span of days (the purse, points, recharge records, today's awards). */
  getBookChangeLog: Endpoint<LedgerParams, PagedReply<LedgerRecord>>
  /** The ledger older than 30 days: the part of the span before the first of the last 30 days. */
  getHisBookChangeLog: Endpoint<LedgerParams & { currency: number | string; beginTime: string; endTime: string }, PagedReply<LedgerRecord>>
  /** Starts a recharge of `amount` yuan; `bankcardId` is the quick-pay card's `id` for "快捷支付", else empty. */
  recharge: Endpoint<PayRequestParams & { amount: number | string }, PayReply>
  /** `checkType` 1 asks whether a fund password is set. */
  checkInfo: Endpoint<WithToken<{ checkType: number | string }>, { isSetMoneyPwd: boolean; isCertification: boolean }>
  /** Files a withdrawal after checking the fund password; a wrong password is a refusal. */
  takeApplyCheck: Endpoint<WithdrawForm, WithdrawRecord>
  /** The applications of one book, newest first. */
  getTakeFeeApplyList: Endpoint<WithToken<PageParams & { bookType: number | string }>, PagedReply<WithdrawRecord>>
  cusBankInfoList: Endpoint<WithToken, WithdrawAccount[]>
  addCusBankInfo: Endpoint<WithdrawAccountForm, null>
  delCusBankInfo: Endpoint<WithToken<{ serialNo: string }>, null>
  setCusBankInfoDefault: Endpoint<WithToken<{ serialNo: string }>, null>
  /** Quick-pay cards: `id` is the card's `id` of the `bankSignList` reply. */
  unbindCard: Endpoint<WithToken<{ id: string }>, null>
  setDefault: Endpoint<WithToken<{ id: string }>, null>
  /** Banks for quick pay: `cardType` 1 debit, 2 credit, empty for every bank; `payChannel` 13. */
  getBindBank: Endpoint<WithToken<{ cardType: number | string; payChannel: number | string }>, BindBank[]>
  /** The success message is "成功". */
  bindCard: Endpoint<BindCardForm, null>
  takeApply: Uncalled
}

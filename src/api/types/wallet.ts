import type { Endpoint, PagedReply, PageParams, WithToken } from './index'
import type { LedgerRecord } from './records'
import type { PayReply } from './pay'

/** A ledger query: a book's lines, optionally of some change types and of a span of days. */
export interface LedgerQuery extends PageParams {
  token: string
  /** 0 money, 1 points; both when absent. */
  currency?: number | string
  /** 10 the purse (the default), 113 the agent account. */
  bookType?: number | string
  /** One change type or several separated by commas ("60,62,64"). */
  changeType?: number | string
  /** First and last day, "yyyy-MM-dd", both inclusive; no bound when absent. */
  beginTime?: string
  endTime?: string
}

/** A withdrawal application as the records list shows it; amounts in yuan. */
export interface WithdrawRecord {
  applyId: number
  bookType: number
  applyAmount: number
  feeAmount: number
  /** What reaches the account: the amount less the fee. */
  realAmount: number
  /** 0 held while it waits, 1 paid out, 2 refused (the money went back). */
  agentPayStatus: number
  agentPayStatusStr: string
  /** "yyyy-MM-dd HH:mm:ss". */
  applyTime: string
  bankName: string
  /** Masked as the lists show it. */
  bankCardNo: string
  remark: string
}

/** A withdrawal account: a bank card, or an Alipay account when `bankCode` is "ZFB". */
export interface WithdrawAccount {
  serialNo: string
  bankName: string
  bankCode: string
  /** The full card number or Alipay account; the screens mask it. */
  bankCardNo: string
  bankCardType: string
  bankOpenName: string
  bankOpenMobile: string
  isDefault: number
}

export interface NewWithdrawAccount {
  customerId: number | string
  bankCardNo: string
  bankName: string
  bankOpenName: string
  bankOpenMobile: string
  bankCode: string
  orderNum: number | string
  isDefault: number | string
  /** "withdraw_personal" or "withdraw_company". */
  bankCardType: string
}

// Endpoints of this area: key → Endpoint<params, reply data>.
export interface WalletApi {
  /** The ledger of the last 30 days (older lines with `getHisBookChangeLog`), newest first. */
  getBookChangeLog: Endpoint<LedgerQuery, PagedReply<LedgerRecord>>
  /** The ledger older than 30 days, newest first. */
  getHisBookChangeLog: Endpoint<LedgerQuery, PagedReply<LedgerRecord>>
  /** `amount` as typed, in yuan; paid through the channel, credited once the payment is confirmed. */
  recharge: Endpoint<WithToken<{ amount: string | number; channelId: string; bankcardId: string }>, PayReply>
  /** `checkType` 1: whether a fund password is set. */
  checkInfo: Endpoint<WithToken<{ checkType: number | string }>, { isSetMoneyPwd: boolean; isCertification: boolean }>
  /** Files a withdrawal application; `applyAmount` as typed, `bankcardId` a withdrawal account's `serialNo`. */
  takeApplyCheck: Endpoint<
    WithToken<{ currency: number | string; applyAmount: string | number; bankcardId: string; bookType: number | string; moneyPwd: string }>,
    WithdrawRecord
  >
  getTakeFeeApplyList: Endpoint<WithToken<{ page: number | string; limit: number | string; bookType: number | string }>, PagedReply<WithdrawRecord>>
  cusBankInfoList: Endpoint<WithToken, WithdrawAccount[]>
  addCusBankInfo: Endpoint<WithToken<NewWithdrawAccount>, null>
  delCusBankInfo: Endpoint<WithToken<{ serialNo: string }>, null>
  setCusBankInfoDefault: Endpoint<WithToken<{ serialNo: string }>, null>
}

import type { Endpoint, PagedReply, WithToken } from './index'
import type { AccountBook, UserInfo } from './records'

// Endpoints of this area: key → Endpoint<params, reply data>.
export interface AccountApi {
  login: Endpoint<{ loginAccount: string; loginPwd: string }, { token: string }>
  loginInfo: Endpoint<WithToken, UserInfo>
  logOut: Endpoint<WithToken, boolean>
  getAccountBalances: Endpoint<WithToken, AccountBook[]>
  /** `sendType`: 0 registration, 1 password reset, 3 login-password change, 4 fund password, 5 certification, 11 SMS sign-in. */
  sendMsg: Endpoint<{ sendType: number | string; ip: string; mobileNo: string; picVerCode: string }, null>
  register: Endpoint<{ loginAccount: string; loginPwd: string; verCode: string; inviteCode: string; ip: string }, null>
  smslogin: Endpoint<{ loginAccount: string; verCode: string }, { token: string }>
  resetLoginPwd: Endpoint<{ pwd: string; verCode: string; loginAccount: string }, null>
  /** `pwdType`: 1 the login password, 2 the fund password. */
  updateLoginPwd: Endpoint<WithToken<{ pwdType: number | string; pwd: string; verCode: string; loginAccount: string }>, null>
  certification: Endpoint<WithToken<{ certNo: string; customerName: string; mobile: string; verCode: string }>, null>
  updateCustomer: Endpoint<WithToken<{ shortName: string }>, null>
  /** Multipart upload: the picture under the form field "file", the token in the address. */
  setCusImg: Endpoint<WithToken<{ file?: UploadedFile }>, null>
  getMyFans: Endpoint<WithToken<{ page: number | string; limit: number | string }>, PagedReply<FanRecord> & FanCounts>
  getTodayAward: Endpoint<WithToken, TodayAward>
}

/** A file as the server receives it from a multipart upload. */
export interface UploadedFile {
  buffer: Uint8Array
  filename: string
  mimetype: string
}

/** A fan: a customer the signed-in customer invited (direct) or one of theirs invited (indirect). */
export interface FanRecord {
  customerId: number
  /** The fan's nickname. */
  customerName: string
  /** Masked by the server: first three and last four digits. */
  mobileNo: string
  /** Registration time, "yyyy-MM-dd HH:mm:ss". */
  createTime: string
  /** 1: an active fan (joined a group in the last 30 days). */
  cusFlag: number
  /** 1 direct, 2 indirect. */
  fansType: number
}

/** The team's size: active count and total count of all, direct and indirect fans. */
export interface FanCounts {
  totalActiveFansNum: number
  totalFansNum: number
  directFansNum: number
  directTotalFans: number
  indirectFansNum: number
  indirectTotalFans: number
}

/** Today's awards booked to the money ledger, in yuan. */
export interface TodayAward {
  todayTotalAward: number
  joinAward: number
  directRecommendAward: number
  indirectRecommendAward: number
}

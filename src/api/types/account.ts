import type { Endpoint, Uncalled, WithToken } from './index'
import type { AccountBook, UserInfo } from './records'

// Endpoints of this area: key → Endpoint<params, reply data>.
export interface AccountApi {
  login: Endpoint<{ loginAccount: string; loginPwd: string }, { token: string }>
  loginInfo: Endpoint<WithToken, UserInfo>
  logOut: Endpoint<WithToken, boolean>
  getAccountBalances: Endpoint<WithToken, AccountBook[]>
  /** `sendType`: 0 registration, 1 password reset, 3 login-password change, 4 fund password, 5 certification, 11 SMS sign-in. */
  sendMsg: Endpoint<{ sendType: number | string; ip: string; mobileNo: string; picVerCode: string }, null>
  /** The picture captcha's address: the query names the pair the picture is for; it answers an image, not an envelope. */
  doCheckValidateCode: Endpoint<{ mobileNo: string; sendType: number | string }, never>
  register: Endpoint<{ loginAccount: string; loginPwd: string; verCode: string; inviteCode: string; ip: string }, null>
  smslogin: Endpoint<{ loginAccount: string; verCode: string }, { token: string }>
  resetLoginPwd: Endpoint<{ pwd: string; verCode: string; loginAccount: string }, null>
  /** `pwdType`: 1 the login password, 2 the fund password. */
  updateLoginPwd: Endpoint<WithToken<{ pwdType: number | string; pwd: string; verCode: string; loginAccount: string }>, null>
  certification: Endpoint<WithToken<{ certNo: string; customerName: string; mobile: string; verCode: string }>, null>
  updateCustomer: Endpoint<WithToken<{ shortName: string }>, null>
  /** Multipart upload: the picture under the form field "file", the token in the address. */
  setCusImg: Endpoint<WithToken<{ file?: UploadedFile }>, null>
  veryHappySendMsg: Uncalled
  imageType: Uncalled
}

/** A file as the server receives it from a multipart upload. */
export interface UploadedFile {
  buffer: Uint8Array
  filename: string
  mimetype: string
}

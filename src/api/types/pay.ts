import type { Endpoint, Uncalled } from './index'

/** One channel the payment service offers to this kind of device. */
export interface PayChannelRecord {
  channelId: string
  channelName: string
  icon: string
  /** Selects the hand-over within a `payChannel`: 1, 2 or 3. */
  channelGroup: number
  /** 2 WeChat app, 3 Alipay app, 13 and 14 the payment service's own channels. */
  payChannel: number
}

/** A bank card bound for quick pay (the plain text of the `bankSignList` reply is a JSON list of these). */
export interface QuickPayCard {
  id: string
  bankName: string
  bankCode: string
  payerBankCardNo: string
  isDefault: number
}

/** What a pay request answers: the hand-over data of the chosen channel. */
export interface PayParams {
  /** A web address, the mini-program's JSON text, or the quick-pay token. */
  qrData?: string
  /** Alipay app: the order text. */
  body?: string
  /** Mini-program of channel 14: its id and the start path's values. */
  orignalId?: string
  orderCd?: string
  sign?: string
  /** WeChat app payment fields (the whole record is handed to the provider). */
  [k: string]: unknown
}

export interface PayReply {
  payParams: PayParams
}

/** Parameters of every pay request of an order. */
export interface PayRequestParams {
  token: string
  channelId: string
  bankcardId: string
}

// Endpoints of this area: key → Endpoint<params, reply data>.
export interface PayApi {
  /** `clientType`: 1 iOS, 2 Android, empty elsewhere. */
  getPayChannel: Endpoint<{ token: string; clientType: number | string }, PayChannelRecord[]>
  /** `data` is the field cipher's text of a JSON list of QuickPayCard. */
  bankSignList: Endpoint<{ token: string }, string>
  kjSmsCertify: Endpoint<{ token: string; payToken: string; vercode: string; channelId: string }, null>
  addPayOrder: Uncalled
}

import type { Endpoint, PagedReply } from './index'
import type { OrderedCommodity } from './order'
import type { PayReply, PayRequestParams } from './pay'

/** A delivery address of the customer. */
export interface AddressRecord {
  serialNo: string
  receiverName: string
  mobileNo: string
  province: string
  city: string
  area: string
  provinceCode: string
  cityCode: string
  areaCode: string
  address: string
  /** 1 = the default address; may come as a text. */
  isDefault: number | string
}

/** What the address form sends; `addressId` is empty when adding. */
export interface AddressForm {
  token: string
  receiverName: string
  mobileNo: string
  province: string
  city: string
  area: string
  address: string
  isDefault: number
  addressId: string
  provinceCode: string
  cityCode: string
  areaCode: string
}

/** A mall order as the order screens and the payment screen read it. */
export interface MallOrderRecord extends OrderedCommodity {
  mallOrderId: string
  /** 0 awaiting payment, 1 paid, 2 payment in progress, 3 cancelled, 4 payment failed, -1 refunded. */
  status: number
  /** Once paid: 0 awaiting shipment, 1 shipped, 2 received, 3-5 returns; -1 before that. */
  deliveryStatus: number
  commodityId: string | number
  deliveryId: string
  deliveryOrderId: string
  /** What was handed over at payment for goods that are not shipped (voucher or card codes, one per line); empty otherwise. */
  deliveryContent: string
}

/** A carrier of the shop: `getDelivery` answers it as a JSON text. */
export interface CourierRecord {
  deliveryName: string
  /** Logo address. */
  icon: string
  /** The carrier's code at the parcel-tracking service. */
  deliveryCode: string
}

/** One scan of a parcel, newest first in a track. */
export interface TrackEntry {
  /** "yyyy-MM-dd HH:mm:ss". */
  time: string
  context: string
  /** The scan's kind: "揽收", "在途", "派件" or "签收". */
  status: string
}

/** `kuaidi100SynQuery` answers this as a JSON text; `logisticsTrajectory` is itself a JSON text of TrackEntry[]. */
export interface TrackReply {
  /** "1" once the carrier has scanned the parcel, "0" while it has no track. */
  ischeck: string
  /** Where the parcel is: "1" collected, "0" on its way, "5" out for delivery, "3" signed for. */
  state: string
  logisticsTrajectory: string
}

type Token = { token: string }

// Endpoints of this area: key → Endpoint<params, reply data>.
export interface MallApi {
  customerAddrList: Endpoint<Token, AddressRecord[]>
  insertAddr: Endpoint<AddressForm, null>
  modifyAddr: Endpoint<AddressForm, null>
  setDefaultAddr: Endpoint<Token & { serialNo: string }, null>
  delAddr: Endpoint<Token & { serialNo: string }, null>
  createMallOrder: Endpoint<Token & { commodityId: string | number; addressId: string; num: number; remark: string }, { mallOrderId: string }>
  mallOrderInfo: Endpoint<Token & { mallOrderId: string }, MallOrderRecord>
  payMallOrder: Endpoint<PayRequestParams & { mallOrderId: string }, PayReply>
  /** The customer's orders, newest first; an empty filter text selects every value. */
  mallOrders: Endpoint<Token & { page: number; limit: number; status: number | string; deliveryStatus: number | string }, PagedReply<MallOrderRecord>>
  /** Only a shipped order of the customer's own. */
  confirmReceived: Endpoint<Token & { mallOrderId: string }, null>
  /** Only an unpaid order of the customer's own. */
  cancelOrder: Endpoint<Token & { mallOrderId: string }, null>
  /** A JSON text of CourierRecord. */
  getDelivery: Endpoint<Token & { deliveryId: string }, string>
  /** A JSON text of TrackReply; `com` is the carrier's code, `phone` the recipient's mobile. */
  kuaidi100SynQuery: Endpoint<Token & { com: string; num: string; phone: string }, string>
}

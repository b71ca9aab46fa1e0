// The mall's slice of the shop: delivery addresses and mall orders.

export interface AddressRow {
  serialNo: string
  customerId: number
  receiverName: string
  mobileNo: string
  province: string
  city: string
  area: string
  provinceCode: string
  cityCode: string
  areaCode: string
  address: string
  isDefault: number
}

export interface MallOrderRow {
  mallOrderId: string
  customerId: number
  status: number
  deliveryStatus: number
  commodityId: number | string
  commodityName: string
  iconUrl: string
  buyNum: number
  salePriceCents: number
  orderAmountCents: number
  prePayAmountCents: number
  currency: number
  createdAt: number
  paidAt?: number
  /** When the carrier collected the parcel: its track is timed from here. */
  shippedAt?: number
  receivedAt?: number
  /** The address as it was when ordered; empty for commodities that are not shipped. */
  recipient: string
  mobile: string
  address: string
  deliveryId: string
  deliveryOrderId: string
  remark: string
}

export interface MallState {
  addresses: AddressRow[]
  orders: MallOrderRow[]
  nextAddressNo: number
  nextOrderNo: number
}

declare module '../../core/db' {
  interface ShopState {
    mall: MallState
  }
}

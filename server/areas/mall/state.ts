// The mall's slice of the shop: delivery addresses and mall orders.
import type { AddressRecord } from '../../../src/api/types/mall'
import type { VirtualKind } from '../content/state'

/** A stored address: the record the app reads, plus its owner; the shop keeps the default flag as a number. */
export interface AddressRow extends Omit<AddressRecord, 'isDefault'> {
  customerId: number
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
  /** When it was cancelled, by the customer or because it stayed unpaid too long. */
  closedAt?: number
  /** When the carrier collected the parcel: its track is timed from here. */
  shippedAt?: number
  receivedAt?: number
  returnRequestedAt?: number
  refundedAt?: number
  /** The address as it was when ordered; empty for commodities that are not shipped. */
  recipient: string
  mobile: string
  address: string
  deliveryId: string
  deliveryOrderId: string
  remark: string
  /** Goods that are not shipped ('' for shipped goods), and what was handed over for them at payment. */
  virtualKind?: VirtualKind
  deliveryContent?: string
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

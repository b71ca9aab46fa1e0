// Records that several areas' endpoints answer (customers, account books, ledger, commodities).

/** `customerInfo` of the signed-in customer. */
export interface CustomerInfo {
  customerId: number
  mobileNo: string
  inviteCode: string
  /** Avatar address; empty when none was uploaded. */
  cusImage: string
  shortName: string
  /** Legal name and identity number; empty until certified. */
  customerName: string
  certNo: string
  registerTime: string
  hasFundPwd: boolean
}

/** The signed-in customer (`loginInfo` data). */
export interface UserInfo {
  customerInfo: CustomerInfo
  cusBusiAttrInfo: { customerId: number; customerLevel: number }
}

/** Account book: currency 0 money, 1 points; bookType 10 the purse, 113 the agent account. Each may come as a numeric text. */
export interface AccountBook {
  currency: number | string
  bookType: number | string
  /** Balance in yuan (points for currency 1). */
  amount: number | string
  /** The part that may be withdrawn now, in yuan (the agent account's withdrawable balance). */
  outAmount: number | string
}

/** One change of an account book; `amount` is signed, `afterAmount` the balance after it. */
export interface LedgerRecord {
  logId: number
  customerId: number
  currency: number
  bookType: number
  /** What kind of change ("recharge", "withdraw", "pay", "joinAward", "teamAward", "refund", ...). */
  kind: string
  /** The kind's number, which lists filter by: 40 recharges, 60/62/64 the day's awards, ... */
  changeType: number
  changeName: string
  /** "yyyy-MM-dd HH:mm:ss". */
  changeTime: string
  amount: number
  afterAmount: number
}

/** A picture of a commodity: banners above, details below the description. */
export interface CommodityPic {
  picType: 'BANNER' | 'DETAIL'
  picUrl: string
}

/**
 * A commodity. `commodityType` 0 sells in the mall, 1 is on group buy; `currency` 0 money,
 * 1 points, 2 money (shown like 0). Prices in yuan (points for currency 1).
 */
export interface CommodityRecord {
  commodityId: number
  commodityName: string
  commodityType: number
  /** The top category; `subCategoryId` its child that holds the commodity (0 when none). */
  categoryId: number
  subCategoryId: number
  iconUrl: string
  salePrice: number
  marketPrice: number
  currency: number
  /** People that make up one group (group commodities; 0 in the mall). */
  groupOrderNum: number
  stock: number
  salesNum: number
  /** 1: shipped to a delivery address (the order needs one); 0: nothing to ship (vouchers, top-ups). */
  isDelivery: number
}

export interface CommodityDetail extends CommodityRecord {
  commodityPics: CommodityPic[]
  /** Short selling text under the name. */
  commodityDesc: string
  /** Whether the signed-in customer keeps it among favourites (false when signed out). */
  isFavorite: boolean
}

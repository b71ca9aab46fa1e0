/** What a group order and a mall order both record of the purchase: the commodity, the amounts, the delivery address. */
export interface OrderedCommodity {
  commodityName: string
  iconUrl: string
  buyNum: number
  salePrice: number
  /** The amount to pay; may come as a numeric text, or empty. */
  orderAmount: number | string
  /** The amount before any discount; may come as a numeric text, or empty. */
  prePayAmount: number | string
  /** 0 money, 1 points. */
  currency: number
  createTime: string
  /** The delivery address as it was when ordered. */
  recipient: string
  mobile: string
  address: string
  remark: string
}

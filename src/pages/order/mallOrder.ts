// What the mall order screens share: the state label, price formats and the roads to pay and track.
import type { MallOrderRecord } from '@/api/types/mall'
import type { LabelFormat } from '@/utils/money'
import { pageUrl } from '@/utils/pageUrl'

/** Payment states that name the order on their own, whatever its delivery state. */
const PAYMENT_LABELS: Record<number, string> = { 0: '待支付', 2: '支付中', [-1]: '已退款', 3: '已取消', 4: '支付失败' }
const DELIVERY_LABELS: Record<number, string> = {
  0: '待发货',
  1: '已发货',
  2: '已收货',
  3: '退货中',
  4: '平台拒绝退货',
  5: '已退货退款',
  [-1]: '已支付',
}

/** The order's state as the customer reads it. */
export function orderStateText(o: Partial<Pick<MallOrderRecord, 'status' | 'deliveryStatus'>>): string {
  const status = Number(o.status)
  if (o.status !== undefined && status in PAYMENT_LABELS) return PAYMENT_LABELS[status]
  return DELIVERY_LABELS[Number(o.deliveryStatus)] ?? ''
}

/** The list card's and the detail's unit price and amount: "￥" for money, "积分" after points, cents. */
export const UNIT_PRICE: LabelFormat = { decimals: 2, other: 'bare' }

/** The detail's totals: "¥" and cents for money, points as they are sent. */
export const TOTAL: LabelFormat = { sign: '¥', decimals: 2, points: {} }

export const payUrl = (mallOrderId: string) => pageUrl('pages/money/pay', { mallOrderId, type: 1 })

/** The tracking screen of the order's parcel; an address holding "&" or "#" arrives whole. */
export function logisticsUrl(o: Pick<MallOrderRecord, 'deliveryId' | 'deliveryOrderId' | 'mobile' | 'recipient' | 'address'>) {
  return pageUrl('pages/order/logistics', {
    com: o.deliveryId,
    num: o.deliveryOrderId,
    phone: o.mobile,
    addr: `【${o.recipient} ${o.mobile} ${o.address}】`,
  })
}

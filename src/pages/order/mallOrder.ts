// What the mall order screens share: the state label, price texts and the roads to pay and track.
import type { MallOrderRecord } from '@/api/types/mall'
import { toFixed } from '@/utils/filters'

/** Payment states that name the order on their own, whatever its delivery state. */
const PAYMENT_LABELS: Record<number, string> = { 0: '待支付', 2: '支付中', [-1]: '已退款', 3: '已取消', 4: '支付失败' }
const DELIVERY_LABELS: Record<number, string> = { 0: '待发货', 1: '已发货', 2: '已收货', 3: '退货中', 4: '平台拒绝退货', 5: '已退货退款', [-1]: '已支付' }

/** The order's state as the customer reads it. */
export function orderStateText(o: Partial<Pick<MallOrderRecord, 'status' | 'deliveryStatus'>>): string {
  const status = Number(o.status)
  if (o.status !== undefined && status in PAYMENT_LABELS) return PAYMENT_LABELS[status]
  return DELIVERY_LABELS[Number(o.deliveryStatus)] ?? ''
}

/** A unit price or amount to 2 decimals: "￥" before money, "积分" after points. */
export function priceText(currency: unknown, amount: unknown): string {
  const c = Number(currency)
  const sign = currency !== '' && currency != null && c === 0 ? '￥' : ''
  return `${sign}${toFixed(amount, 2)}${c === 1 ? '积分' : ''}`
}

/** A total of the detail's rows: "¥" and 2 decimals for money, the amount and "积分" for points. */
export function totalText(currency: unknown, amount: unknown): string {
  const c = Number(currency)
  if (c === 1) return `${amount ?? ''}积分`
  return currency !== '' && currency != null && c === 0 ? `¥${toFixed(amount, 2)}` : ''
}

export const payUrl = (mallOrderId: string) => `/pages/money/pay?mallOrderId=${encodeURIComponent(mallOrderId)}&type=1`

/**
 * The tracking screen of the order's parcel. Values are escaped so that an address holding "&" or
 * "#" arrives whole; the screen receives them as written.
 */
export function logisticsUrl(o: Pick<MallOrderRecord, 'deliveryId' | 'deliveryOrderId' | 'mobile' | 'recipient' | 'address'>): string {
  const q = {
    com: o.deliveryId,
    num: o.deliveryOrderId,
    phone: o.mobile,
    addr: `【${o.recipient} ${o.mobile} ${o.address}】`,
  }
  return '/pages/order/logistics?' + Object.entries(q).map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`).join('&')
}

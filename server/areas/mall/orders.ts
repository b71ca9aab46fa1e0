import type { Db } from '../../core/db'
import { formatTime, shopNow } from '../../core/clock'
import { refuse } from '../../core/errors'
import { toCents, toYuan } from '../../core/money'
import type { MallOrderRecord } from '../../../src/api/types/mall'
import type { CommodityRecord } from '../../../src/api/types/records'
import { startPayment, type PaymentRequest } from '../pay/service'
import { findAddress } from './addresses'
import type { MallOrderRow } from './state'

/** Order states: 0 awaiting payment, 1 paid; deliveryStatus -1 before payment, 0 awaiting shipment. */
export const UNPAID = 0
export const PAID = 1
const PAYABLE = [0, 4]

export interface NewMallOrder {
  commodity: CommodityRecord
  addressId: unknown
  remark: unknown
}

/** Creates an order of one piece of a mall commodity, with the address copied as it is now. */
export function createMallOrder(db: Db, customerId: number, input: NewMallOrder): MallOrderRow {
  const c = input.commodity
  if (Number(c.commodityType) !== 0) throw refuse('该商品不在商城销售')
  if (Number(c.stock) <= 0) throw refuse('商品已售罄')
  const remark = String(input.remark ?? '').trim()
  if (remark.length > 200) throw refuse('备注不能超过200字')
  let recipient = ''
  let mobile = ''
  let address = ''
  if (Number(c.isDelivery) === 1) {
    const a = findAddress(db, customerId, input.addressId)
    if (!a) throw refuse('请填写收货地址')
    recipient = a.receiverName
    mobile = a.mobileNo
    address = [a.province, a.city, a.area, a.address].join(' ')
  }
  const now = shopNow(db)
  const seq = db.state.mall.nextOrderNo++
  const price = toCents(c.salePrice)
  const row: MallOrderRow = {
    mallOrderId: `M${formatTime(now).slice(0, 10).replace(/-/g, '')}${String(seq).padStart(6, '0')}`,
    customerId,
    status: UNPAID,
    deliveryStatus: -1,
    commodityId: c.commodityId,
    commodityName: c.commodityName,
    iconUrl: c.iconUrl,
    buyNum: 1,
    salePriceCents: price,
    orderAmountCents: price,
    prePayAmountCents: price,
    currency: Number(c.currency) === 1 ? 1 : 0,
    createdAt: now,
    recipient,
    mobile,
    address,
    deliveryId: '',
    deliveryOrderId: '',
    remark,
  }
  db.state.mall.orders.push(row)
  return row
}

export function findMallOrder(db: Db, customerId: number, mallOrderId: unknown): MallOrderRow {
  const row = db.state.mall.orders.find((o) => o.customerId === customerId && o.mallOrderId === String(mallOrderId ?? ''))
  if (!row) throw refuse('订单不存在')
  return row
}

export function mallOrderRecord(o: MallOrderRow): MallOrderRecord {
  return {
    mallOrderId: o.mallOrderId,
    status: o.status,
    deliveryStatus: o.deliveryStatus,
    commodityId: o.commodityId,
    commodityName: o.commodityName,
    iconUrl: o.iconUrl,
    buyNum: o.buyNum,
    salePrice: toYuan(o.salePriceCents),
    orderAmount: toYuan(o.orderAmountCents),
    prePayAmount: toYuan(o.prePayAmountCents),
    currency: o.currency,
    createTime: formatTime(o.createdAt),
    recipient: o.recipient,
    mobile: o.mobile,
    address: o.address,
    deliveryId: o.deliveryId,
    deliveryOrderId: o.deliveryOrderId,
    remark: o.remark,
  }
}

/** Marks a mall order paid: it now waits for shipment. False when the order no longer takes a payment. */
export function markMallOrderPaid(db: Db, mallOrderId: string): boolean {
  const row = db.state.mall.orders.find((o) => o.mallOrderId === mallOrderId)
  if (!row || !PAYABLE.includes(row.status)) return false
  row.status = PAID
  row.deliveryStatus = 0
  row.paidAt = shopNow(db)
  return true
}

/** Pays a mall order through the chosen channel. */
export function payMallOrder(
  db: Db,
  customerId: number,
  params: { mallOrderId: unknown; channelId: unknown; bankcardId: unknown },
  origin: string,
) {
  const row = findMallOrder(db, customerId, params.mallOrderId)
  if (row.status === PAID) throw refuse('订单已支付')
  if (!PAYABLE.includes(row.status)) throw refuse('该订单当前不可支付')
  const req: PaymentRequest = {
    customerId,
    amount: toYuan(row.orderAmountCents),
    currency: row.currency,
    channelId: String(params.channelId ?? ''),
    bankcardId: String(params.bankcardId ?? ''),
    ref: `mall:${row.mallOrderId}`,
    subject: row.currency === 1 ? '积分商城兑换' : '商城订单支付',
    origin,
  }
  return startPayment(db, req)
}

import type { Db } from '../../core/db'
import { formatTime, shopNow } from '../../core/clock'
import { refuse } from '../../core/errors'
import { toYuan } from '../../core/money'
import type { MallOrderRecord } from '../../../src/api/types/mall'
import { findCommodity } from '../content/commodities'
import type { CommodityRow } from '../content/state'
import { startPayment, type PaymentRequest } from '../pay/service'
import { credit, PURSE } from '../wallet/books'
import { findAddress } from './addresses'
import { AWAITING_SHIPMENT, CANCELLED, NOT_PAID_YET, PAID, PAYABLE, RECEIVED, REFUNDED, UNPAID } from './states'
import type { MallOrderRow } from './state'
import { deliverVirtual } from './virtualGoods'

const MAX_PIECES = 99

export interface NewMallOrder {
  commodity: CommodityRow
  addressId: unknown
  remark: unknown
  /** Pieces; absent or empty means 1. */
  num?: unknown
}

/** Refuses an order of `pieces` when the stock cannot cover it, naming what is left. */
function checkStock(c: Pick<CommodityRow, 'stock'>, pieces: number): void {
  if (c.stock <= 0) throw refuse('商品已售罄')
  if (pieces > c.stock) throw refuse(`商品库存不足，仅剩${c.stock}件`)
}

function piecesOf(num: unknown): number {
  const text = String(num ?? '').trim()
  if (text === '') return 1
  const n = Number(text)
  if (!Number.isInteger(n) || n < 1 || n > MAX_PIECES) throw refuse(`购买数量须为1至${MAX_PIECES}件`)
  return n
}

/** Creates an order of a mall commodity, with the address copied as it is now. */
export function createMallOrder(db: Db, customerId: number, input: NewMallOrder): MallOrderRow {
  const c = input.commodity
  if (Number(c.commodityType) !== 0) throw refuse('该商品不在商城销售')
  const pieces = piecesOf(input.num)
  checkStock(c, pieces)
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
  const total = c.salePriceCents * pieces
  const row: MallOrderRow = {
    mallOrderId: `M${formatTime(now).slice(0, 10).replace(/-/g, '')}${String(seq).padStart(6, '0')}`,
    customerId,
    status: UNPAID,
    deliveryStatus: NOT_PAID_YET,
    commodityId: c.commodityId,
    commodityName: c.commodityName,
    iconUrl: c.iconUrl,
    buyNum: pieces,
    salePriceCents: c.salePriceCents,
    orderAmountCents: total,
    prePayAmountCents: total,
    currency: Number(c.currency) === 1 ? 1 : 0,
    createdAt: now,
    recipient,
    mobile,
    address,
    deliveryId: '',
    deliveryOrderId: '',
    remark,
    virtualKind: Number(c.isDelivery) === 1 ? '' : c.virtualKind || 'voucher',
    deliveryContent: '',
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
    deliveryContent: o.deliveryContent ?? '',
  }
}

/** Books the order's amount back to the purse (money) or the points, in the wallet's ledger. */
export function refundToWallet(db: Db, row: MallOrderRow, changeName: string): void {
  credit(db, row.customerId, {
    currency: row.currency,
    bookType: PURSE,
    amount: toYuan(row.orderAmountCents),
    changeName,
    kind: 'refund',
    ref: `mall:${row.mallOrderId}`,
  })
  row.refundedAt = shopNow(db)
}

/**
 * Marks a mall order paid. The stock falls and the sales count rises; goods that are not shipped are
 * handed over at once (the order is then received); shipped goods wait for shipment. A payment that
 * arrives when the stock is gone (an outside payer finished late) is refunded here, the order then
 * reading "已退款". False when the order no longer takes a payment (it closed meanwhile): the pay
 * service then books the money back.
 */
export function markMallOrderPaid(db: Db, mallOrderId: string): boolean {
  const row = db.state.mall.orders.find((o) => o.mallOrderId === mallOrderId)
  if (!row || !PAYABLE.includes(row.status)) return false
  const now = shopNow(db)
  row.paidAt = now
  const c = findCommodity(db, row.commodityId)
  if (c && c.stock < row.buyNum) {
    row.status = REFUNDED
    refundToWallet(db, row, row.currency === 1 ? '积分商城缺货退还' : '商城订单缺货退款')
    return true
  }
  if (c) {
    c.stock -= row.buyNum
    c.salesNum += row.buyNum
  }
  row.status = PAID
  // Orders made before the kind was kept: the ones without an address are the goods not shipped.
  const virtual = row.virtualKind ?? (row.recipient ? '' : 'voucher')
  if (virtual) {
    row.deliveryStatus = RECEIVED
    row.receivedAt = now
    row.deliveryContent = deliverVirtual(virtual, row.buyNum, db.random, now)
  } else {
    row.deliveryStatus = AWAITING_SHIPMENT
  }
  return true
}

/** Pays a mall order through the chosen channel; the stock must still cover it. */
export function payMallOrder(db: Db, customerId: number, params: { mallOrderId: unknown; channelId: unknown; bankcardId: unknown }, origin: string) {
  const row = findMallOrder(db, customerId, params.mallOrderId)
  if (row.status === PAID) throw refuse('订单已支付')
  if (row.status === CANCELLED) throw refuse('订单已关闭，请重新下单')
  if (!PAYABLE.includes(row.status)) throw refuse('该订单当前不可支付')
  const c = findCommodity(db, row.commodityId)
  if (!c || !c.onSale) throw refuse('商品已下架，无法支付')
  checkStock(c, row.buyNum)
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

import type { Db } from '../../core/db'
import { formatTime, startOfDay } from '../../core/clock'
import { refuse } from '../../core/errors'
import { toYuan } from '../../core/money'
import type { KillOrderRecord } from '../../../src/api/types/group'
import { findCommodity, GROUP } from '../content/commodities'
import { findAddress } from '../mall/addresses'
import { startPayment } from '../pay/service'
import { groupSettings } from './rules'
import { AWAITING_PAYMENT, CLOSED, CLOSED_UNPAID, groupStatusText, IN_GROUP, NOT_WON, PAID, UNPAID, WON, type KillOrderRow } from './state'

/** The client's modal keys on this exact text. */
export const UNPAID_ORDER_MESSAGE = '您尚有订单未完成支付，快去支付吧！'
export const LIMIT_MESSAGE = '今日该商品参团次数已用完，明天再来吧'
/** How a group order's payment reads in the ledger. */
export const KILL_PAY_SUBJECT = '拼团订单支付'

export const ordersOf = (db: Db, customerId: number) => db.state.group.orders.filter((o) => o.customerId === customerId)

export function findKillOrder(db: Db, customerId: number, orderId: unknown): KillOrderRow {
  const row = db.state.group.orders.find((o) => o.customerId === customerId && o.orderId === String(orderId ?? ''))
  if (!row) throw refuse('订单不存在')
  return row
}

/** Unpaid orders of an earlier day are closed: the day's joins they held are over. Answers how many closed. */
export function closeStaleOrders(db: Db, now: number): number {
  const today = startOfDay(now)
  let closed = 0
  for (const o of db.state.group.orders) {
    if (o.status === UNPAID && o.createdAt < today) {
      o.status = CLOSED_UNPAID
      o.groupStatus = CLOSED
      closed++
    }
  }
  return closed
}

/** Joins of the customer for the commodity that count against today's limit (paid or still payable). */
function joinsToday(db: Db, customerId: number, commodityId: number, now: number): number {
  const today = startOfDay(now)
  return ordersOf(db, customerId).filter((o) => o.commodityId === commodityId && o.status !== CLOSED_UNPAID && (o.paidAt ?? o.createdAt) >= today)
    .length
}

export function remainJoinsToday(db: Db, customerId: number, commodityId: number, now: number): number {
  return Math.max(0, groupSettings(db).dailyJoinLimit - joinsToday(db, customerId, commodityId, now))
}

export interface NewKillOrder {
  commodityId: unknown
  addressId: unknown
  remark: unknown
}

/** Creates a group order of one piece, with the delivery address copied as it is now. */
export function createKillOrder(db: Db, customerId: number, input: NewKillOrder, now: number): KillOrderRow {
  const c = findCommodity(db, input.commodityId)
  if (!c || !c.onSale) throw refuse('商品不存在')
  if (c.commodityType !== GROUP) throw refuse('该商品未参加拼团')
  if (ordersOf(db, customerId).some((o) => o.status === UNPAID)) throw refuse(UNPAID_ORDER_MESSAGE)
  if (remainJoinsToday(db, customerId, c.commodityId, now) <= 0) throw refuse(LIMIT_MESSAGE)
  const remark = String(input.remark ?? '').trim()
  if (remark.length > 200) throw refuse('备注不能超过200字')
  // A commodity that is not shipped is ordered without an address, as the order screen sends it.
  const shipped = Number(c.isDelivery) === 1
  const a = shipped ? findAddress(db, customerId, input.addressId) : undefined
  if (shipped && !a) throw refuse('请填写收货地址')
  const seq = db.state.group.nextOrderNo++
  const row: KillOrderRow = {
    orderId: `K${formatTime(now).slice(0, 10).replace(/-/g, '')}${String(seq).padStart(6, '0')}`,
    customerId,
    commodityId: c.commodityId,
    commodityName: c.commodityName,
    iconUrl: c.iconUrl,
    salePriceCents: c.salePriceCents,
    orderAmountCents: c.salePriceCents,
    currency: c.currency === 1 ? 1 : 0,
    status: UNPAID,
    groupStatus: AWAITING_PAYMENT,
    createdAt: now,
    recipient: a?.receiverName ?? '',
    mobile: a?.mobileNo ?? '',
    address: a ? [a.province, a.city, a.area, a.address].join(' ') : '',
    remark,
  }
  db.state.group.orders.push(row)
  return row
}

export function killOrderRecord(o: KillOrderRow): KillOrderRecord {
  return {
    orderId: o.orderId,
    status: o.status,
    groupStatus: o.groupStatus,
    groupStatusStr: groupStatusText[o.groupStatus] ?? '',
    commodityId: o.commodityId,
    commodityName: o.commodityName,
    iconUrl: o.iconUrl,
    buyNum: 1,
    salePrice: toYuan(o.salePriceCents),
    orderAmount: toYuan(o.orderAmountCents),
    prePayAmount: toYuan(o.orderAmountCents),
    currency: o.currency,
    createTime: formatTime(o.createdAt),
    recipient: o.recipient,
    mobile: o.mobile,
    address: o.address,
    remark: o.remark,
  }
}

const FINAL = [WON, NOT_WON, CLOSED]
const CURRENT_TAGS = [0, AWAITING_PAYMENT, IN_GROUP, WON, NOT_WON]
const HISTORY_TAGS = [0, WON, NOT_WON]

/**
 * The current list holds today's orders and every order still open; an order moves to the history
 * once it is settled (or closed) and its day is over.
 */
export function listOrders(db: Db, customerId: number, tagType: unknown, history: boolean, now: number): KillOrderRow[] {
  const tag = Number(String(tagType ?? '').trim() || 0)
  if (!(history ? HISTORY_TAGS : CURRENT_TAGS).includes(tag)) throw refuse('订单状态不正确')
  const today = startOfDay(now)
  return ordersOf(db, customerId)
    .filter((o) => (FINAL.includes(o.groupStatus) && o.createdAt < today) === history)
    .filter((o) => tag === 0 || o.groupStatus === tag)
    .sort((a, b) => b.createdAt - a.createdAt || b.orderId.localeCompare(a.orderId))
}

/** Starts paying an order through the chosen channel; `onPaid` runs once it is paid. */
export function payKillOrder(db: Db, customerId: number, params: { orderId: unknown; channelId: unknown; bankcardId: unknown }, origin: string) {
  const row = findKillOrder(db, customerId, params.orderId)
  if (row.status === PAID) throw refuse('订单已支付')
  if (row.status !== UNPAID) throw refuse('订单已关闭，请重新下单')
  return startPayment(db, {
    customerId,
    amount: toYuan(row.orderAmountCents),
    currency: row.currency,
    channelId: String(params.channelId ?? ''),
    bankcardId: String(params.bankcardId ?? ''),
    ref: `kill:${row.orderId}`,
    subject: KILL_PAY_SUBJECT,
    origin,
  })
}

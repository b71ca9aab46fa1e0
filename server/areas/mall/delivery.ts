// After payment: listing the customer's orders by state, shipping, the parcel's track and receipt.
import type { Db } from '../../core/db'
import { shopNow } from '../../core/clock'
import { refuse } from '../../core/errors'
import type { TrackReply } from '../../../src/api/types/mall'
import { courierByCode, couriers, findCourier, newWaybill } from './couriers'
import { findMallOrder } from './orders'
import { AWAITING_SHIPMENT, PAID, RECEIVED, RETURNED, RETURNING, RETURN_REFUSED, SHIPPED } from './states'
import type { MallOrderRow } from './state'
import { scanStates, trackOf } from './track'

/** An optional whole-number filter from a query text: undefined when empty, refused when not a number. */
function filterValue(text: unknown): number | undefined {
  const t = String(text ?? '').trim()
  if (t === '') return undefined
  const n = Number(t)
  if (!Number.isInteger(n)) throw refuse('查询条件有误')
  return n
}

/** The customer's orders matching both filters, newest first. */
export function listMallOrders(db: Db, customerId: number, filters: { status?: unknown; deliveryStatus?: unknown }): MallOrderRow[] {
  const status = filterValue(filters.status)
  const delivery = filterValue(filters.deliveryStatus)
  return db.state.mall.orders
    .filter((o) => o.customerId === customerId)
    .filter((o) => (status === undefined || o.status === status) && (delivery === undefined || o.deliveryStatus === delivery))
    .sort((a, b) => b.createdAt - a.createdAt || b.mallOrderId.localeCompare(a.mallOrderId))
}

/** The recipient confirms that a shipped order arrived. */
export function confirmReceived(db: Db, customerId: number, mallOrderId: unknown): void {
  const row = findMallOrder(db, customerId, mallOrderId)
  if (row.status !== PAID) throw refuse('订单未支付')
  if (row.deliveryStatus === RECEIVED) throw refuse('订单已确认收货')
  if ([RETURNING, RETURN_REFUSED, RETURNED].includes(row.deliveryStatus)) throw refuse('订单已申请退货')
  if (row.deliveryStatus !== SHIPPED) throw refuse('订单尚未发货，不能确认收货')
  row.deliveryStatus = RECEIVED
  row.receivedAt = shopNow(db)
}

/** Hands a paid order to a carrier (the given one, or one drawn at random) with a new waybill. */
export function shipMallOrder(db: Db, mallOrderId: unknown, opts: { deliveryId?: unknown } = {}): MallOrderRow {
  const row = db.state.mall.orders.find((o) => o.mallOrderId === String(mallOrderId ?? ''))
  if (!row) throw refuse('订单不存在')
  if (row.status !== PAID) throw refuse('订单未支付')
  if (!row.recipient) throw refuse('该订单无需配送')
  if (row.deliveryStatus !== AWAITING_SHIPMENT) throw refuse('订单已发货')
  const chosen = opts.deliveryId === undefined || opts.deliveryId === '' ? db.random.pick(couriers) : findCourier(opts.deliveryId)
  if (!chosen) throw refuse('快递公司不存在')
  row.deliveryStatus = SHIPPED
  row.deliveryId = chosen.deliveryId
  row.deliveryOrderId = newWaybill(chosen, db.random)
  row.shippedAt = shopNow(db)
  return row
}

const NO_TRACK = '查询无结果，请核对快递公司和单号'

/**
 * The track of one of the customer's own parcels, as the tracking service answers it. Another
 * customer's waybill, or a carrier code or phone that do not match the parcel, find nothing.
 */
export function queryTrack(db: Db, customerId: number, q: { com?: unknown; num?: unknown; phone?: unknown }): TrackReply {
  const num = String(q.num ?? '').trim()
  const row = num ? db.state.mall.orders.find((o) => o.customerId === customerId && o.deliveryOrderId === num) : undefined
  const courier = courierByCode(q.com)
  if (!row || row.shippedAt === undefined || !courier || courier.deliveryId !== row.deliveryId) throw refuse(NO_TRACK)
  const phone = String(q.phone ?? '').trim()
  if (phone && phone !== row.mobile) throw refuse(NO_TRACK)
  const list = trackOf({ courier, waybill: num, shippedAt: row.shippedAt, receivedAt: row.receivedAt, address: row.address }, shopNow(db))
  return {
    ischeck: list.length ? '1' : '0',
    state: list.length ? scanStates[list[0].status] : '',
    logisticsTrajectory: JSON.stringify(list),
  }
}

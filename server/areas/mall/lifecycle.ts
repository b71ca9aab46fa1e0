// What happens to a mall order without a payment: it closes when left unpaid, counts as received
// when the customer never confirms, is cancelled by the customer, and goes through a return.
import type { Db } from '../../core/db'
import { shopNow } from '../../core/clock'
import { refuse } from '../../core/errors'
import { findCommodity } from '../content/commodities'
import { findMallOrder, refundToWallet } from './orders'
import { AUTO_RECEIVE_MS, CANCELLED, PAID, PAYABLE, RECEIVED, RETURN_REFUSED, RETURNED, RETURNING, SHIPPED, UNPAID_CLOSE_MS } from './states'
import type { MallOrderRow } from './state'

// A payer still open when the order closes may yet finish: the order then no longer takes the
// payment, and the pay service books the money back to the purse (see markMallOrderPaid).
function close(row: MallOrderRow, at: number): void {
  row.status = CANCELLED
  row.closedAt = at
}

/**
 * Brings every mall order up to `now`: unpaid ones past their time close, long-shipped ones are
 * received. Answers whether anything changed.
 */
export function catchUpMall(db: Db, now = shopNow(db)): boolean {
  let changed = false
  for (const o of db.state.mall.orders) {
    if (PAYABLE.includes(o.status) && now - o.createdAt >= UNPAID_CLOSE_MS) {
      close(o, o.createdAt + UNPAID_CLOSE_MS)
      changed = true
    }
    if (o.status === PAID && o.deliveryStatus === SHIPPED && o.shippedAt !== undefined && now - o.shippedAt >= AUTO_RECEIVE_MS) {
      o.deliveryStatus = RECEIVED
      o.receivedAt = o.shippedAt + AUTO_RECEIVE_MS
      changed = true
    }
  }
  return changed
}

/** The customer gives up an order that is not paid yet. */
export function cancelMallOrder(db: Db, customerId: number, mallOrderId: unknown): void {
  const row = findMallOrder(db, customerId, mallOrderId)
  if (row.status === CANCELLED) throw refuse('订单已取消')
  if (!PAYABLE.includes(row.status)) throw refuse('订单已支付，不能取消')
  close(row, shopNow(db))
}

export type ReturnAction = 'request' | 'refuse' | 'refund'

const findAny = (db: Db, mallOrderId: unknown) => {
  const row = db.state.mall.orders.find((o) => o.mallOrderId === String(mallOrderId ?? ''))
  if (!row) throw refuse('订单不存在')
  return row
}

/**
 * A return of shipped goods: the customer asks for it (shipped or received), then the platform
 * refuses it or takes the goods back and refunds the amount to the purse or the points; the
 * returned pieces go back into stock.
 */
export function handleReturn(db: Db, mallOrderId: unknown, action: ReturnAction): MallOrderRow {
  const row = findAny(db, mallOrderId)
  if (row.status !== PAID) throw refuse('订单未支付')
  if (action === 'request') {
    if (row.virtualKind) throw refuse('虚拟商品发放后不支持退货')
    if (row.deliveryStatus === RETURNING) throw refuse('订单退货处理中')
    if (row.deliveryStatus !== SHIPPED && row.deliveryStatus !== RECEIVED) throw refuse('该订单当前不可申请退货')
    row.deliveryStatus = RETURNING
    row.returnRequestedAt = shopNow(db)
    return row
  }
  if (row.deliveryStatus !== RETURNING) throw refuse('订单未申请退货')
  if (action === 'refuse') {
    row.deliveryStatus = RETURN_REFUSED
    return row
  }
  refundToWallet(db, row, row.currency === 1 ? '积分商城退货退还' : '商城订单退货退款')
  row.deliveryStatus = RETURNED
  const c = findCommodity(db, row.commodityId)
  if (c) {
    c.stock += row.buyNum
    c.salesNum = Math.max(0, c.salesNum - row.buyNum)
  }
  return row
}

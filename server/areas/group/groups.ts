import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { groupSettings } from './rules'
import { settleOrder } from './outcomes'
import { closeStaleOrders } from './orders'
import { IN_GROUP, PAID, UNPAID, type GroupRow, type KillOrderRow } from './state'

const openGroups = (db: Db) => db.state.group.groups.filter((g) => g.settledAt === undefined)

/**
 * A paid order takes a seat in the oldest open group of its commodity that it is not yet in. An order
 * that closed before its payment arrived (its day is over) takes none: answers false, and the
 * payment service gives the money back, so a late payment never counts as a join of another day.
 */
export function markKillOrderPaid(db: Db, orderId: string, now: number): boolean {
  closeStaleOrders(db, now)
  const order = db.state.group.orders.find((o) => o.orderId === orderId)
  if (!order || order.status !== UNPAID) return false
  order.status = PAID
  order.paidAt = now
  order.groupStatus = IN_GROUP
  let group = openGroups(db).find(
    (g) => g.commodityId === order.commodityId && g.seats.length < g.size && !g.seats.some((s) => s.customerId === order.customerId),
  )
  if (!group) {
    group = {
      groupId: db.state.group.nextGroupId++,
      commodityId: order.commodityId,
      size: groupSettings(db).personPerGroup,
      seats: [],
      openedAt: now,
      winners: [],
    }
    db.state.group.groups.push(group)
  }
  group.seats.push({ orderId: order.orderId, customerId: order.customerId })
  order.groupId = group.groupId
  if (group.seats.length >= group.size) settleGroup(db, group, now)
  return true
}

/** Fills the empty seats with shop members, draws the winners and settles every real member's order. */
function settleGroup(db: Db, group: GroupRow, now: number): void {
  if (group.settledAt !== undefined) return
  while (group.seats.length < group.size) group.seats.push({ simulated: true })
  const { winnersPerGroup } = groupSettings(db)
  const seats = group.seats.map((_, i) => i)
  const winners: number[] = []
  while (winners.length < Math.min(winnersPerGroup, group.size - 1)) {
    winners.push(seats.splice(Math.floor(db.random.next() * seats.length), 1)[0])
  }
  group.winners = winners.sort((a, b) => a - b)
  group.settledAt = now
  group.seats.forEach((seat, i) => {
    const order = seat.orderId ? db.state.group.orders.find((o) => o.orderId === seat.orderId) : undefined
    if (order) settleOrder(db, order, winners.includes(i), now)
  })
}

/** Groups left open longer than the shop waits for members are filled and drawn now. */
export function settleDueGroups(db: Db, now: number): number {
  const due = openGroups(db).filter((g) => now - g.openedAt >= db.state.group.fillAfterMs)
  for (const g of due) settleGroup(db, g, now)
  return due.length
}

/** Dev control: settles the group of one order, or every open group. */
export function settleNow(db: Db, orderId: unknown, now: number): number {
  const id = String(orderId ?? '').trim()
  let groups = openGroups(db)
  if (id) {
    const order: KillOrderRow | undefined = db.state.group.orders.find((o) => o.orderId === id)
    if (!order) throw refuse('订单不存在')
    if (order.status === UNPAID) throw refuse('订单尚未支付')
    groups = groups.filter((g) => g.groupId === order.groupId)
  }
  for (const g of groups) settleGroup(db, g, now)
  return groups.length
}

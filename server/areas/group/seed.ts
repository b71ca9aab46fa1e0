/*
 * Builds the group-buy slice of a freshly seeded shop: a rule for each group commodity, some
 * settled orders, star progress and task awards. It reads the content, customers and mall slices
 * from the seed context, so those have to be seeded earlier, and it adds ledger lines to the
 * wallet slice for its own orders. The orders are created first and booked afterwards, because the
 * bookings depend on each order's outcome and participation award. Times are counted back from the
 * context's clock. Without the demo customer, or with too few commodities, the result holds the
 * rules and empty lists.
 */
import type { SeedContext } from '../../core/db'
import { DAY_MS, formatTime, startOfDay } from '../../core/clock'
import { GROUP } from '../content/commodities'
import { seedLedger, PURSE, type SeedLine } from '../wallet/books'
import { KILL_PAY_SUBJECT } from './orders'
import { settlementBookings } from './outcomes'
import { agentAbove } from '../customers/tree'
import { defaultRule } from './rules'
import {
  AWARD_APPLIED,
  AWARD_NOT_APPLIED,
  AWARD_PAID,
  NOT_WON,
  PAID,
  WON,
  type AwardRow,
  type GroupState,
  type KillOrderRow,
  type StarRow,
} from './state'

const HOUR = DAY_MS / 24

/**
 * Every group commodity gets the default rule; the demo customer and the agent's team start with a
 * few settled joins, the demo customer with star progress on two commodities and one task award in
 * each state.
 */
export function seedGroup(ctx: SeedContext): GroupState {
  const commodities = (ctx.state.content?.commodities ?? []).filter((c) => c.commodityType === GROUP)
  const rules = Object.fromEntries(commodities.map((c) => [String(c.commodityId), defaultRule(c)]))
  const state: GroupState = {
    orders: [],
    groups: [],
    stars: [],
    awards: [],
    rules,
    fillAfterMs: 30 * 60_000,
    nextOrderNo: 1,
    nextGroupId: 1,
    nextDetailId: 1,
  }
  const demo = ctx.state.customers?.list.find((c) => c.mobileNo === ctx.config.demo.customerMobile)
  // The tables below index commodities 0 to 5, so fewer than six would leave an index without a
  // commodity.
  if (!demo || commodities.length < 6) return state
  const address = ctx.state.mall?.addresses.find((a) => a.customerId === demo.customerId && a.isDefault === 1)
  const at = (hoursAgo: number) => ctx.now - hoursAgo * HOUR

  // [customer, commodity index, outcome, hours ago]: the demo customer's joins, and the joins of the
  // agent's team (seeded customers 1002, 1003, 1004 and 1007), one of them settled today.
  const todayHoursAgo = Math.min(0.5, (ctx.now - startOfDay(ctx.now)) / HOUR)
  // The half hour is cut short soon after midnight so that the join still falls on today: at 00:10
  // the value is 1/6 hour, which is exactly the start of the day.
  const past: [number, number, number, number][] = [
    [demo.customerId, 0, WON, 3 * 24],
    [demo.customerId, 2, NOT_WON, 2 * 24],
    [demo.customerId, 3, WON, 10 * 24],
    [demo.customerId, 0, NOT_WON, 12 * 24],
    [1002, 1, WON, 5 * 24],
    [1002, 4, NOT_WON, 20 * 24],
    [1003, 2, NOT_WON, 45 * 24],
    [1004, 3, NOT_WON, todayHoursAgo],
    [1007, 5, WON, 8 * 24],
  ]
  const customers = ctx.state.customers?.list ?? []
  past.forEach(([customerId, index, outcome, hoursAgo]) => {
    // The team's ids are fixed numbers. A customer that was not seeded is skipped before an order
    // number is taken, so the numbering has no gaps.
    if (!customers.some((c) => c.customerId === customerId)) return
    const own = customerId === demo.customerId
    const c = commodities[index]
    const createdAt = at(hoursAgo)
    const seq = state.nextOrderNo++
    // The id is K, the creation date without dashes and the sequence padded to six digits:
    // sequence 1 on 2026-01-05 gives K20260105000001. Commodity and address details are copied as
    // values, so later changes to either leave the order as it was. No groupId is set, since no
    // group rows are seeded.
    const order: KillOrderRow = {
      orderId: `K${formatTime(createdAt).slice(0, 10).replace(/-/g, '')}${String(seq).padStart(6, '0')}`,
      customerId,
      commodityId: c.commodityId,
      commodityName: c.commodityName,
      iconUrl: c.iconUrl,
      salePriceCents: c.salePriceCents,
      orderAmountCents: c.salePriceCents,
      currency: 0,
      status: PAID,
      groupStatus: outcome,
      createdAt,
      // Today's join is paid and settled at once, so that it stays on today.
      paidAt: hoursAgo < 1 ? createdAt : createdAt + 60_000,
      settledAt: hoursAgo < 1 ? createdAt : createdAt + HOUR,
      joinAwardCents: outcome === NOT_WON ? rules[String(c.commodityId)].joinAwardCents : undefined,
      recipient: own ? (address?.receiverName ?? '') : '',
      mobile: own ? (address?.mobileNo ?? '') : '',
      address: own && address ? [address.province, address.city, address.area, address.address].join(' ') : '',
      remark: '',
    }
    state.orders.push(order)
  })
  // Only the orders reach the ledger; the stars and awards below book nothing.
  bookSeededOrders(ctx, state.orders)

  const stars: [number, number][] = [
    [0, 3],
    [2, 1],
  ]
  // Each pair is a commodity index and its hits. The one participation award carried on each star
  // matches the demo customer's single lost join on commodities 0 and 2 above.
  state.stars = stars.map(([index, hitNum]): StarRow => {
    const c = commodities[index]
    return {
      customerId: demo.customerId,
      commodityId: c.commodityId,
      hitNum,
      joinAwardCents: rules[String(c.commodityId)].joinAwardCents,
      updatedAt: at(2 * 24),
    }
  })

  const awards: [number, number, number, number | undefined][] = [
    [1, AWARD_NOT_APPLIED, 2 * 24, undefined],
    [4, AWARD_APPLIED, 6, 1250],
    [5, AWARD_PAID, 20 * 24, 1250],
  ]
  // Each entry is a commodity index, a status, the hours since it was granted and the
  // participation awards in cents; undefined falls back to four of the rule's participation
  // awards. The paid award runs in order: granted 20 days ago, applied for 19 days ago, paid 18
  // days ago.
  state.awards = awards.map(([index, status, hoursAgo, joinCents]): AwardRow => {
    const c = commodities[index]
    const rule = rules[String(c.commodityId)]
    const paidOut = status === AWARD_PAID
    return {
      detailId: state.nextDetailId++,
      customerId: demo.customerId,
      commodityId: c.commodityId,
      commodityName: c.commodityName,
      awardTitle: '任务奖励',
      // The paid one shows an award smaller than its participation awards: nothing was paid out.
      awardCents: paidOut ? 1000 : rule.taskAwardCents,
      joinAwardCents: joinCents ?? rule.joinAwardCents * 4,
      at: at(hoursAgo),
      status,
      appliedAt: status === AWARD_NOT_APPLIED ? undefined : ctx.now - (paidOut ? 19 * DAY_MS : 0),
      paidAt: paidOut ? at(18 * 24) : undefined,
    }
  })
  return state
}

/** The ledger lines of the seeded orders, as paying and settling them books them: the wallet matches the orders. */
function bookSeededOrders(ctx: SeedContext, orders: KillOrderRow[]): void {
  if (!ctx.state.wallet) return
  const customers = ctx.state.customers?.list ?? []
  // Returns a parent only if that customer exists in the seed, so no award is booked to an id
  // without a customer.
  const parentOf = (id: number) => {
    const parent = customers.find((c) => c.customerId === id)?.parentId
    return parent != null && customers.some((c) => c.customerId === parent) ? parent : undefined
  }
  const agentOf = (id: number) => agentAbove(id, (x) => customers.find((c) => c.customerId === x))?.customerId
  const lines: SeedLine[] = []
  for (const o of orders) {
    const ref = `kill:${o.orderId}`
    lines.push({
      customerId: o.customerId,
      at: o.paidAt!,
      currency: o.currency,
      bookType: PURSE,
      kind: 'pay',
      changeName: KILL_PAY_SUBJECT,
      amountCents: -o.orderAmountCents,
      ref,
    })
    // The award comes from the order itself rather than from the current rule. A won order carries
    // none, hence the 0.
    const rule = { joinAwardCents: o.joinAwardCents ?? 0 }
    for (const b of settlementBookings(o, o.groupStatus === WON, rule, parentOf, agentOf)) {
      // The amount is converted to whole cents. Rounding is needed because a product such as 19.9
      // * 100 lands just below 1990 in floating point.
      lines.push({ ...b.change, customerId: b.customerId, at: o.settledAt!, amountCents: Math.round(Number(b.change.amount) * 100) })
    }
  }
  seedLedger(ctx.state.wallet, lines)
}

import type { Db } from '../../core/db'
import { DAY_MS, formatTime, startOfDay } from '../../core/clock'
import { pageOf } from '../../core/paging'
import { invitees, type Customer } from '../customers'
import { ledgerRows } from '../wallet'
import { toYuan } from '../../core/money'
import type { FanCounts, FanRecord, TodayAward } from '../../../src/api/types/team'

/** A fan counts as active when they joined a group within this many days. */
export const ACTIVE_DAYS = 30

// Ledger kinds of the awards that make up "today's award".
export const JOIN_AWARD = 'joinAward'
export const DIRECT_RECOMMEND_AWARD = 'directRecommendAward'
export const INDIRECT_RECOMMEND_AWARD = 'indirectRecommendAward'

const masked = (mobile: string) => (mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile)

function activeSince(db: Db, since: number): Set<number> {
  // The group area may be absent (a server built without it): then nobody has joined a group.
  const orders = db.state.group?.orders ?? []
  return new Set(orders.filter((o) => (o.paidAt ?? -1) >= since).map((o) => o.customerId))
}

/** The customer's direct fans (invited by them) and indirect fans (invited by a direct fan), newest first. */
export function fansOf(db: Db, customerId: number, now: number, params: { page?: unknown; limit?: unknown }) {
  const direct = invitees(db, customerId)
  const indirect = direct.flatMap((d) => invitees(db, d.customerId))
  const active = activeSince(db, now - ACTIVE_DAYS * DAY_MS)
  const activeCount = (list: Customer[]) => list.filter((c) => active.has(c.customerId)).length
  const counts: FanCounts = {
    totalActiveFansNum: activeCount(direct) + activeCount(indirect),
    totalFansNum: direct.length + indirect.length,
    directFansNum: activeCount(direct),
    directTotalFans: direct.length,
    indirectFansNum: activeCount(indirect),
    indirectTotalFans: indirect.length,
  }
  const all = [...direct.map((c) => [c, 1] as const), ...indirect.map((c) => [c, 2] as const)].sort(
    ([a], [b]) => b.registerTime - a.registerTime || b.customerId - a.customerId,
  )
  const record = ([c, fansType]: readonly [Customer, number]): FanRecord => ({
    customerId: c.customerId,
    customerName: c.shortName,
    mobileNo: masked(c.mobileNo),
    createTime: formatTime(c.registerTime),
    cusFlag: active.has(c.customerId) ? 1 : 0,
    fansType,
  })
  return { ...pageOf(all, params, record), ...counts }
}

/** Today's awards of the customer from the money ledger. */
export function todayAwardOf(db: Db, customerId: number, now: number): TodayAward {
  const from = startOfDay(now)
  const kinds = [JOIN_AWARD, DIRECT_RECOMMEND_AWARD, INDIRECT_RECOMMEND_AWARD]
  const cents: Record<string, number> = Object.fromEntries(kinds.map((k) => [k, 0]))
  for (const row of ledgerRows(db, customerId, { currency: 0, kinds, from, to: from + DAY_MS })) cents[row.kind] += row.amountCents
  return {
    todayTotalAward: toYuan(kinds.reduce((sum, k) => sum + cents[k], 0)),
    joinAward: toYuan(cents[JOIN_AWARD]),
    directRecommendAward: toYuan(cents[DIRECT_RECOMMEND_AWARD]),
    indirectRecommendAward: toYuan(cents[INDIRECT_RECOMMEND_AWARD]),
  }
}

// The customer's team as the fan list shows it, and today's awards that the team and the groups earned.
import type { Db } from '../../core/db'
import { DAY_MS, formatTime, startOfDay } from '../../core/clock'
import { pageOf } from '../../core/paging'
import { fanTree, type Customer } from '../customers'
import { ledgerRows } from '../wallet'
import { toYuan } from '../../core/money'
import { PAID } from '../group/state'
import type { FanCounts, FanRecord, TodayAward } from '../../../src/api/types/team'

/** A fan counts as active when they paid a group join within this many days. */
const ACTIVE_DAYS = 30

// Ledger kinds of the awards that make up "today's award".
export const JOIN_AWARD = 'joinAward'
export const DIRECT_RECOMMEND_AWARD = 'directRecommendAward'
export const INDIRECT_RECOMMEND_AWARD = 'indirectRecommendAward'

/** First three digits, "****", then everything from the eighth character on. */
export const maskMobile = (mobile: string) => (mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile)

/** The paid group joins of the shop (none when the group area is absent). */
export function paidJoins(db: Db): { customerId: number; paidAt?: number; groupStatus: number }[] {
  return (db.state.group?.orders ?? []).filter((o) => o.status === PAID && o.paidAt !== undefined)
}

/** The customers who paid a join within the active days before `now`. */
export function activeCustomers(db: Db, now: number): Set<number> {
  const since = now - ACTIVE_DAYS * DAY_MS
  return new Set(
    paidJoins(db)
      .filter((o) => o.paidAt! >= since)
      .map((o) => o.customerId),
  )
}

/** The customer's direct and indirect fans, newest first, with the six counts. */
export function fansOf(db: Db, customerId: number, now: number, params: { page?: unknown; limit?: unknown }) {
  const { direct, indirect } = fanTree(db, customerId)
  const active = activeCustomers(db, now)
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
    mobileNo: maskMobile(c.mobileNo),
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

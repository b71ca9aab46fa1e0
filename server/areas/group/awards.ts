import type { Db } from '../../core/db'
import { formatTime, parseDay, startOfDay, DAY_MS } from '../../core/clock'
import { refuse } from '../../core/errors'
import { toYuan } from '../../core/money'
import type { AwardDetailRecord, StarProgressRecord, TodayKillInfo } from '../../../src/api/types/group'
import { findCommodity } from '../content/commodities'
import { credit, PURSE } from '../wallet/books'
import { ruleOf } from './rules'
import { ordersOf } from './orders'
import { AWARD_APPLIED, AWARD_NOT_APPLIED, AWARD_PAID, WON, type AwardRow } from './state'

/** What an award pays out: the award less the participation awards already received, never below zero. */
const payoutCents = (a: Pick<AwardRow, 'awardCents' | 'joinAwardCents'>) => Math.max(0, a.awardCents - a.joinAwardCents)

export function awardRecord(a: AwardRow): AwardDetailRecord {
  return {
    detailId: a.detailId,
    awardTitle: a.awardTitle,
    commodityId: a.commodityId,
    commodityName: a.commodityName,
    awardAmount: toYuan(a.awardCents),
    joinAwardAmount: toYuan(a.joinAwardCents),
    awardTime: formatTime(a.at),
    status: a.status,
  }
}

/** Award details of the customer whose day lies in [begin, end] ("yyyy-MM-dd", both inclusive), newest first. */
export function awardsBetween(db: Db, customerId: number, beginTime: unknown, endTime: unknown): AwardRow[] {
  const from = parseDay(beginTime)
  const to = parseDay(endTime)
  if (from === undefined || to === undefined) throw refuse('请选择正确的日期')
  if (from > to) throw refuse('开始日期不能晚于结束日期')
  return db.state.group.awards
    .filter((a) => a.customerId === customerId && a.at >= from && a.at < to + DAY_MS)
    .sort((a, b) => b.at - a.at || b.detailId - a.detailId)
}

/** The customer applies for an award; the shop pays applications out when the next day starts. */
export function applyAward(db: Db, customerId: number, detailId: unknown, now: number): void {
  const a = db.state.group.awards.find((r) => r.customerId === customerId && r.detailId === Number(detailId))
  if (!a) throw refuse('奖励不存在')
  if (a.status === AWARD_APPLIED) throw refuse('该奖励已申请，请耐心等待发放')
  if (a.status === AWARD_PAID) throw refuse('该奖励已发放')
  if (a.status !== AWARD_NOT_APPLIED) throw refuse('该奖励暂不可申请')
  a.status = AWARD_APPLIED
  a.appliedAt = now
}

/** Pays out every application made before the current day. */
export function payOutApplications(db: Db, now: number): number {
  const today = startOfDay(now)
  let paid = 0
  for (const a of db.state.group.awards) {
    if (a.status !== AWARD_APPLIED || (a.appliedAt ?? 0) >= today) continue
    paid++
    const cents = payoutCents(a)
    if (cents > 0) {
      credit(db, a.customerId, {
        currency: 0,
        bookType: PURSE,
        amount: toYuan(cents),
        changeName: '任务奖励',
        kind: 'taskAward',
        ref: `award:${a.detailId}`,
      })
    }
    a.status = AWARD_PAID
    a.paidAt = now
  }
  return paid
}

/** The customer's star progress per commodity joined, the closest to its target first. */
export function starProgressOf(db: Db, customerId: number): StarProgressRecord[] {
  const rows: (StarProgressRecord & { at: number })[] = []
  for (const s of db.state.group.stars) {
    if (s.customerId !== customerId) continue
    const c = findCommodity(db, s.commodityId)
    if (!c) continue
    rows.push({
      commodityId: c.commodityId,
      icon: c.iconUrl,
      commodityName: c.commodityName,
      groupOrderNum: c.groupOrderNum,
      salePrice: toYuan(c.salePriceCents),
      marketPrice: toYuan(c.marketPriceCents),
      hitNum: s.hitNum,
      targetNum: ruleOf(db, c).targetNum,
      at: s.updatedAt,
    })
  }
  return rows.sort((a, b) => b.hitNum / b.targetNum - a.hitNum / a.targetNum || b.at - a.at).map(({ at: _at, ...r }) => r)
}

/** Today's joins (orders paid today) and hits (groups won today) of the customer. */
export function todayKillInfoOf(db: Db, customerId: number, now: number): TodayKillInfo {
  const today = startOfDay(now)
  const mine = ordersOf(db, customerId)
  return {
    todayJoinNum: mine.filter((o) => (o.paidAt ?? -1) >= today).length,
    todayHitNum: mine.filter((o) => o.groupStatus === WON && (o.settledAt ?? -1) >= today).length,
  }
}

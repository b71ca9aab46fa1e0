import type { Db } from '../../core/db'
import { groupConfig } from '../content/sysConfig'
import type { CommodityRow } from '../content/state'
import type { GroupRule } from './state'

const whole = (v: unknown, fallback: number, min: number) => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n >= min ? n : fallback
}

/** The shop-wide group settings of "GROUP_CONFIG_PARAM", read afresh so a changed parameter applies at once. */
export function groupSettings(db: Db): { personPerGroup: number; winnersPerGroup: number; dailyJoinLimit: number } {
  let raw: Partial<Record<string, unknown>> = {}
  try {
    raw = groupConfig(db) ?? {}
  } catch {
    // A malformed parameter falls back to the defaults below rather than stopping every join.
  }
  const personPerGroup = whole(raw.personPerGroup, 5, 2)
  return {
    personPerGroup,
    winnersPerGroup: Math.min(whole(raw.winnersPerGroup, 1, 1), personPerGroup - 1),
    dailyJoinLimit: whole(raw.dailyJoinLimit, 5, 1),
  }
}

/** The rule a commodity gets unless the shop set its own: five hits earn half the group price back. */
export function defaultRule(c: Pick<CommodityRow, 'salePriceCents'>): GroupRule {
  return {
    targetNum: 5,
    taskAwardCents: Math.round(c.salePriceCents * 0.5),
    joinAwardCents: Math.max(1, Math.round(c.salePriceCents * 0.01)),
  }
}

export function ruleOf(db: Db, c: CommodityRow): GroupRule {
  return db.state.group.rules[String(c.commodityId)] ?? defaultRule(c)
}

/** Shares of a settled join's amount paid to the customer's inviter and to the inviter's inviter. */
export const RECOMMEND_SHARES = { direct: 0.01, indirect: 0.005 }

/** Share of a settled money join booked to the agent account of the agent whose team the customer is in. */
export const TEAM_AWARD_SHARE = 0.02

// The agent account (book 113): the team award bills, today's team award and the team's figures.
import type { Db } from '../../core/db'
import { DAY_MS, startOfDay } from '../../core/clock'
import { refuse } from '../../core/errors'
import { toYuan } from '../../core/money'
import { pageOf } from '../../core/paging'
import { findByMobile, isAgent, teamOf, type Customer } from '../customers'
import { AGENT_BOOK, historyCutoff, ledgerFilter, ledgerRecord, ledgerRows, type LedgerFilter } from '../wallet'
import { isMobile } from '../accounts/rules'
import { WON } from '../group/state'
import type { AgentFans, TeamLedgerParams } from '../../../src/api/types/team'
import { activeCustomers, paidJoins, DIRECT_RECOMMEND_AWARD, INDIRECT_RECOMMEND_AWARD } from './team'

export const NOT_AGENT = '您还不是代理商，无法查看代理商信息'
export const NOT_IN_TEAM = '该手机号不是您团队的粉丝'
export const FOUND = '查询成功'
const TEAM_AWARD = 'teamAward'

export function requireAgent(customer: Customer): Customer {
  if (!isAgent(customer)) throw refuse(NOT_AGENT)
  return customer
}

/**
 * The ledger lines of the bills: the agent account's every change (book 113, agents only), or the
 * recommendation awards the team earned the customer in the purse (book 10), money only. The
 * current bills keep the last 30 days, the history the days before them.
 */
function teamBillFilter(customer: Customer, params: Partial<TeamLedgerParams>, history: boolean, now: number): LedgerFilter {
  const currency = String(params.currency ?? '').trim()
  if (currency !== '' && currency !== '0') throw refuse('币种不正确')
  const f = { ...ledgerFilter({ ...params, changeType: '' }, history, now), currency: 0 }
  if (f.bookType === AGENT_BOOK) requireAgent(customer)
  else f.kinds = [DIRECT_RECOMMEND_AWARD, INDIRECT_RECOMMEND_AWARD]
  if (!history) f.from = Math.max(f.from ?? -Infinity, historyCutoff(now))
  return f
}

export function teamBills(db: Db, customer: Customer, params: Partial<TeamLedgerParams>, history: boolean, now: number) {
  return pageOf(ledgerRows(db, customer.customerId, teamBillFilter(customer, params, history, now)), params, ledgerRecord)
}

/** The team awards booked to the agent account since the start of today. */
export function todayTeamAwardOf(db: Db, agent: Customer, now: number): { todayTeamAward: number } {
  requireAgent(agent)
  const from = startOfDay(now)
  const rows = ledgerRows(db, agent.customerId, { currency: 0, bookType: AGENT_BOOK, kinds: [TEAM_AWARD], from, to: from + DAY_MS })
  return { todayTeamAward: toYuan(rows.reduce((sum, r) => sum + r.amountCents, 0)) }
}

function figuresOf(db: Db, members: Customer[], now: number): AgentFans {
  const ids = new Set(members.map((c) => c.customerId))
  const joins = paidJoins(db).filter((o) => ids.has(o.customerId))
  const active = activeCustomers(db, now)
  return {
    totalActiveFansNum: members.filter((c) => active.has(c.customerId)).length,
    totalOrderNum: joins.length,
    totalHitOrderNum: joins.filter((o) => o.groupStatus === WON).length,
  }
}

/**
 * The figures of the agent's team, or with a mobile number those of that fan. A number outside the
 * team is refused: the search tells nothing of other customers.
 */
export function agentFansOf(db: Db, agent: Customer, loginAccount: unknown, now: number): AgentFans {
  requireAgent(agent)
  const team = teamOf(db, agent.customerId)
  const mobile = String(loginAccount ?? '').trim()
  if (!mobile) return figuresOf(db, team, now)
  if (!isMobile(mobile)) throw refuse('请输入正确的手机号码！')
  const fan = findByMobile(db, mobile)
  if (!fan || !team.some((c) => c.customerId === fan.customerId)) throw refuse(NOT_IN_TEAM)
  return figuresOf(db, [fan], now)
}

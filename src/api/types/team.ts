import type { Endpoint, PagedReply, WithToken } from './index'
import type { LedgerRecord } from './records'

/**
 * A page of the team award bills, newest first: without `bookType` (or 10) the recommendation awards
 * in the purse; with 113 every change of the agent account. `beginTime`/`endTime` "yyyy-MM-dd", both
 * days included. The current bills hold the last 30 days, the history bills the days before them.
 */
export interface TeamBillParams {
  token: string
  page: number | string
  limit: number | string
  currency?: number | string
  bookType?: number | string
  beginTime?: string
  endTime?: string
}

/** The figures of an agent's team, or of one fan of it when searched by mobile. */
export interface AgentFans {
  /** Fans (or: the fan, 0 or 1) who paid a join within the active days. */
  totalActiveFansNum: number
  /** Paid group joins. */
  totalOrderNum: number
  /** Joins that won. */
  totalHitOrderNum: number
}

// Endpoints of the agent account and the team: key → Endpoint<params, reply data>. Every one of them
// refuses a customer who is not an agent, except the purse's team awards.
export interface TeamApi {
  /** Without `loginAccount` the whole team; with it the fan of that mobile number, the message naming them. */
  agentFans: Endpoint<WithToken<{ loginAccount?: string }>, AgentFans>
  getTodayTeamAward: Endpoint<WithToken, { todayTeamAward: number }>
  getTeamAwardBookChangeLog: Endpoint<TeamBillParams, PagedReply<LedgerRecord>>
  getHisTeamAwardBookChangeLog: Endpoint<TeamBillParams, PagedReply<LedgerRecord>>
}

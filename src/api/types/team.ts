import type { Endpoint, PagedReply, PageParams, WithToken } from './index'
import type { LedgerRecord } from './records'

/** A fan: a customer the signed-in customer invited (direct) or one of theirs invited (indirect). */
export interface FanRecord {
  customerId: number
  /** The fan's nickname. */
  customerName: string
  /** Masked by the server: first three and last four digits (the screen masks it again). */
  mobileNo: string
  /** Registration time, "yyyy-MM-dd HH:mm:ss", shown as it arrives. */
  createTime: string
  /** 1: an active fan (joined a group in the last 30 days), shown in "#fe5656". */
  cusFlag: number
  /** 1 direct, 2 indirect. */
  fansType: number
}

/** The team's size: active count and total count of all, direct and indirect fans; each may come as a numeric text. */
export interface FanCounts {
  totalActiveFansNum: number | string
  totalFansNum: number | string
  directFansNum: number | string
  directTotalFans: number | string
  indirectFansNum: number | string
  indirectTotalFans: number | string
}

/** Today's awards booked to the money ledger, in yuan; the server may send each as a numeric text. */
export interface TodayAward {
  todayTotalAward: number | string
  /** Participation award. */
  joinAward: number | string
  directRecommendAward: number | string
  indirectRecommendAward: number | string
}

/** Team figures of an agent, or of the customer found by `loginAccount`; shown as they arrive. */
export interface AgentFans {
  totalActiveFansNum: number | string
  /** Group orders of the team. */
  totalOrderNum: number | string
  /** Group orders of the team that won. */
  totalHitOrderNum: number | string
}

/**
 * A page of team-award bookings between two "yyyy-MM-dd" days (both included), newest first.
 * `currency` 0 money; `bookType` 113 the agent account (absent: every book).
 */
export type TeamLedgerParams = PageParams & {
  token: string
  currency: number | string
  beginTime: string
  endTime: string
  bookType?: number | string
}

// Endpoints of this area: key → Endpoint<params, reply data>.
export interface TeamApi {
  /** The counts ride beside `records` and `total` in the same `data`. */
  getMyFans: Endpoint<WithToken<{ page: number | string; limit: number | string }>, PagedReply<FanRecord> & FanCounts>
  getTodayAward: Endpoint<WithToken, TodayAward>
  /** `loginAccount`: a mobile number to look up, or the empty text for the agent's own team; the reply's message is shown for a look-up. */
  agentFans: Endpoint<WithToken<{ loginAccount: string }>, AgentFans>
  /** Today's team award of the agent account, in yuan. */
  getTodayTeamAward: Endpoint<WithToken, { todayTeamAward: number | string }>
  /** Team awards of the recent days. */
  getTeamAwardBookChangeLog: Endpoint<TeamLedgerParams, PagedReply<LedgerRecord>>
  /** Team awards from the history (older days). */
  getHisTeamAwardBookChangeLog: Endpoint<TeamLedgerParams, PagedReply<LedgerRecord>>
}

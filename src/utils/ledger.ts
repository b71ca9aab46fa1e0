// The ledger lists of the customer's own books: the purse (money of the last 30 days, or a chosen
// span), its history (older spans, from the history endpoint), the points, the team awards in the
// purse and the agent account's bills. One paged list with a date span each, configured here once.
import type { AppContext } from '@/utils/context'
import type { LedgerRecord } from '@/api/types'
import { CURRENT_RECORDS, historyRecords, PagedList, type RangeSpan } from '@/utils/paged'
import { storedToken } from '@/utils/token'

export interface LedgerSource {
  endpoint: 'getBookChangeLog' | 'getHisBookChangeLog' | 'getTeamAwardBookChangeLog' | 'getHisTeamAwardBookChangeLog'
  /** 0 money, 1 points. */
  currency: 0 | 1
  span: RangeSpan
  /** 113 the agent account; absent: the purse. */
  bookType?: number
}

export const PURSE_LEDGER: LedgerSource = { endpoint: 'getBookChangeLog', currency: 0, span: CURRENT_RECORDS }
/** Older than the purse's 30 days: the calendar offers no day after the one 30 days ago. */
export const PURSE_HISTORY: LedgerSource = { endpoint: 'getHisBookChangeLog', currency: 0, span: historyRecords(30) }
export const POINTS_LEDGER: LedgerSource = { endpoint: 'getBookChangeLog', currency: 1, span: CURRENT_RECORDS }
/** The recommendation awards the team earned in the purse. */
export const TEAM_AWARDS: LedgerSource = { endpoint: 'getTeamAwardBookChangeLog', currency: 0, span: CURRENT_RECORDS }
export const AGENT_BOOK = 113
/** The agent account's changes of the last 30 days. */
export const AGENT_BILLS: LedgerSource = { endpoint: 'getTeamAwardBookChangeLog', currency: 0, span: CURRENT_RECORDS, bookType: AGENT_BOOK }
/** Its history: first 60 to 30 days ago, its calendar offering the days from 2160 to 1080 days back. */
export const AGENT_HISTORY_BILLS: LedgerSource = {
  endpoint: 'getHisTeamAwardBookChangeLog',
  currency: 0,
  span: historyRecords(1080),
  bookType: AGENT_BOOK,
}

/** A ledger list of the signed-in customer; the token is read when each page is asked for. */
export function ledgerList(ctx: AppContext, source: LedgerSource, now?: () => number): PagedList<LedgerRecord> {
  return new PagedList<LedgerRecord>({
    dateRange: source.span,
    now,
    request: (p) =>
      ctx.http.get(ctx.api[source.endpoint], {
        token: storedToken(ctx.storage),
        currency: source.currency,
        limit: p.limit,
        page: p.page,
        beginTime: p.beginTime ?? '',
        endTime: p.endTime ?? '',
        ...(source.bookType === undefined ? {} : { bookType: source.bookType }),
      }),
  })
}

/** The change's name as the server gives it; "未知" when it gives none. */
export const changeNameOf = (r: Pick<LedgerRecord, 'changeName'>): string => (r.changeName ? r.changeName : '未知')

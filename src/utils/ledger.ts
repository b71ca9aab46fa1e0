// The ledger lists of the customer's own book: the purse (money of the last 30 days, or a chosen
// span), its history (older spans, from the history endpoint) and the points. One paged list with a
// date span each, configured here once.
import type { AppContext } from '@/utils/context'
import type { LedgerRecord } from '@/api/types'
import { CURRENT_RECORDS, historyRecords, PagedList, type RangeSpan } from '@/utils/paged'
import { storedToken } from '@/utils/token'

export interface LedgerSource {
  endpoint: 'getBookChangeLog' | 'getHisBookChangeLog'
  /** 0 money, 1 points. */
  currency: 0 | 1
  span: RangeSpan
}

export const PURSE_LEDGER: LedgerSource = { endpoint: 'getBookChangeLog', currency: 0, span: CURRENT_RECORDS }
/** Older than the purse's 30 days: the calendar offers no day after the one 30 days ago. */
export const PURSE_HISTORY: LedgerSource = { endpoint: 'getHisBookChangeLog', currency: 0, span: historyRecords(30) }
export const POINTS_LEDGER: LedgerSource = { endpoint: 'getBookChangeLog', currency: 1, span: CURRENT_RECORDS }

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
      }),
  })
}

/** The change's name as the server gives it; "未知" when it gives none. */
export const changeNameOf = (r: Pick<LedgerRecord, 'changeName'>): string => (r.changeName ? r.changeName : '未知')

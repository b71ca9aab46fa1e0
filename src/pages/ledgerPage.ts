import type { AppContext } from '@/utils/context'
import type { LedgerRecord } from '@/api/types'
import { Page } from '@/pages/page'
import type { PagedList } from '@/utils/paged'
import { ledgerList, type LedgerSource } from '@/utils/ledger'

export interface LedgerState {
  /** The ledger of the span in `defaultDate` (`list`, `page`, `total`, `loadingType`, the calendar's bounds). */
  recordList: PagedList<LedgerRecord>
}

/** What the ledger screens (purse, its history, points) share: a paged ledger over a span of days. */
export abstract class LedgerPage extends Page<LedgerState> {
  constructor(ctx: AppContext, source: LedgerSource, now?: () => number) {
    super(ctx, { recordList: ledgerList(ctx, source, now) })
  }

  /** Page 1 of the span chosen last. */
  protected reload(): Promise<void> {
    this.state.recordList.reset()
    return this.state.recordList.load()
  }

  override onReachBottom(): void {
    void this.loadData()
  }

  loadData(): Promise<void> {
    return this.state.recordList.loadData()
  }

  openCalendar(): void {
    this.state.recordList.openCalendar()
  }

  /** The calendar's chosen days; none means 30 days ago to today. */
  confirm(range: (Date | string)[]): Promise<void> {
    return this.state.recordList.confirm(range)
  }
}

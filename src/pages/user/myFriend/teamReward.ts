import type { AppContext } from '@/utils/context'
import type { LedgerRecord } from '@/api/types'
import { Page } from '@/pages/page'
import { CURRENT_RECORDS, PagedList } from '@/utils/paged'
import { pageUrl } from '@/utils/pageUrl'

export interface TeamRewardState {
  /** The team awards of the days in `defaultDate` (`list`, `page`, `total`, `loadingType`, the calendar). */
  recordList: PagedList<LedgerRecord>
}

export const RECHARGE_PAGE = pageUrl('pages/user/recharge/recharge')
export const WITHDRAW_PAGE = pageUrl('pages/user/withdraw/withdraw')

/** "团队奖励": the purse's team awards over a span of days, under the available balance. */
export default class TeamRewardPage extends Page<TeamRewardState> {
  constructor(ctx: AppContext, now?: () => number) {
    const token = () => {
      const t = ctx.storage.get<string>('token')
      return typeof t === 'string' ? t : ''
    }
    super(ctx, {
      recordList: new PagedList<LedgerRecord>({
        dateRange: CURRENT_RECORDS,
        now,
        request: (p) =>
          ctx.http.get(ctx.api.getTeamAwardBookChangeLog, {
            token: token(),
            currency: 0,
            limit: p.limit,
            page: p.page,
            beginTime: p.beginTime ?? '',
            endTime: p.endTime ?? '',
          }),
      }),
    })
  }

  /** The store's balance as it stands; this screen does not refresh it. */
  get amount(): number {
    return this.ctx.store.state.amount
  }

  onLoad() {
    void this.getTeamAwardBookChangeLog()
  }

  onReachBottom() {
    void this.loadData()
  }

  getTeamAwardBookChangeLog() {
    return this.state.recordList.load()
  }

  loadData() {
    return this.state.recordList.loadData()
  }

  openCalendar() {
    this.state.recordList.openCalendar()
  }

  confirm(range: (Date | string)[]) {
    return this.state.recordList.confirm(range)
  }

  recharge() {
    return this.navTo(RECHARGE_PAGE, 1)
  }

  withdraw() {
    return this.navTo(WITHDRAW_PAGE, 1)
  }
}

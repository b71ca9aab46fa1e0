import type { AppContext } from '@/utils/context'
import type { LedgerRecord } from '@/api/types'
import { Page } from '@/pages/page'
import { PagedList } from '@/utils/paged'
import { storedToken } from '@/utils/token'

export interface RechargeListState {
  /** The purse's recharges (change type 40), newest first. */
  recordList: PagedList<LedgerRecord>
}

/** "充值记录": every recharge of the purse, page by page; no span of days. */
export default class RechargeListPage extends Page<RechargeListState> {
  constructor(ctx: AppContext) {
    super(ctx, {
      recordList: new PagedList<LedgerRecord>({
        request: (p) => ctx.http.get(ctx.api.getBookChangeLog, { token: storedToken(ctx.storage), limit: p.limit, page: p.page, changeType: 40 }),
      }),
    })
  }

  override onLoad(): void {
    void this.state.recordList.load()
  }

  override onReachBottom(): void {
    void this.state.recordList.loadData()
  }
}

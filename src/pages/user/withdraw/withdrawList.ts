import type { AppContext } from '@/utils/context'
import type { WithdrawRecord } from '@/api/types/wallet'
import { Page } from '@/pages/page'
import type { PageOptions } from '@/platform/types'
import { PagedList } from '@/utils/paged'
import { storedToken } from '@/utils/token'

export interface WithdrawListState {
  /** The applications of one book (its `filter.bookType`: 10 the purse, 113 the agent account), newest first. */
  recordList: PagedList<WithdrawRecord, { bookType: string }>
}

/** 2: the application was refused and its money, fee included, went back to the book. */
const REFUSED = 2

/** The fee and the sum paid out that a record shows: a refused application kept no fee and paid nothing. */
export function settledFigures(r: Pick<WithdrawRecord, 'agentPayStatus' | 'feeAmount' | 'realAmount'>): {
  fee: WithdrawRecord['feeAmount']
  paid: WithdrawRecord['realAmount']
} {
  return Number(r.agentPayStatus) === REFUSED ? { fee: 0, paid: 0 } : { fee: r.feeAmount, paid: r.realAmount }
}

/** "提现记录": the withdrawal applications of one book with their fees and states. */
export default class WithdrawListPage extends Page<WithdrawListState> {
  constructor(ctx: AppContext) {
    super(ctx, {
      recordList: new PagedList<WithdrawRecord, { bookType: string }>({
        tabs: [{ title: '', filter: { bookType: '10' } }],
        request: (p) =>
          ctx.http.get(ctx.api.getTakeFeeApplyList, { token: storedToken(ctx.storage), limit: p.limit, page: p.page, bookType: p.bookType }),
      }),
    })
  }

  override onLoad(options: PageOptions): void {
    if (options.bookType) this.state.recordList.current.filter.bookType = options.bookType
    void this.state.recordList.load()
  }

  override onReachBottom(): void {
    void this.state.recordList.loadData()
  }
}

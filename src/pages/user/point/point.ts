import type { AppContext } from '@/utils/context'
import { POINTS_LEDGER } from '@/utils/ledger'
import { LedgerPage } from '@/pages/ledgerPage'

/** "我的积分": the points balance and the points ledger; the list is kept until the screen is left. */
export default class PointPage extends LedgerPage {
  constructor(ctx: AppContext, now?: () => number) {
    super(ctx, POINTS_LEDGER, now)
  }

  get point(): number | string {
    return this.ctx.store.state.point
  }

  override onLoad(): void {
    void this.state.recordList.load()
  }
}

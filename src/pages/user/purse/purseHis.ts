import type { AppContext } from '@/utils/context'
import { PURSE_HISTORY } from '@/utils/ledger'
import { LedgerPage } from '@/pages/ledgerPage'

/** "历史账单": the money ledger of spans older than the purse's last 30 days. */
export default class PurseHisPage extends LedgerPage {
  constructor(ctx: AppContext, now?: () => number) {
    super(ctx, PURSE_HISTORY, now)
  }

  override onShow(): void {
    void this.reload()
  }
}

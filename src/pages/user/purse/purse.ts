import type { AppContext } from '@/utils/context'
import { PURSE_LEDGER } from '@/utils/ledger'
import { pageUrl } from '@/utils/pageUrl'
import { LedgerPage } from '@/pages/ledgerPage'

const RECHARGE_PAGE = pageUrl('pages/user/recharge/recharge')
const WITHDRAW_PAGE = pageUrl('pages/user/withdraw/withdraw', { bookType: 10 })
const HISTORY_PAGE = pageUrl('pages/user/purse/purseHis')

/** "我的账单": the money balance with recharge and withdrawal, and the money ledger of a span. */
export default class PursePage extends LedgerPage {
  constructor(ctx: AppContext, now?: () => number) {
    super(ctx, PURSE_LEDGER, now)
  }

  /** The money balance the store keeps. */
  get amount(): number | string {
    return this.ctx.store.state.amount
  }

  /** Every show (also back from recharge or withdrawal) starts over and refreshes the balance. */
  override onShow(): void {
    void this.reload()
    void this.firstData.load('balances', () => this.readBalances())
  }

  /** The title-bar text button "历史账单". */
  override onNavigationBarButtonTap(): void {
    void this.navTo(HISTORY_PAGE, 1)
  }

  toRecharge(): void {
    void this.navTo(RECHARGE_PAGE, 1)
  }

  toWithdraw(): void {
    void this.navTo(WITHDRAW_PAGE, 1)
  }
}

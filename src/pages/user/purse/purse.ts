import type { AppContext } from '@/app/context'
import { PURSE_LEDGER } from '@/utils/ledger'
import { LedgerPage } from './ledgerPage'

export const RECHARGE_PAGE = '/pages/user/recharge/recharge'
export const WITHDRAW_PAGE = '/pages/user/withdraw/withdraw?bookType=10'
export const HISTORY_PAGE = '/pages/user/purse/purseHis'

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
  onShow(): void {
    void this.reload()
    void this.ctx.store.commit('update_accountBalances')
  }

  /** The title-bar text button "历史账单". */
  onNavigationBarButtonTap(): void {
    this.ctx.helper.navTo(HISTORY_PAGE, 1)
  }

  toRecharge(): void {
    this.ctx.helper.navTo(RECHARGE_PAGE, 1)
  }

  toWithdraw(): void {
    this.ctx.helper.navTo(WITHDRAW_PAGE, 1)
  }
}

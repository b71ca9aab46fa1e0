import type { AppContext } from '@/utils/context'
import { LedgerPage } from '@/pages/ledgerPage'
import { TEAM_AWARDS } from '@/utils/ledger'
import { pageUrl } from '@/utils/pageUrl'

const RECHARGE_PAGE = pageUrl('pages/user/recharge/recharge')
const WITHDRAW_PAGE = pageUrl('pages/user/withdraw/withdraw')

/** "团队奖励": the purse's team awards over a span of days, under the available balance. */
export default class TeamRewardPage extends LedgerPage {
  constructor(ctx: AppContext, now?: () => number) {
    super(ctx, TEAM_AWARDS, now)
  }

  /** The store's balance as it stands; this screen does not refresh it. */
  get amount(): number | string {
    return this.ctx.store.state.amount
  }

  override onLoad() {
    void this.getTeamAwardBookChangeLog()
  }

  getTeamAwardBookChangeLog() {
    return this.state.recordList.load()
  }

  recharge() {
    return this.navTo(RECHARGE_PAGE, 1)
  }

  withdraw() {
    return this.navTo(WITHDRAW_PAGE, 1)
  }
}

/*
 * Feeds the shared tabbed order list with its tab filters and the `hisKillOrders` endpoint;
 * loading, paging and the reset on return stay in the base class.
 */
import type { AppContext } from '@/utils/context'
import { KillOrderListPage } from './orderList'

/** The earlier group orders in three tabs. */
export default class GroupOrderHisPage extends KillOrderListPage {
  constructor(ctx: AppContext) {
    super(
      ctx,
      [
        [0, '全部'],
        [3, '拼团成功'],
        [4, '未拼中'],
      ],
      'hisKillOrders',
    )
  }

  hisKillOrders(reason?: 'tabChange') {
    return this.load(reason)
  }

  returnBack() {
    void this.ctx.nav.navigateBack()
  }
}

import type { AppContext } from '@/utils/context'
import type { BackFrom } from '@/platform/types'
import { pageUrl } from '@/utils/pageUrl'
import { KillOrderListPage } from './orderList'

/** The current group orders in five tabs by state. */
export default class GroupOrderPage extends KillOrderListPage {
  constructor(ctx: AppContext) {
    super(
      ctx,
      [
        [0, '全部'],
        [1, '待参团'],
        [2, '参团中'],
        [3, '拼团成功'],
        [4, '未拼中'],
      ],
      'killOrders',
    )
  }

  killOrders(reason?: 'tabChange') {
    return this.load(reason)
  }

  /** The list is reached from many places; its back arrow always lands on "我的". */
  returnBack() {
    void this.ctx.nav.switchTab(pageUrl('pages/user/user'))
  }

  toHistory() {
    return this.navTo(pageUrl('pages/group/groupOrderHis', { status: '' }), 1)
  }

  override onBackPress(e: { from: BackFrom }) {
    if (e.from === 'navigateBack') return false
    this.returnBack()
    return true
  }
}

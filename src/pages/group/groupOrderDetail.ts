import type { AppContext, PageOptions } from '@/utils/context'
import type { KillOrderRecord } from '@/api/types/group'
import { Page } from '@/pages/page'
import { FirstData } from '@/utils/firstData'
import { pageUrl } from '@/utils/pageUrl'
import { discountOf } from '@/utils/money'

export interface GroupOrderDetailState {
  orderDetail: Partial<KillOrderRecord>
}

/** One group order with its address, commodity, amounts and state. */
export default class GroupOrderDetailPage extends Page<GroupOrderDetailState> {
  /** The first load: the view shows placeholders until it is in, then the whole screen at once. */
  readonly firstData = new FirstData()

  constructor(ctx: AppContext) {
    super(ctx, { orderDetail: {} })
  }

  override onLoad(options: PageOptions) {
    this.firstData.track(this.killOrderInfo(options.orderId ?? ''))
  }

  async killOrderInfo(orderId: string) {
    try {
      const res = await this.ctx.http.get(this.ctx.api.killOrderInfo, { token: this.token, orderId })
      this.state.orderDetail = res.data ?? {}
    } catch {
      // The client has reported it; the detail stays blank.
    }
  }

  get discount(): number {
    return discountOf(this.state.orderDetail)
  }

  /** The rows "订单号" (and "快递单号"): the number goes to the clipboard. */
  async copy(text: unknown) {
    await this.ctx.helper.copy(text)
  }

  toProduct() {
    return this.openPage(pageUrl('pages/group/group', { commodityId: this.state.orderDetail.commodityId }))
  }
}

import type { AppContext, PageOptions } from '@/utils/context'
import type { KillOrderRecord } from '@/api/types/group'
import { Page } from '@/pages/page'
import { pageUrl } from '@/utils/pageUrl'
import { discountOf } from '@/utils/money'

export interface GroupOrderDetailState {
  orderDetail: Partial<KillOrderRecord>
}

/** One group order with its address, commodity, amounts and state. */
/** The order is the first data: placeholders until it is in, then the whole screen at once, or "重试". */
export default class GroupOrderDetailPage extends Page<GroupOrderDetailState> {
  constructor(ctx: AppContext) {
    super(ctx, { orderDetail: {} })
  }

  override onLoad(options: PageOptions) {
    const orderId = options.orderId ?? ''
    void this.firstData.load('order', () => this.killOrderInfo(orderId))
  }

  async killOrderInfo(orderId: string) {
    const order = await this.fetchData(this.ctx.api.killOrderInfo, { token: this.token, orderId })
    if (!order) return this.firstData.fail()
    this.state.orderDetail = order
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

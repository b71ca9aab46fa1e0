import type { AppContext, PageOptions } from '@/app/context'
import type { KillOrderRecord } from '@/api/types/group'
import { Page } from '@/pages/page'

export interface GroupOrderDetailState {
  orderDetail: Partial<KillOrderRecord>
}

/** One group order with its address, commodity, amounts and state. */
export default class GroupOrderDetailPage extends Page<GroupOrderDetailState> {
  constructor(ctx: AppContext) {
    super(ctx, { orderDetail: {} })
  }

  onLoad(options: PageOptions) {
    void this.killOrderInfo(options.orderId ?? '')
  }

  async killOrderInfo(orderId: string) {
    try {
      const res = await this.ctx.http.get(this.ctx.api.killOrderInfo, { token: this.token, orderId })
      this.state.orderDetail = res.data ?? {}
    } catch {
      // The client has reported it; the detail stays blank.
    }
  }

  /** The discount: the amount before discount less the amount paid (shown only when above 0). */
  get discount(): number {
    const d = this.state.orderDetail
    return Number(d.prePayAmount ?? 0) - Number(d.orderAmount ?? 0)
  }

  /** The row "订单号": the number goes to the clipboard. */
  async copy(text: unknown) {
    await this.ctx.helper.copy(text)
  }

  toProduct() {
    void this.ctx.nav.navigateTo(`/pages/group/group?commodityId=${this.state.orderDetail.commodityId ?? ''}`)
  }
}

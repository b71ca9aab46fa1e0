import type { AppContext, PageOptions } from '@/utils/context'
import type { MallOrderRecord } from '@/api/types/mall'
import { Page } from '@/pages/page'
import { discountOf } from '@/utils/money'
import { pageUrl } from '@/utils/pageUrl'
import type { CourierRecord } from '@/api/types/mall'
import { parseRecord } from './courier'
import { logisticsUrl, payUrl } from './mallOrder'

export interface OrderDetailState {
  orderDetail: Partial<MallOrderRecord>
  /** The carrier's name, once the order has a waybill. */
  deliveryName: string
}

/**
 * One mall order with its address, commodity, amounts, waybill and carrier: the first data. The view
 * shows placeholders until it is in, then the whole screen at once, or "重试" when it did not come.
 */
export default class OrderDetailPage extends Page<OrderDetailState> {
  constructor(ctx: AppContext) {
    super(ctx, { orderDetail: {}, deliveryName: '' })
  }

  override onLoad(options: PageOptions) {
    const mallOrderId = options.mallOrderId ?? ''
    void this.firstData.load('order', () => this.mallOrderInfo(mallOrderId))
  }

  async mallOrderInfo(mallOrderId: string) {
    const order = await this.fetchData(this.ctx.api.mallOrderInfo, { token: this.token, mallOrderId })
    // No order, no figures: the shop sent none to show.
    if (!order) return this.firstData.fail()
    this.state.orderDetail = order
    if (order.deliveryOrderId) await this.getDelivery(String(order.deliveryId ?? ''))
  }

  async getDelivery(deliveryId: string) {
    const text = await this.fetchData(this.ctx.api.getDelivery, { token: this.token, deliveryId })
    if (text === undefined) return
    this.state.deliveryName = String(parseRecord<CourierRecord>(text)?.deliveryName ?? '')
  }

  get discount(): number {
    return discountOf(this.state.orderDetail)
  }

  /** The rows "订单号" (and "快递单号"): the number goes to the clipboard. */
  async copy(text: unknown) {
    await this.ctx.helper.copy(text)
  }

  toProduct() {
    const id = this.state.orderDetail.commodityId
    if (id === undefined || id === '') return
    return this.openPage(pageUrl('pages/product/product', { commodityId: id }))
  }

  toPay() {
    const id = this.state.orderDetail.mallOrderId
    if (!id) return
    return this.openPage(payUrl(id))
  }

  toLogistics() {
    const d = this.state.orderDetail
    if (!d.deliveryOrderId) return
    return this.openPage(logisticsUrl(d as MallOrderRecord))
  }
}

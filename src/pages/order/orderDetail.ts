import type { AppContext, PageOptions } from '@/utils/context'
import type { MallOrderRecord } from '@/api/types/mall'
import { Page } from '@/pages/page'
import { FirstData } from '@/utils/firstData'
import { discountOf } from '@/utils/money'
import { pageUrl } from '@/utils/pageUrl'
import { fetchCourier } from './courier'
import { logisticsUrl, payUrl } from './mallOrder'

export interface OrderDetailState {
  orderDetail: Partial<MallOrderRecord>
  /** The carrier's name, once the order has a waybill. */
  deliveryName: string
}

/** One mall order with its address, commodity, amounts, waybill and carrier. */
export default class OrderDetailPage extends Page<OrderDetailState> {
  /** The first load: the view shows placeholders until it is in, then the whole screen at once. */
  readonly firstData = new FirstData()

  constructor(ctx: AppContext) {
    super(ctx, { orderDetail: {}, deliveryName: '' })
  }

  override onLoad(options: PageOptions) {
    this.firstData.track(this.mallOrderInfo(options.mallOrderId ?? ''))
  }

  async mallOrderInfo(mallOrderId: string) {
    let order: Partial<MallOrderRecord>
    try {
      const res = await this.ctx.http.get(this.ctx.api.mallOrderInfo, { token: this.token, mallOrderId })
      order = res.data ?? {}
    } catch {
      // Reported by the HTTP client; the detail stays empty.
      return
    }
    this.state.orderDetail = order
    if (order.deliveryOrderId) await this.getDelivery(String(order.deliveryId ?? ''))
  }

  async getDelivery(deliveryId: string) {
    const courier = await fetchCourier(this.ctx, this.token, deliveryId)
    this.state.deliveryName = String(courier?.deliveryName ?? '')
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

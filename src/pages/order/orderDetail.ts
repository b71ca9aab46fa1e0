import type { AppContext, PageOptions } from '@/app/context'
import type { MallOrderRecord } from '@/api/types/mall'
import { Page } from '@/pages/page'
import { reentryGuard } from '@/utils/guard'
import { fetchCourier } from './courier'
import { logisticsUrl, payUrl } from './mallOrder'

export interface OrderDetailState {
  orderDetail: Partial<MallOrderRecord>
  /** The carrier's name, once the order has a waybill. */
  deliveryName: string
}

const guard = reentryGuard(1000)

/** One mall order with its address, commodity, amounts, waybill and carrier. */
export default class OrderDetailPage extends Page<OrderDetailState> {
  constructor(ctx: AppContext) {
    super(ctx, { orderDetail: {}, deliveryName: '' })
  }

  onLoad(options: PageOptions) {
    void this.mallOrderInfo(options.mallOrderId ?? '')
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

  /** The amount before discount less the amount to pay; the row shows only when above 0. */
  get discount(): number {
    const d = this.state.orderDetail
    return Number(d.prePayAmount ?? 0) - Number(d.orderAmount ?? 0)
  }

  async copy(text: unknown) {
    await this.ctx.helper.copy(text)
  }

  toProduct() {
    const id = this.state.orderDetail.commodityId
    if (id === undefined || id === '') return
    void this.ctx.nav.navigateTo(`/pages/product/product?commodityId=${id}`)
  }

  toPay() {
    const id = this.state.orderDetail.mallOrderId
    if (!id || !guard.pass()) return
    void this.ctx.nav.navigateTo(payUrl(id))
  }

  toLogistics() {
    const d = this.state.orderDetail
    if (!d.deliveryOrderId) return
    void this.ctx.nav.navigateTo(logisticsUrl(d as MallOrderRecord))
  }
}

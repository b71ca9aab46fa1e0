import type { AppContext, PageOptions } from '@/utils/context'
import type { MallOrderRecord } from '@/api/types/mall'
import { Page } from '@/pages/page'
import { reentryGuard } from '@/utils/guard'
import { PagedList, placeRecord, type PagedTab } from '@/utils/paged'
import { pageUrl } from '@/utils/pageUrl'
import { logisticsUrl, payUrl } from './mallOrder'

/** Tab filters; an empty text asks for every value. */
export type MallOrderFilter = { status: number | ''; deliveryStatus: string }

export interface OrderState {
  orders: PagedList<MallOrderRecord, MallOrderFilter>
}

const TABS: { title: string; filter: MallOrderFilter }[] = [
  { title: '全部', filter: { status: '', deliveryStatus: '' } },
  { title: '待支付', filter: { status: 0, deliveryStatus: '' } },
  { title: '待发货', filter: { status: '', deliveryStatus: '0' } },
  { title: '待收货', filter: { status: '', deliveryStatus: '1' } },
  { title: '已收货', filter: { status: '', deliveryStatus: '2' } },
  { title: '已取消', filter: { status: 3, deliveryStatus: '' } },
]

// Confirm receipt: a second tap within a second is the same tap.
const guard = reentryGuard(1000)

/** The tab's filters select the order (an empty filter selects every value). */
function tabSelects(tab: Pick<PagedTab<MallOrderRecord, MallOrderFilter>, 'filter'>, o: Pick<MallOrderRecord, 'status' | 'deliveryStatus'>): boolean {
  const { status, deliveryStatus } = tab.filter
  return (status === '' || Number(o.status) === Number(status)) && (deliveryStatus === '' || String(o.deliveryStatus) === deliveryStatus)
}

/** The customer's mall orders in six tabs by state, with what each state allows. */
export default class OrderPage extends Page<OrderState> {
  /** The order last opened for its detail or its payment: its state is asked again on return. */
  private opened = ''
  private hidden = false

  constructor(ctx: AppContext) {
    const token = () => {
      const t = ctx.storage.get<string>('token')
      return typeof t === 'string' ? t : ''
    }
    super(ctx, {
      orders: new PagedList({
        tabs: TABS,
        request: (p) => ctx.http.get(ctx.api.mallOrders, { token: token(), ...p }),
      }),
    })
  }

  override onLoad(options: PageOptions) {
    const index = Number(options.status || 0)
    const orders = this.state.orders
    orders.tabCurrentIndex = Number.isInteger(index) && index >= 0 && index < orders.tabs.length ? index : 0
    void this.mallOrders()
  }

  override onHide() {
    this.hidden = true
  }

  /** Back from an order's detail or payment: the order shows its new state in every tab. */
  override onShow() {
    if (!this.hidden || !this.opened) return
    this.hidden = false
    void this.refreshOrder(this.opened)
  }

  async refreshOrder(mallOrderId: string) {
    // A failed read leaves the list as it was (the customer is told, see readFailed).
    const order = await this.fetchData(this.ctx.api.mallOrderInfo, { token: this.token, mallOrderId })
    if (!order?.mallOrderId) return
    await placeRecord<MallOrderRecord, MallOrderFilter>(this.state.orders, order, {
      same: (a, b) => a.mallOrderId === b.mallOrderId,
      belongs: tabSelects,
    })
  }

  mallOrders(reason?: 'tabChange') {
    return this.state.orders.load(reason)
  }

  /** The current pane was scrolled to its end. */
  loadData() {
    return this.state.orders.loadData()
  }

  changeTab(index: number) {
    return this.state.orders.changeTab(index)
  }

  toDetail(o: MallOrderRecord) {
    this.opened = o.mallOrderId
    return this.openPage(pageUrl('pages/order/orderDetail', { mallOrderId: o.mallOrderId }))
  }

  toPay(o: MallOrderRecord) {
    this.opened = o.mallOrderId
    return this.openPage(payUrl(o.mallOrderId))
  }

  toLogistics(o: MallOrderRecord) {
    return this.openPage(logisticsUrl(o))
  }

  /** After the customer confirms, the current tab loads again from its first page. */
  async confirmReceived(o: MallOrderRecord) {
    // The guard holds before the question: a double tap asks once.
    if (!guard.pass()) return
    const { confirm } = await this.ctx.ui.modal({ content: '是否确认收货', showCancel: true })
    if (!confirm) return
    const received = await this.submit(async () => {
      await this.ctx.http.get(this.ctx.api.confirmReceived, { token: this.token, mallOrderId: o.mallOrderId })
      return true
    })
    if (!received) return
    this.ctx.helper.msg('收货成功')
    this.state.orders.reset()
    await this.mallOrders()
  }
}

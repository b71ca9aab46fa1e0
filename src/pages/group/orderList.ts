// What the group order list and its history share: tabs of group orders by state, paged.
import type { AppContext, PageOptions } from '@/utils/context'
import type { KillOrderRecord } from '@/api/types/group'
import { Page } from '@/pages/page'
import { PagedList } from '@/utils/paged'
import { pageUrl } from '@/utils/pageUrl'

export type KillOrderTabs = PagedList<KillOrderRecord, { tagType: number }>

export interface KillOrderListState {
  orders: KillOrderTabs
  /** The own header sits under the status bar. */
  statusBarHeight: number
}

export abstract class KillOrderListPage extends Page<KillOrderListState> {
  private shownBefore = false

  constructor(ctx: AppContext, tabs: [number, string][], key: 'killOrders' | 'hisKillOrders') {
    const token = () => {
      const t = ctx.storage.get<string>('token')
      return typeof t === 'string' ? t : ''
    }
    super(ctx, {
      orders: new PagedList({
        tabs: tabs.map(([tagType, title]) => ({ title, filter: { tagType } })),
        request: (p) => ctx.http.get(ctx.api[key], { token: token(), ...p }),
      }),
      statusBarHeight: 0,
    })
  }

  override onLoad(options: PageOptions) {
    this.state.statusBarHeight = Number(this.ctx.device.getSystemInfo().statusBarHeight) || 0
    const index = Number(options.status || 0)
    this.state.orders.tabCurrentIndex = Number.isInteger(index) && index >= 0 && index < this.state.orders.tabs.length ? index : 0
  }

  /**
   * Every show loads the current tab. Coming back (from the payment screen or a detail) the orders
   * may have changed state, so the current tab starts again from its first page and the other tabs
   * load afresh when next shown.
   */
  override onShow() {
    const orders = this.state.orders
    if (this.shownBefore) {
      orders.tabs.forEach((_, i) => i !== orders.tabCurrentIndex && orders.reset(i))
      orders.current.page = 1
    }
    this.shownBefore = true
    void this.load()
  }

  override onReachBottom() {
    void this.loadData()
  }

  protected load(reason?: 'tabChange') {
    return this.state.orders.load(reason)
  }

  loadData() {
    return this.state.orders.loadData()
  }

  changeTab(index: number) {
    return this.state.orders.changeTab(index)
  }

  toOrderDetail(orderId: string) {
    return this.openPage(pageUrl('pages/group/groupOrderDetail', { orderId }))
  }

  /** "立即支付". */
  Topay(orderId: string) {
    return this.openPage(pageUrl('pages/money/pay', { orderId, type: 2 }))
  }

  abstract returnBack(): void
}

import type { AppContext, PageOptions } from '@/utils/context'
import { Page } from '@/pages/page'
import { pageUrl } from '@/utils/pageUrl'

export interface PaySuccessState {
  /** 1 mall order, 2 group order; the query arrives as text. */
  type: number
  commodityId: string
  remainJoinNum: number
}

/** The payment result. Every way on replaces it (or switches tab), so going back never returns here. */
/** After a group order, the joins left today (the first data) decide the buttons: they show once it is in. */
export default class PaySuccessPage extends Page<PaySuccessState> {
  constructor(ctx: AppContext) {
    super(ctx, { type: 1, commodityId: '', remainJoinNum: 0 })
  }

  override onLoad(options: PageOptions) {
    if (options.type !== undefined) this.state.type = Number(options.type)
    this.state.commodityId = options.commodityId ?? ''
    if (this.state.type === 2) void this.firstData.load('remain', () => this.todayRemainJoinNum())
  }

  async todayRemainJoinNum() {
    // Without the count "继续拼购" is not offered; the failure state offers "重试" in its place.
    const data = await this.fetchData(this.ctx.api.todayRemainJoinNum, { token: this.token, commodityId: this.state.commodityId })
    if (data === undefined) return
    const n = Number(data.remainJoinNum)
    this.state.remainJoinNum = Number.isFinite(n) ? n : 0
  }

  /** "继续拼购": the same commodity again. */
  continueJoin() {
    return this.replacePage(pageUrl('pages/group/group', { commodityId: this.state.commodityId }))
  }

  /** "查看订单": the order list of the paid kind, on its first tab. */
  toOrders() {
    return this.replacePage(pageUrl(this.state.type === 2 ? 'pages/group/groupOrder' : 'pages/order/order', { status: '' }))
  }

  /** "返回首页". */
  toHome() {
    void this.ctx.nav.switchTab(pageUrl('pages/index/index'))
  }
}

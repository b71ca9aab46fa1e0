import type { AppContext, PageOptions } from '@/utils/context'
import { Page } from '@/pages/page'
import { FirstData } from '@/utils/firstData'
import { pageUrl } from '@/utils/pageUrl'

export interface PaySuccessState {
  /** 1 mall order, 2 group order; the query arrives as text. */
  type: number
  commodityId: string
  remainJoinNum: number
}

/** The payment result. Every way on replaces it (or switches tab), so going back never returns here. */
export default class PaySuccessPage extends Page<PaySuccessState> {
  /** After a group order, the joins left today decide the buttons: they show once it is in. */
  readonly firstData = new FirstData()

  constructor(ctx: AppContext) {
    super(ctx, { type: 1, commodityId: '', remainJoinNum: 0 })
  }

  override onLoad(options: PageOptions) {
    if (options.type !== undefined) this.state.type = Number(options.type)
    this.state.commodityId = options.commodityId ?? ''
    if (this.state.type === 2) this.firstData.track(this.todayRemainJoinNum())
  }

  async todayRemainJoinNum() {
    try {
      const res = await this.ctx.http.get(this.ctx.api.todayRemainJoinNum, { token: this.token, commodityId: this.state.commodityId })
      const n = Number(res.data?.remainJoinNum)
      this.state.remainJoinNum = Number.isFinite(n) ? n : 0
    } catch {
      // The client has reported it; the count stays 0 and "继续拼购" is not offered.
    }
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

import type { AppContext } from '@/app/context'
import type { PageOptions } from '@/platform/types'
import type { MallOrderRecord } from '@/api/types/mall'
import type { PayChannelRecord, PayReply } from '@/api/types/pay'
import { Page } from '@/pages/page'
import { reentryGuard } from '@/utils/guard'
import { NumFormat, toFixed, failMessage } from '@/utils/helper'
import {
  BALANCE_CHANNEL,
  BIND_CARD_PAGE,
  QUICK_PAY,
  changeCardType,
  openOther,
  bankcardIdOf,
  channelRefusal,
  clientTypeOf,
  confirmQuickCode,
  handOver,
  loadQuickCards,
  openCardChoice,
  payHostState,
  type PayHostState,
} from '@/utils/payHandover'

/** A channel as this screen lists it; the balance entry is its own, with `payChannel` 9. */
export interface PayChannel {
  name: string
  channelId: string
  icon: string
  channelGroup: number
  payChannel: number
  payType: number
}

/** The order fields this screen reads, for both kinds. */
export interface PayOrder extends Partial<Omit<MallOrderRecord, 'orderAmount' | 'prePayAmount'>> {
  orderId?: string | number
  orderAmount?: number | string
  prePayAmount?: number | string
}

export interface PayState extends PayHostState {
  orderType: number
  orderId: string
  orderDetail: PayOrder
  channelList: PayChannel[]
  payType: number
  showReq: boolean
}

/** Shared by every instance: taps within 500 ms of an accepted pay action are ignored. */
export const payGuard = reentryGuard(500)

export const balanceEntry = (index: number): PayChannel => ({
  name: '余额支付',
  channelId: '',
  icon: '',
  channelGroup: 0,
  payChannel: BALANCE_CHANNEL,
  payType: index,
})

const orderListOf = (kind: number) => (kind === 1 ? '/pages/order/order?status=' : '/pages/group/groupOrder?status=')

export default class PayPage extends Page<PayState> {
  constructor(ctx: AppContext) {
    super(ctx, {
      orderType: 1,
      orderId: '',
      orderDetail: {},
      channelList: [],
      payType: 0,
      showReq: true,
      ...payHostState(),
    })
  }

  override onLoad(options: PageOptions): void {
    const s = this.state
    s.orderType = Number(options.type)
    this.ctx.storage.set('orderType', s.orderType)
    s.showReq = false
    if (s.orderType === 1) {
      s.orderId = options.mallOrderId ?? ''
      this.ctx.storage.set('mallOrderId', s.orderId)
      void this.mallOrderInfo()
    } else if (s.orderType === 2) {
      s.orderId = options.orderId ?? ''
      this.ctx.storage.set('orderId', s.orderId)
      void this.killOrderInfo()
    }
    void this.ctx.store.commit('update_accountBalances')
  }

  override onHide(): void {
    this.state.showReq = true
  }

  override onShow(): void {
    const s = this.state
    if (!s.showReq) return
    const kind = Number(this.ctx.storage.get('orderType'))
    if (kind === 1) {
      s.orderId = String(this.ctx.storage.get('mallOrderId'))
      void this.mallOrderInfo()
    } else if (kind === 2) {
      s.orderId = String(this.ctx.storage.get('orderId'))
      void this.killOrderInfo()
    }
  }

  async mallOrderInfo(): Promise<void> {
    try {
      const res = await this.ctx.http.get(this.ctx.api.mallOrderInfo, { token: this.token, mallOrderId: this.state.orderId })
      await this.orderLoaded(res.data, 1)
    } catch {
      // Reported by the HTTP client; the screen keeps what it shows.
    }
  }

  async killOrderInfo(): Promise<void> {
    try {
      const res = await this.ctx.http.get(this.ctx.api.killOrderInfo, { token: this.token, orderId: this.state.orderId })
      await this.orderLoaded(res.data as PayOrder | undefined, 2)
    } catch {
      // Reported by the HTTP client; the screen keeps what it shows.
    }
  }

  private async orderLoaded(order: PayOrder | undefined, kind: number): Promise<void> {
    const s = this.state
    s.orderDetail = order ?? {}
    const status = Number(s.orderDetail.status)
    if (status === 1 || status === 2) {
      this.ctx.ui.showLoading('自动跳转中')
      setTimeout(() => {
        void this.ctx.nav.redirectTo(orderListOf(kind))
        this.ctx.ui.hideLoading()
      }, 1200)
      return
    }
    const currency = Number(s.orderDetail.currency)
    if (currency === 1) this.setChannels([])
    else if (currency === 0) await this.getPayChannel()
  }

  /** Each load builds the list afresh with the balance entry last, so no channel shows twice. */
  private setChannels(server: PayChannelRecord[]): void {
    const s = this.state
    const list: PayChannel[] = server.map((c, i) => ({
      name: c.channelName,
      channelId: c.channelId,
      icon: c.icon,
      channelGroup: Number(c.channelGroup),
      payChannel: Number(c.payChannel),
      payType: i,
    }))
    list.push(balanceEntry(list.length))
    s.channelList = list
    if (s.payType >= list.length || s.payType < 0) s.payType = 0
  }

  async getPayChannel(): Promise<void> {
    try {
      const res = await this.ctx.http.get(this.ctx.api.getPayChannel, { token: this.token, clientType: clientTypeOf(this.ctx) })
      this.setChannels(Array.isArray(res.data) ? res.data : [])
    } catch {
      return
    }
    await this.getBankSignList()
  }

  getBankSignList(): Promise<void> {
    return loadQuickCards(this.ctx, this.state, this.token)
  }

  /** `prePayAmount` − `orderAmount`: the discount of a group order. */
  get discount(): number {
    const d = this.state.orderDetail
    return Number(d.prePayAmount ?? 0) - Number(d.orderAmount ?? 0)
  }

  get showAmountLabel(): boolean {
    return this.discount === 0 || this.state.orderType === 1
  }

  /** The amount as the server sent it, "0.00" when empty or 0. */
  get amountText(): string {
    const a = this.state.orderDetail.orderAmount
    return a === undefined || a === null || a === '' || Number(a) === 0 ? '0.00' : String(a)
  }

  get discountText(): string {
    return this.discount > 0 ? toFixed(this.discount, 2) : ''
  }

  /** The balance entry's second line: money with 2 decimals, points as they are. */
  get balanceText(): string {
    const st = this.ctx.store.state
    return '可用余额 ' + (Number(this.state.orderDetail.currency) === 1 ? String(st.point) : NumFormat(st.amount, 2))
  }

  changePayType(index: number): void {
    this.state.payType = index
  }

  get channel(): PayChannel | undefined {
    return this.state.channelList[this.state.payType]
  }

  /** "确认支付" (trigger "qrzf") and the card sheet's card row (empty trigger). */
  async payOrder(kind: number = this.state.orderType, trigger = ''): Promise<void> {
    if (!payGuard.pass()) return
    const s = this.state
    const channel = this.channel
    if (!channel) return
    if (channel.name === QUICK_PAY && trigger === 'qrzf') {
      openCardChoice(this.ctx, s)
      return
    }
    // A channel this runtime cannot hand over is refused before the order is sent to pay.
    const refused = channelRefusal(this.ctx, channel)
    if (refused) {
      this.ctx.helper.msg(refused)
      return
    }
    s.btnLoading = true
    const common = { token: this.token, channelId: channel.channelId, bankcardId: bankcardIdOf(s, channel) }
    try {
      const res =
        Number(kind) === 1
          ? await this.ctx.http.get(this.ctx.api.payMallOrder, { ...common, mallOrderId: String(s.orderDetail.mallOrderId ?? '') })
          : await this.ctx.http.get(this.ctx.api.killPayOrder, { ...common, orderId: String(s.orderDetail.orderId ?? '') })
      s.btnLoading = false
      await handOver(this.ctx, s, channel, (res.data as PayReply | undefined)?.payParams, () => this.toResult())
    } catch (e) {
      s.btnLoading = false
      this.ctx.helper.msg(failMessage(e))
    }
  }

  private toResult(): void {
    const s = this.state
    void this.ctx.nav.redirectTo(`/pages/money/paySuccess?type=${s.orderType}&commodityId=${s.orderDetail.commodityId ?? ''}`)
  }

  async keyVal(code: string): Promise<void> {
    const ok = await confirmQuickCode(this.ctx, this.state, { token: this.token, code, channelId: this.channel?.channelId ?? '' })
    if (ok) setTimeout(() => this.toResult(), 800)
    else this.clearPwd()
  }

  clearPwd(): void {
    this.state.codeClears++
  }

  closeShow(): void {
    this.state.passkeyboradShow = false
  }

  closeSheet(): void {
    this.state.showBankSelect = false
  }

  openOther(): void {
    openOther(this.state)
  }

  changeCardType(index: number): void {
    changeCardType(this.state, index)
  }

  closeChooser(): void {
    this.state.showCardChooser = false
  }

  /** The chooser's add block: the binding screen, for a signed-in customer. */
  addCard(): void {
    this.state.showCardChooser = false
    this.ctx.helper.navTo(BIND_CARD_PAGE, 1)
  }
}

import type { AppContext } from '@/utils/context'
import type { PageOptions } from '@/platform/types'
import type { MallOrderRecord } from '@/api/types/mall'
import type { PayChannelRecord, PayReply } from '@/api/types/pay'
import { PayHostPage } from '@/pages/payHost'
import { reentryGuard } from '@/utils/guard'
import { NumFormat, toFixed } from '@/utils/helper'
import { currencyKind, discountOf } from '@/utils/money'
import { pageUrl } from '@/utils/pageUrl'
import { onLostReply } from '@/utils/unknownOutcome'
import {
  BALANCE_CHANNEL,
  QUICK_PAY,
  bankcardIdOf,
  channelRefusal,
  confirmQuickCode,
  handOver,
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

const balanceEntry = (index: number): PayChannel => ({
  name: '余额支付',
  channelId: '',
  icon: '',
  channelGroup: 0,
  payChannel: BALANCE_CHANNEL,
  payType: index,
})

const orderListOf = (kind: number) => pageUrl(kind === 1 ? 'pages/order/order' : 'pages/group/groupOrder', { status: '' })
/** A paid order is shown as such for this long before its order list replaces the screen. */
const PAID_REDIRECT_MS = 1200
/** After a confirmed quick-pay code the result follows this much later. */
const RESULT_AFTER_MS = 800

/** The screen's block that shows on its own: the channels with the button under them. */
export type PayBlock = 'channels'

/**
 * The order is the first data: the amount shows as soon as it is in. The channels are read only
 * once the order says it is payable in money, so they are a block of their own, with the button:
 * a placeholder holds their place until they and the quick-pay cards are in, and the button does
 * not move down under a finger.
 */
export default class PayPage extends PayHostPage<PayState, PayBlock> {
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
      void this.firstData.load('order', () => this.mallOrderInfo())
    } else if (s.orderType === 2) {
      s.orderId = options.orderId ?? ''
      this.ctx.storage.set('orderId', s.orderId)
      void this.firstData.load('order', () => this.killOrderInfo())
    }
    void this.firstData.load('balances', () => this.readBalances())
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
    const order = await this.fetchData(this.ctx.api.mallOrderInfo, { token: this.token, mallOrderId: this.state.orderId })
    await this.orderLoaded(order, 1)
  }

  async killOrderInfo(): Promise<void> {
    const order = await this.fetchData(this.ctx.api.killOrderInfo, { token: this.token, orderId: this.state.orderId })
    await this.orderLoaded(order as PayOrder | undefined, 2)
  }

  /** Without an order (the read failed or the shop sent none) the screen keeps what it shows. */
  private async orderLoaded(order: PayOrder | undefined, kind: number): Promise<void> {
    const s = this.state
    if (!order) return this.firstData.fail()
    s.orderDetail = order
    const status = Number(s.orderDetail.status)
    if (status === 1 || status === 2) {
      this.showLoading('自动跳转中')
      // Left meanwhile, the unload has hidden the indicator and nothing is replaced.
      this.later(PAID_REDIRECT_MS, () => {
        this.hideLoading()
        if (this.onTop) void this.ctx.nav.redirectTo(orderListOf(kind))
      })
      return
    }
    const currency = Number(s.orderDetail.currency)
    if (currency === 1) this.setChannels([])
    else if (currency === 0) {
      const channels = this.firstData.loadBlock('channels', () => this.getPayChannel())
      // The first paint waits for the order alone; a reload (back from a payer) ends with its channels.
      if (this.firstData.done) await channels
      else void channels
    }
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
    const channels = await this.channelsWithCards({ block: 'channels' })
    if (channels !== undefined) this.setChannels(channels)
  }

  /** `prePayAmount` − `orderAmount`: the discount of a group order. */
  get discount(): number {
    return discountOf(this.state.orderDetail)
  }

  get showAmountLabel(): boolean {
    return this.discount === 0 || this.state.orderType === 1
  }

  get discountText(): string {
    return this.discount > 0 ? toFixed(this.discount, 2) : ''
  }

  get pointsOrder(): boolean {
    return currencyKind(this.state.orderDetail.currency) === 'points'
  }

  /** The balance entry's second line: the money balance with 2 decimals, or the points as they are. */
  get balanceText(): string {
    const st = this.ctx.store.state
    return this.pointsOrder ? `可用积分 ${st.point}` : `可用余额 ${NumFormat(st.amount, 2)}`
  }

  changePayType(index: number): void {
    this.state.payType = index
  }

  get channel(): PayChannel | undefined {
    return this.state.channelList[this.state.payType]
  }

  /** "确认支付" (trigger "qrzf") and the card sheet's card row (empty trigger). */
  async payOrder(kind: number = this.state.orderType, trigger = ''): Promise<void> {
    const s = this.state
    // The guard comes first: a second tap within 500 ms does nothing, whichever way the first went.
    const res = await this.submit(
      async () => {
        const channel = this.channel
        if (!channel) return undefined
        if (channel.name === QUICK_PAY && trigger === 'qrzf') {
          openCardChoice(this.ctx, s, (ms, go) => this.navLater(ms, go), payGuard)
          return undefined
        }
        // A channel this runtime cannot hand over is refused before the order is sent to pay.
        const refused = channelRefusal(this.ctx, channel)
        if (refused) {
          this.ctx.helper.msg(refused)
          return undefined
        }
        const common = { token: this.token, channelId: channel.channelId, bankcardId: bankcardIdOf(s, channel) }
        const reply =
          Number(kind) === 1
            ? await this.ctx.http.act(this.ctx.api.payMallOrder, { ...common, mallOrderId: String(s.orderDetail.mallOrderId ?? '') })
            : await this.ctx.http.act(this.ctx.api.killPayOrder, { ...common, orderId: String(s.orderDetail.orderId ?? '') })
        return { channel, payParams: (reply.data as PayReply | undefined)?.payParams }
      },
      { guard: payGuard, onFail: onLostReply(this.ctx, { reread: () => this.reread(), hold: (b) => (s.btnLoading = b) }) },
    )
    if (res) await handOver(this.ctx, s, res.channel, res.payParams, () => this.toResult())
  }

  /** After a lost reply: the order's state (a paid order leads on to its list) and the balance. */
  private reread(): Promise<unknown> {
    const order = this.state.orderType === 1 ? this.mallOrderInfo() : this.killOrderInfo()
    return Promise.all([order, this.ctx.store.commit('update_accountBalances')])
  }

  private toResult(): void {
    const s = this.state
    void this.ctx.nav.redirectTo(pageUrl('pages/money/paySuccess', { type: s.orderType, commodityId: s.orderDetail.commodityId }))
  }

  async keyVal(code: string): Promise<void> {
    const ok = await confirmQuickCode(this.ctx, this.state, { token: this.token, code, channelId: this.channel?.channelId ?? '' }, () =>
      this.reread(),
    )
    if (ok) this.navLater(RESULT_AFTER_MS, () => this.toResult())
  }

  clearPwd(): void {
    this.state.codeClears++
  }
}

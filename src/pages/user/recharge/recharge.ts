import type { AppContext } from '@/utils/context'
import type { PayChannelRecord, PayReply } from '@/api/types/pay'
import { PayHostPage } from '@/pages/payHost'
import { reentryGuard } from '@/utils/guard'
import { pageUrl } from '@/utils/pageUrl'
import { onLostReply } from '@/utils/unknownOutcome'
import { parseJson } from '@/utils/json'
import {
  QUICK_PAY,
  bankcardIdOf,
  channelRefusal,
  confirmQuickCode,
  handOver,
  openCardChoice,
  payHostState,
  type PayHostState,
} from '@/utils/payHandover'

export interface RechargeState extends PayHostState {
  /** The preset amounts of "customer_recharge". */
  rechargeList: (number | string)[]
  /** The selected preset; null when the typed amount matches none. */
  rechargeIndex: number | null
  /** The typed amount, or the selected preset's once the action took it. */
  rechargeAmount: string
  channelList: PayChannelRecord[]
  payType: number
  channel: PayChannelRecord | null
  /** The channels have arrived at least once (an empty list then means "暂未开通"). */
  channelsLoaded: boolean
}

/** Shared by every instance: a second tap within 1000 ms of an accepted one is ignored. */
export const rechargeGuard = reentryGuard(1000)

export const RECORDS_PAGE = pageUrl('pages/user/recharge/rechargeList')
const USER_TAB = pageUrl('pages/user/user')
/** After a confirmed quick-pay code, "我的" follows this much later. */
export const HOME_AFTER_MS = 600

/** The first preset equal to the typed amount read as a number; null for none. */
export function presetIndexOf(presets: readonly (number | string)[], typed: string): number | null {
  const i = presets.findIndex((p) => Number(p) === Number(typed))
  return i >= 0 ? i : null
}

/** "充值": a preset or typed amount paid in through one of the server's channels. */
export default class RechargePage extends PayHostPage<RechargeState> {
  // The presets and the channels are the first data: placeholders until both are in, so "确认" does
  // not move down under a finger.
  constructor(ctx: AppContext) {
    super(ctx, {
      rechargeList: [],
      rechargeIndex: 0,
      rechargeAmount: '',
      channelList: [],
      payType: 0,
      channel: null,
      channelsLoaded: false,
      ...payHostState(),
    })
  }

  override onLoad(): void {
    void this.firstData.load('presets', () => this.getSysConfig())
  }

  /** Back from an outside payer or the card binding screen, channels and cards are fresh. */
  override onShow(): void {
    void this.firstData.load('channels', () => this.getPayChannel())
  }

  async getSysConfig(): Promise<void> {
    const text = await this.fetchData(this.ctx.api.getSysConfig, { paramCode: 'customer_recharge' })
    if (text === undefined) return
    // A setting that is not a list of amounts offers no presets: the customer can still type one.
    const list = parseJson(String(text))
    if (Array.isArray(list)) this.state.rechargeList = list as (number | string)[]
  }

  async getPayChannel(): Promise<void> {
    const s = this.state
    const channels = await this.channelsWithCards()
    if (channels === undefined) return
    s.channelList = channels
    s.channelsLoaded = true
    s.channel = s.channelList[s.payType] ?? null
  }

  choosePreset(index: number): void {
    this.state.rechargeIndex = index
  }

  /** The amount keyboard's "input". */
  changeAmount(text: string): void {
    this.state.rechargeAmount = text
    this.state.rechargeIndex = presetIndexOf(this.state.rechargeList, text)
  }

  changePayType(index: number): void {
    this.state.payType = index
    this.state.channel = this.state.channelList[index] ?? null
  }

  /** "确认" (trigger "qrzf") and the card sheet's card row (empty trigger). */
  async recharge(trigger = ''): Promise<void> {
    const s = this.state
    const res = await this.submit(
      async () => {
        if (s.channelsLoaded && !s.channel) return void this.ctx.helper.msg('暂未开通')
        const preset = s.rechargeIndex === null ? undefined : s.rechargeList[s.rechargeIndex]
        if (preset !== undefined) s.rechargeAmount = String(preset)
        // The device tests the amount no further: the limits are the server's.
        if (!s.rechargeAmount) return void this.ctx.helper.msg('请输入或选择要充值的金额')
        const channel = s.channel
        if (!channel) return undefined
        if (channel.channelName === QUICK_PAY && trigger === 'qrzf')
          return void openCardChoice(this.ctx, s, (ms, go) => this.navLater(ms, go), rechargeGuard)
        // A channel this runtime cannot hand over is refused before the recharge is sent.
        const refused = channelRefusal(this.ctx, channel)
        if (refused) return void this.ctx.helper.msg(refused)
        const reply = await this.ctx.http.act(this.ctx.api.recharge, {
          token: this.token,
          amount: s.rechargeAmount,
          channelId: channel.channelId,
          bankcardId: bankcardIdOf(s, channel),
        })
        return { channel, payParams: (reply.data as PayReply | undefined)?.payParams }
      },
      { guard: rechargeGuard, onFail: onLostReply(this.ctx, { reread: () => this.reread(), hold: (b) => (s.btnLoading = b) }) },
    )
    if (res) await handOver(this.ctx, s, res.channel, res.payParams)
  }

  /** The code keyboard delivered six digits: confirmed, the customer lands on "我的". */
  async keyVal(code: string): Promise<void> {
    const ok = await confirmQuickCode(this.ctx, this.state, { token: this.token, code, channelId: this.state.channel?.channelId ?? '' }, () =>
      this.reread(),
    )
    if (ok) this.navLater(HOME_AFTER_MS, (nav) => nav.switchTab(USER_TAB))
  }

  /** After a lost reply: the balances, which a booked recharge has changed. */
  private reread(): Promise<unknown> {
    return this.ctx.store.commit('update_accountBalances')
  }

  toRecords(): void {
    void this.navTo(RECORDS_PAGE, 1)
  }
}

import type { AppContext } from '@/app/context'
import type { PayChannelRecord, PayReply } from '@/api/types/pay'
import { Page } from '@/pages/page'
import { reentryGuard } from '@/utils/guard'
import { failMessage } from '@/utils/helper'
import {
  BIND_CARD_PAGE,
  QUICK_PAY,
  bankcardIdOf,
  changeCardType,
  clientTypeOf,
  confirmQuickCode,
  handOver,
  loadQuickCards,
  openCardChoice,
  openOther,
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

export const RECORDS_PAGE = '/pages/user/recharge/rechargeList'
const USER_TAB = '/pages/user/user'

/** The first preset equal to the typed amount read as a number; null for none. */
export function presetIndexOf(presets: readonly (number | string)[], typed: string): number | null {
  const i = presets.findIndex((p) => Number(p) === Number(typed))
  return i >= 0 ? i : null
}

/** "充值": a preset or typed amount paid in through one of the server's channels. */
export default class RechargePage extends Page<RechargeState> {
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

  onLoad(): void {
    void this.getSysConfig()
  }

  /** Back from an outside payer or the card binding screen, channels and cards are fresh. */
  onShow(): void {
    void this.getPayChannel()
  }

  async getSysConfig(): Promise<void> {
    try {
      const res = await this.ctx.http.get(this.ctx.api.getSysConfig, { paramCode: 'customer_recharge' })
      const list: unknown = JSON.parse(String(res.data ?? ''))
      if (Array.isArray(list)) this.state.rechargeList = list as (number | string)[]
    } catch {
      // Without presets the customer can still type an amount.
    }
  }

  async getPayChannel(): Promise<void> {
    const s = this.state
    try {
      const res = await this.ctx.http.get(this.ctx.api.getPayChannel, { token: this.token, clientType: clientTypeOf(this.ctx) })
      s.channelList = Array.isArray(res.data) ? res.data : []
      s.channelsLoaded = true
      s.channel = s.channelList[s.payType] ?? null
    } catch {
      return
    }
    await loadQuickCards(this.ctx, s, this.token)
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
    if (!rechargeGuard.pass()) return
    const s = this.state
    if (s.channelsLoaded && !s.channel) {
      this.ctx.helper.msg('暂未开通')
      return
    }
    const preset = s.rechargeIndex === null ? undefined : s.rechargeList[s.rechargeIndex]
    if (preset !== undefined) s.rechargeAmount = String(preset)
    if (!s.rechargeAmount) {
      this.ctx.helper.msg('请输入或选择要充值的金额')
      return
    }
    const channel = s.channel
    if (!channel) return
    if (channel.channelName === QUICK_PAY && trigger === 'qrzf') {
      openCardChoice(this.ctx, s)
      return
    }
    s.btnLoading = true
    try {
      const res = await this.ctx.http.get(this.ctx.api.recharge, {
        token: this.token,
        amount: s.rechargeAmount,
        channelId: channel.channelId,
        bankcardId: bankcardIdOf(s, channel),
      })
      s.btnLoading = false
      await handOver(this.ctx, s, channel, (res.data as PayReply | undefined)?.payParams)
    } catch (e) {
      s.btnLoading = false
      this.ctx.helper.msg(failMessage(e))
    }
  }

  /** The code keyboard delivered six digits: confirmed, the customer lands on "我的". */
  async keyVal(code: string): Promise<void> {
    const ok = await confirmQuickCode(this.ctx, this.state, { token: this.token, code, channelId: this.state.channel?.channelId ?? '' })
    if (ok) setTimeout(() => void this.ctx.nav.switchTab(USER_TAB), 600)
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

  addCard(): void {
    this.state.showCardChooser = false
    this.ctx.helper.navTo(BIND_CARD_PAGE, 1)
  }

  toRecords(): void {
    this.ctx.helper.navTo(RECORDS_PAGE, 1)
  }
}

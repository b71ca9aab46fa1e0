// The pay machinery shared by the payment and recharge screens: the device's client type, the
// quick-pay cards, the channel hand-over of a pay reply, and the quick-pay code confirmation.
import type { AppContext } from '@/utils/context'
import type { PayParams, QuickPayCard } from '@/api/types/pay'
import type { VendorFeature } from '@/platform/types'
import { decrypt } from '@/utils/aes'
import type { ReentryGuard } from '@/utils/guard'
import { pageUrl } from '@/utils/pageUrl'

export const QUICK_PAY = '快捷支付'
/** The payment screen's own balance entry. */
export const BALANCE_CHANNEL = 9
export const BIND_CARD_PAGE = pageUrl('pages/user/bankCard/bankCardAddRecharge')
/** Without a bound card, the binding screen follows the hint this much later. */
const BIND_CARD_AFTER_MS = 700

/** A channel as either host keeps it: the payment screen names it `name`, recharge `channelName`. */
export interface ChannelLike {
  name?: string
  channelName?: string
  channelId: string
  channelGroup: number
  payChannel: number
}

/** The quick-pay and hand-over part of a host screen's state. */
export interface PayHostState {
  btnLoading: boolean
  gdkfPayData: string
  bankSignList: QuickPayCard[]
  bankSignIndex: number
  showBankSelect: boolean
  passkeyboradShow: boolean
  /** The card chooser popup is open. */
  showCardChooser: boolean
  /** Raised by one whenever the code keyboard's entry must be emptied. */
  codeClears: number
}

/** The operations of a pay host that the quick-pay overlays call; paying itself stays the host view's. */
export interface QuickPayHost {
  state: PayHostState
  closeSheet(): void
  openOther(): void
  changeCardType(index: number): void
  addCard(): void
  closeChooser(): void
  keyVal(code: string): unknown
  closeShow(): void
}

export const payHostState = (): PayHostState => ({
  btnLoading: false,
  gdkfPayData: '',
  bankSignList: [],
  bankSignIndex: 0,
  showBankSelect: false,
  passkeyboradShow: false,
  showCardChooser: false,
  codeClears: 0,
})

const channelNameOf = (c: ChannelLike | undefined): string => c?.name ?? c?.channelName ?? ''

/**
 * The payment service offers channels per client: 1 the iOS app, 2 the Android app, empty for the web
 * edition, on whatever phone its browser runs (it cannot hand a payment to the Alipay or WeChat app).
 */
export function clientTypeOf(ctx: AppContext): 1 | 2 | '' {
  const info = ctx.store.state.systemInfo ?? {}
  if ((info.runtime ?? ctx.device.getSystemInfo().runtime) !== 'native') return ''
  return info.platform === 'ios' ? 1 : info.platform === 'android' ? 2 : ''
}

/** The vendor features a channel's hand-over needs. */
function featuresOf(channel: ChannelLike, onAndroid: boolean): VendorFeature[] {
  const pc = Number(channel.payChannel)
  if (pc === 3) return ['alipay']
  if (pc === 2) return ['wxpay']
  if ((pc === 13 || pc === 14) && Number(channel.channelGroup) === 2) return onAndroid ? ['miniProgram'] : ['wechatLogin', 'miniProgram']
  return []
}

/**
 * Why the channel cannot run where the app runs ('' when it can), asked before the pay request goes
 * out, so the order stays payable and the customer picks another channel.
 */
export function channelRefusal(ctx: AppContext, channel: ChannelLike): string {
  const onAndroid = ctx.device.getSystemInfo().platform === 'android'
  for (const f of featuresOf(channel, onAndroid)) {
    const why = ctx.vendor.refusal(f)
    if (why) return why
  }
  return ''
}

export const chosenCard = (s: PayHostState): QuickPayCard | undefined => s.bankSignList[s.bankSignIndex]

/** "招商银行(4321)": the bank and the last four characters of the card number. */
export function cardLabel(card: QuickPayCard | undefined): string {
  return card ? `${card.bankName}(${String(card.payerBankCardNo ?? '').slice(-4)})` : ''
}

/** The card id sent with a pay request: only for the quick-pay channel. */
export function bankcardIdOf(s: PayHostState, channel: ChannelLike | undefined): string {
  return channelNameOf(channel) === QUICK_PAY ? String(chosenCard(s)?.id ?? '') : ''
}

/**
 * Takes the customer's quick-pay cards from the reply (a field-cipher text of a JSON list) and picks
 * the default. A reply that does not open to a list changes nothing and answers false.
 */
export function takeQuickCards(ctx: Pick<AppContext, 'config'>, s: PayHostState, sealed: unknown): boolean {
  let cards: unknown
  try {
    cards = JSON.parse(decrypt(String(sealed ?? ''), ctx.config))
  } catch {
    return false
  }
  if (!Array.isArray(cards)) return false
  s.bankSignList = cards as QuickPayCard[]
  const preferred = s.bankSignList.findIndex((c) => Number(c.isDefault) === 1)
  if (preferred >= 0) s.bankSignIndex = preferred
  else if (s.bankSignIndex >= s.bankSignList.length || s.bankSignIndex < 0) s.bankSignIndex = 0
  return true
}

/**
 * "确认支付" on quick pay: the card sheet, or the binding screen when no card is bound yet. The host
 * page runs the delayed opening (`navLater`), so it does not happen once the customer has left.
 * Opening the sheet sends nothing, so it lets the host's re-entry guard go: the sheet's card row,
 * which pays, is tapped right after it.
 */
export function openCardChoice(
  ctx: AppContext,
  s: PayHostState,
  navLater: (ms: number, go: (nav: AppContext['nav']) => unknown) => unknown,
  guard: Pick<ReentryGuard, 'reset'>,
): void {
  if (s.bankSignList.length === 0) {
    ctx.helper.msg('请先添加银行卡再支付')
    navLater(BIND_CARD_AFTER_MS, (nav) => nav.navigateTo(BIND_CARD_PAGE))
    return
  }
  s.showBankSelect = true
  guard.reset()
}

/** "使用其他卡支付": the sheet gives way to the card chooser. */
export function openOther(s: PayHostState): void {
  s.showBankSelect = false
  s.showCardChooser = true
}

/** A card was picked in the chooser: back to the sheet with that card. */
export function changeCardType(s: PayHostState, index: number): void {
  s.bankSignIndex = index
  s.showCardChooser = false
  s.showBankSelect = true
}

/** Runs the channel's hand-over of a successful pay reply. `onBalance` ends a balance payment. */
export async function handOver(
  ctx: AppContext,
  s: PayHostState,
  channel: ChannelLike,
  payParams: PayParams | undefined,
  onBalance?: () => void,
): Promise<void> {
  const p = payParams ?? {}
  const qrData = String(p.qrData ?? '')
  const pc = Number(channel.payChannel)
  const group = Number(channel.channelGroup)
  if (pc === 13 || pc === 14) {
    if (![1, 2, 3].includes(group)) return
    s.gdkfPayData = qrData
    if (pc === 13 && group === 1) {
      s.showBankSelect = false
      s.passkeyboradShow = true
    } else if (group === 2) {
      const launch =
        pc === 13
          ? { id: String(parseJson(qrData)?.original_id ?? ''), path: 'pages/payIndex/payIndex?rc_result=' + safeUnescape(qrData) }
          : { id: String(p.orignalId ?? ''), path: `pages/index/index?orderCd=${p.orderCd ?? ''}&sign=${p.sign ?? ''}` }
      await launchMiniProgram(ctx, launch)
    } else {
      ctx.device.openUrl(qrData)
    }
  } else if (pc === 3 || pc === 2) {
    await appPayment(ctx, s, pc === 3 ? 'alipay' : 'wxpay', pc === 3 ? p.body : p)
  } else if (pc === BALANCE_CHANNEL) {
    onBalance?.()
  }
}

async function appPayment(ctx: AppContext, s: PayHostState, provider: 'alipay' | 'wxpay', orderInfo: unknown) {
  try {
    await ctx.pay.requestPayment(provider, orderInfo)
    s.btnLoading = false
  } catch (e) {
    s.btnLoading = false
    const err = e as { errMsg?: string; message?: string } | undefined
    const text = `${err?.errMsg ?? ''} ${err?.message ?? ''}`
    if (text.includes('取消支付') || text.includes('canceled')) ctx.helper.msg('取消支付')
    // Any other failure is said too: the order stays payable and the customer may pick another channel.
    else ctx.helper.msg(err?.message || err?.errMsg || '支付未完成，请重试或选择其他支付方式')
  }
}

/** WeChat mini-program launch: outside Android a WeChat sign-in must succeed first. */
async function launchMiniProgram(ctx: AppContext, target: { id: string; path: string }): Promise<void> {
  try {
    if (ctx.device.getSystemInfo().platform !== 'android') await ctx.wechat.login()
    await ctx.share.launchMiniProgram({ ...target, type: 0 })
  } catch (e) {
    // A refusal of the platform (no WeChat here) is said; a sign-in the customer broke off is not.
    const err = e as { refused?: boolean; message?: string } | undefined
    if (err?.refused) ctx.helper.msg(err.message)
  }
}

function parseJson(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

function safeUnescape(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Confirms the quick-pay code. Answers true once the payment is confirmed (the host then ends its
 * way), false on a refusal, after which the keyboard stays open, emptied, for another code.
 */
export async function confirmQuickCode(ctx: AppContext, s: PayHostState, req: { token: string; code: string; channelId: string }): Promise<boolean> {
  ctx.ui.showLoading('请稍候...')
  try {
    const res = await ctx.http.post(ctx.api.kjSmsCertify, {
      token: req.token,
      payToken: s.gdkfPayData,
      vercode: req.code,
      channelId: req.channelId,
    })
    s.passkeyboradShow = false
    ctx.ui.hideLoading()
    ctx.helper.msg(res.message === '请求成功' ? '支付成功' : res.message)
    return true
  } catch (e) {
    ctx.ui.hideLoading()
    // Six full boxes take no further digit: a refused code is emptied for the next one.
    s.codeClears++
    ctx.helper.msg(typeof e === 'string' ? e : (e as { message?: string } | undefined)?.message)
    return false
  }
}

import type { AppContext } from '@/utils/context'
import type { AccountBook } from '@/api/types'
import type { WithdrawAccount } from '@/api/types/wallet'
import { Page } from '@/pages/page'
import type { PageOptions } from '@/platform/types'
import { reentryGuard } from '@/utils/guard'
import { failMessage } from '@/utils/helper'
import { parseJson } from '@/utils/json'
import { isLostReply } from '@/utils/request/judge'
import { tellUnknownOutcome } from '@/utils/unknownOutcome'
import { pageUrl } from '@/utils/pageUrl'
import { accountNoText } from '@/utils/accounts'
import { previewFee, withdrawableOf, type FeeTier } from './withdrawRules'

export interface WithdrawState {
  /** The book paid out of: "10" the purse, "113" the agent account. */
  bookType: string
  /** The withdrawable balance of that book. */
  amount: number
  /** As typed on the amount keyboard. */
  withdrawAmount: string
  feeRate: FeeTier[]
  /** The fee preview for `withdrawAmount`. */
  feeRateValue: number
  minValue: number
  maxValue: number
  /** The withdrawal time window, shown only. */
  rechargeTime: string
  /** The withdrawal accounts, numbers masked on arrival. */
  rechargeBankList: WithdrawAccount[]
  payType: number
  btnLoading: boolean
  passkeyboradShow: boolean
  /** Raised by one whenever the password keyboard's entry must be emptied. */
  pwdClears: number
}

/** Shared by every instance: a second tap on "确认" within 1000 ms of an accepted one is ignored. */
export const withdrawGuard = reentryGuard(1000)

export const ADD_ACCOUNT_PAGE = pageUrl('pages/user/bankCard/bankCardAdd')
export const FUND_PASSWORD_PAGE = pageUrl('pages/user/editPassword/editFundPassword')
export const FEEDBACK_PAGE = pageUrl('pages/user/feedback/feedback')
const FEE_RATE_DELAY_MS = 100
const FAIL_DELAY_MS = 400

/** A parameter's JSON list; undefined when it is missing or not a list. */
function parseList(text: string | undefined): unknown[] | undefined {
  const v = parseJson(text)
  return Array.isArray(v) ? v : undefined
}

/** "提现": an amount of one book paid out to a withdrawal account, authorised by the fund password. */
export default class WithdrawPage extends Page<WithdrawState> {
  // The balance, the limits and the accounts are the first data: placeholders until they are in,
  // then the screen at once, or "重试" in place of figures the shop did not send.
  constructor(ctx: AppContext) {
    super(ctx, {
      bookType: '10',
      amount: 0,
      withdrawAmount: '',
      feeRate: [],
      feeRateValue: 0,
      minValue: 0,
      maxValue: 0,
      rechargeTime: '',
      rechargeBankList: [],
      payType: 0,
      btnLoading: false,
      passkeyboradShow: false,
      pwdClears: 0,
    })
  }

  override onLoad(options: PageOptions): void {
    if (options.bookType) this.state.bookType = options.bookType
    void this.firstData.load('balance', () => this.getAccountBalances(true))
  }

  /** An account added on the account screen is listed on return. */
  override onShow(): void {
    void this.firstData.load('accounts', () => this.cusBankInfoList())
  }

  get chosenAccount(): WithdrawAccount | undefined {
    return this.state.rechargeBankList[this.state.payType]
  }

  /** The balance; on load the system parameters follow once it has arrived (settles with the first three). */
  async getAccountBalances(withParams = false): Promise<void> {
    const reply = await this.fetchData(this.ctx.api.getAccountBalances, { token: this.token })
    if (reply === undefined) return
    const books: AccountBook[] = Array.isArray(reply) ? reply : []
    const amount = withdrawableOf(books, this.state.bookType)
    if (amount !== undefined) this.state.amount = amount
    if (!withParams) return
    const limits = [
      this.getSysConfig('CUS_TAKE_FEE_MIN').then((v) => v !== undefined && (this.state.minValue = Number(v) || 0)),
      this.getSysConfig('CUS_TAKE_FEE_MAX').then((v) => v !== undefined && (this.state.maxValue = Number(v) || 0)),
      this.getSysConfig('customer_fee_apply_time_range').then((v) => v !== undefined && (this.state.rechargeTime = v)),
    ]
    this.later(FEE_RATE_DELAY_MS, () => {
      void this.getSysConfig('CUSTOMER_TAKE_FEE_RATE').then((v) => {
        const tiers = parseList(v)
        if (!tiers) return
        this.state.feeRate = tiers as FeeTier[]
        this.changeAmount(this.state.withdrawAmount)
      })
    })
    await Promise.all(limits)
  }

  /** A parameter's text; undefined when the request failed (the first data then failed). */
  async getSysConfig(paramCode: string): Promise<string | undefined> {
    const text = await this.fetchData(this.ctx.api.getSysConfig, { paramCode })
    return text === undefined ? undefined : String(text)
  }

  async cusBankInfoList(): Promise<void> {
    const s = this.state
    const reply = await this.fetchData(this.ctx.api.cusBankInfoList, { token: this.token })
    if (reply === undefined) return
    const list = (Array.isArray(reply) ? reply : []).filter((a) => a !== null && typeof a === 'object')
    s.rechargeBankList = list.map((a) => ({ ...a, bankCardNo: accountNoText(a) }))
    let chosen = -1
    s.rechargeBankList.forEach((a, i) => {
      if (Number(a.isDefault) === 1) chosen = i
    })
    if (chosen >= 0) s.payType = chosen
    else if (s.payType >= s.rechargeBankList.length) s.payType = 0
  }

  /** The amount keyboard's "input": the amount and its fee preview. */
  changeAmount(text: string): void {
    this.state.withdrawAmount = text
    this.state.feeRateValue = previewFee(this.state.feeRate, text)
  }

  changePayType(index: number): void {
    this.state.payType = index
  }

  /** "确认": the checks, then the fund password keyboard (or the way to set a fund password). */
  async takeApply(): Promise<void> {
    // The guard comes first: a second tap within 1000 ms is ignored, also after a refused first one.
    // A failed fund password check leads nowhere: what the HTTP client shows (codes 400-429) is all
    // the customer hears of it.
    await this.submit(() => this.checkApplication(), { guard: withdrawGuard, busy: false, onFail: () => true })
  }

  private async checkApplication(): Promise<void> {
    const s = this.state
    const typed = Number(s.withdrawAmount)
    if (!s.withdrawAmount) return this.ctx.helper.msg('请填写提现金额')
    if (typed < s.minValue) return this.ctx.helper.msg(`最小提现金额为${s.minValue}元`)
    if (typed > s.maxValue) return this.ctx.helper.msg(`单笔最大提现金额为${s.maxValue}元`)
    if (s.amount < typed) return this.ctx.helper.msg('提现金额不足')
    if (s.rechargeBankList.length === 0) {
      const { confirm } = await this.ctx.ui.modal({ content: '您还未添加提现账号，是否前往添加' })
      if (confirm) await this.openPage(ADD_ACCOUNT_PAGE)
      return
    }
    const res = await this.ctx.http.get(this.ctx.api.checkInfo, { token: this.token, checkType: 1 })
    if (res.data?.isSetMoneyPwd === true) {
      s.passkeyboradShow = true
      return
    }
    const { confirm } = await this.ctx.ui.modal({ content: '温馨提示：为了保障资金安全，提现需要设置资金密码，是否前往设置' })
    if (confirm) await this.navTo(FUND_PASSWORD_PAGE, 1)
  }

  /** Six digits of the fund password: the application goes to the server, which books what it decides. */
  async keyVal(password: string): Promise<void> {
    const s = this.state
    this.showLoading('请稍候...')
    s.btnLoading = true
    const application = { applyAmount: s.withdrawAmount, bankcardId: String(this.chosenAccount?.serialNo ?? ''), bookType: s.bookType }
    try {
      // The intent is the application; the password typed again on a retry is not part of it.
      await this.ctx.http.act(
        this.ctx.api.takeApplyCheck,
        { token: this.token, currency: 0, ...application, moneyPwd: password },
        { intent: application },
      )
    } catch (e) {
      if (isLostReply(e)) return this.unknownOutcome()
      this.later(FAIL_DELAY_MS, () => {
        this.hideLoading()
        s.pwdClears++
        this.ctx.helper.msg(failMessage(e))
        s.btnLoading = false
      })
      return
    }
    this.hideLoading()
    void this.getAccountBalances()
    this.ctx.helper.msg('申请成功')
    s.btnLoading = false
    s.passkeyboradShow = false
  }

  /** The application may have been filed: the balance is read again before another try. */
  private async unknownOutcome(): Promise<void> {
    const s = this.state
    this.hideLoading()
    s.pwdClears++
    s.passkeyboradShow = false
    await tellUnknownOutcome(this.ctx, () => this.getAccountBalances())
    s.btnLoading = false
  }

  closeShow(): void {
    this.state.passkeyboradShow = false
  }

  clearPwd(): void {
    this.state.pwdClears++
  }

  toAddAccount(): void {
    void this.navTo(ADD_ACCOUNT_PAGE, 1)
  }

  toRecords(): void {
    void this.navTo(pageUrl('pages/user/withdraw/withdrawList', { bookType: this.state.bookType }), 1)
  }

  toFeedback(): void {
    void this.navTo(FEEDBACK_PAGE, 1)
  }
}

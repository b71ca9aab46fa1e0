import type { AppContext } from '@/utils/context'
import type { PageOptions } from '@/platform/types'
import type { ApiKey } from '@/api/catalogue'
import { Page } from '@/pages/page'
import { checkNumber, failMessage } from '@/utils/helper'
import { pageUrl } from '@/utils/pageUrl'
import { reentryGuard } from '@/utils/guard'
import { firstProblem } from '@/utils/firstProblem'
import { consentOf } from '@/utils/consent'
import { SmsFlow, smsFields, type SmsFields } from '@/components/sms-code/smsFlow'
import { afterSignInTarget } from './backUrl'

export interface LoginState extends SmsFields {
  /** 0 the login tab, 1 the register tab. */
  tabCurrentIndex: number
  loginParams: { mobile: string; code: string; password: string }
  registerParams: { mobile: string; password: string; password_repetition: string; promoCode: string; code: string; editBol: boolean }
  /** The login tab signs in by password (false: by SMS code). */
  loginByPass: boolean
  btnLoading: boolean
  appAgreementDefaultSelect: boolean
  isRfProtocolPopupShow: boolean
  appName: string
}

// Shared by both submits: a repeat within a second is ignored, even when the first stopped at a check.
const submitGuard = reentryGuard(1000)
/** After a sign-in the screen is left this much later. */
export const LEAVE_AFTER_MS = 300

type SignInKey = Extract<ApiKey, 'login' | 'smslogin'>
type SignInParams = { loginAccount: string; loginPwd: string } | { loginAccount: string; verCode: string }

export default class Login extends Page<LoginState> {
  readonly sms: SmsFlow

  constructor(ctx: AppContext) {
    super(ctx, {
      tabCurrentIndex: 0,
      loginParams: { mobile: '', code: '', password: '' },
      registerParams: { mobile: '', password: '', password_repetition: '', promoCode: '', code: '', editBol: true },
      loginByPass: true,
      btnLoading: false,
      appAgreementDefaultSelect: false,
      isRfProtocolPopupShow: false,
      appName: ctx.store.state.appName,
      ...smsFields(),
    })
    // Both tabs share one send button; each sends for its own number and purpose.
    this.sms = new SmsFlow(
      ctx,
      this.state,
      {
        sendType: () => (this.state.tabCurrentIndex === 1 ? 0 : 11),
        mobile: () => this.currentMobile(),
        beforeOpen: () => (checkNumber(this.currentMobile()) ? '请输入正确的手机号码！' : ''),
      },
      this.lifetime,
    )
  }

  /** The screen came from an invitation link: a registration leads to the download screen. */
  private invitedByLink = false

  /** The customer declined the agreements in this screen's popup: an earlier consent no longer counts here. */
  private declinedHere = false

  /**
   * Agreements accepted on this device count for the registration, so they are not asked twice: a
   * newcomer by invitation link accepts them over this very screen as it opens.
   */
  private consentedHere(): boolean {
    return !this.declinedHere && consentOf(this.ctx.storage).given
  }

  private currentMobile(): string {
    return this.state.tabCurrentIndex === 1 ? this.state.registerParams.mobile : this.state.loginParams.mobile
  }

  override onLoad(options: PageOptions): void {
    if (options.inviteCode) {
      this.invitedByLink = true
      this.state.registerParams.promoCode = options.inviteCode
      this.state.registerParams.editBol = false
    }
    const mobile = this.ctx.storage.get('mobile')
    this.state.loginParams.mobile = typeof mobile === 'string' || typeof mobile === 'number' ? String(mobile) : ''
    this.state.tabCurrentIndex = Number.parseInt(options.type ?? '', 10) === 1 ? 1 : 0
    this.state.appAgreementDefaultSelect = this.consentedHere()
    // Consent given over this screen (the first visit's popup) ticks the agreement at once.
    this.watch(
      () => consentOf(this.ctx.storage).given,
      () => {
        if (this.consentedHere()) this.state.appAgreementDefaultSelect = true
      },
    )
    this.sms.restore()
  }

  override onShow(): void {
    // Signed-in customers have nothing to do here.
    if (this.token) void this.ctx.nav.reLaunch(pageUrl('pages/index/index'))
  }

  tabClick(index: number): void {
    this.state.tabCurrentIndex = index
  }

  switchLoginType(): void {
    this.state.loginByPass = !this.state.loginByPass
  }

  clearMobile(): void {
    this.state.loginParams.mobile = ''
  }

  navBack(): void {
    void this.ctx.nav.switchTab(pageUrl('pages/index/index'))
  }

  forgetPassword(): Promise<void> {
    return this.openPage(pageUrl('pages/public/password'))
  }

  /** The tick icon and the agreement link only open the popup: acceptance happens there. */
  openProtocol(): void {
    this.state.isRfProtocolPopupShow = true
  }

  popupState(accepted: boolean): void {
    this.declinedHere = !accepted
    this.state.appAgreementDefaultSelect = accepted
    if (accepted) this.ctx.storage.set('notFirstTimeLogin', true)
    this.state.isRfProtocolPopupShow = false
  }

  toLogin(): Promise<void> {
    return this.submit(() => this.signIn(), { guard: submitGuard })
  }

  private async signIn(): Promise<void> {
    const { mobile, password, code } = this.state.loginParams
    const byPass = this.state.loginByPass
    const problem = firstProblem([
      [!mobile, '请输入手机号码'],
      [() => checkNumber(mobile), '请输入正确的手机号码！'],
      [byPass && !password, '请输入密码'],
      [!byPass && !code, '请输入验证码'],
    ])
    if (problem) {
      this.ctx.helper.msg(problem)
      return
    }
    if (this.state.loginByPass) await this.handleLogin({ loginAccount: mobile, loginPwd: password }, 'login')
    else await this.handleLogin({ loginAccount: mobile, verCode: code }, 'smslogin')
  }

  /** Signs in (the busy flag is the caller's); a refusal rejects. */
  private async handleLogin(params: SignInParams, key: SignInKey): Promise<void> {
    const reply = await this.ctx.http.get(this.ctx.api[key], params as never)
    const token = (reply.data as { token: string }).token
    this.ctx.helper.msg('登录成功')
    this.ctx.storage.set('token', token)
    // The number that just signed in, so the next sign-in starts with it.
    this.ctx.storage.set('mobile', params.loginAccount)
    void this.ctx.store.commit('update_user_info', token)
    void this.ctx.store.commit('update_accountBalances')
    this.navLater(LEAVE_AFTER_MS, (nav) => {
      const target = afterSignInTarget(this.ctx.storage.get('backUrl'), this.ctx.helper.pageKind)
      this.ctx.storage.remove('backUrl')
      return target.how === 'switchTab' ? nav.switchTab(target.url) : nav.navigateTo(target.url)
    })
  }

  toRegister(): Promise<void> {
    return this.submit(() => this.register(), {
      guard: submitGuard,
      // A link's code the server refuses ("邀请码不存在") is opened for the customer to correct.
      onFail: (e) => {
        if (failMessage(e).includes('邀请码')) this.state.registerParams.editBol = true
      },
    })
  }

  private async register(): Promise<void> {
    const p = this.state.registerParams
    const problem = firstProblem([
      [!p.mobile, '请输入手机号码'],
      [() => checkNumber(p.mobile), '请输入正确的手机号码！'],
      [!p.code, '请输入验证码'],
      [!p.password, '请输入密码'],
      [p.password !== p.password_repetition, '两次输入的密码不一致'],
      [!p.promoCode, '请输入邀请码'],
      [!this.state.appAgreementDefaultSelect, `请阅读并同意《${this.state.appName} 协议》`],
    ])
    if (problem) {
      this.ctx.helper.msg(problem)
      return
    }
    await this.ctx.http.post(this.ctx.api.register, {
      loginAccount: p.mobile,
      loginPwd: p.password,
      verCode: p.code,
      inviteCode: p.promoCode,
      ip: this.ctx.config.ip,
    })
    if (!this.invitedByLink) {
      this.ctx.helper.msg('注册成功，自动登录中')
      await this.handleLogin({ loginAccount: p.mobile, loginPwd: p.password }, 'login')
    } else {
      // Invited from a shared link: the customer hears that the account is made, then goes on to
      // install the app.
      this.ctx.helper.msg('注册成功')
      this.navLater(LEAVE_AFTER_MS, (nav) => nav.navigateTo(pageUrl('pages/downLoad/downLoad')))
    }
  }
}

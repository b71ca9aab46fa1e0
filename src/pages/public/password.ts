import type { AppContext } from '@/utils/context'
import { Page } from '@/pages/page'
import { checkNumber } from '@/utils/helper'
import { pageUrl } from '@/utils/pageUrl'
import { reentryGuard } from '@/utils/guard'
import { firstProblem } from '@/utils/firstProblem'
import { SmsFlow, smsFields, type SmsFields } from '@/components/sms-code/smsFlow'

export interface PasswordState extends SmsFields {
  resetPasswordParams: { mobile: string; password: string; password_repetition: string; code: string }
  btnLoading: boolean
}

const submitGuard = reentryGuard(1000)
const LOGIN = pageUrl('pages/public/login')
/** After a reset the login screen follows this much later. */
const LOGIN_AFTER_MS = 900

/** A signed-out customer sets a new login password with an SMS code; nothing is kept on the device. */
export default class Password extends Page<PasswordState> {
  readonly sms: SmsFlow

  constructor(ctx: AppContext) {
    super(ctx, {
      resetPasswordParams: { mobile: '', password: '', password_repetition: '', code: '' },
      btnLoading: false,
      ...smsFields(),
    })
    const mobile = () => this.state.resetPasswordParams.mobile
    this.sms = new SmsFlow(
      ctx,
      this.state,
      {
        sendType: () => 1,
        mobile,
        beforeOpen: () => (checkNumber(mobile()) ? '请输入正确的手机号码！' : ''),
        beforeSend: () =>
          firstProblem([
            [!mobile(), '请填写手机号'],
            [() => checkNumber(mobile()), '请输入正确的手机号码！'],
          ]),
      },
      this.lifetime,
    )
  }

  override onLoad(): void {
    // The shared stamp: a code sent on any screen in the last minute keeps this button counting too.
    this.sms.restore()
  }

  toLogin(): Promise<void> {
    return this.openPage(LOGIN)
  }

  toHome(): void {
    void this.ctx.nav.switchTab(pageUrl('pages/index/index'))
  }

  /** The guard comes first: a repeat within a second is ignored, even when the first stopped at a check. */
  resetLoginPwd(): Promise<void> {
    return this.submit(() => this.send(), { guard: submitGuard })
  }

  private async send(): Promise<void> {
    const p = this.state.resetPasswordParams
    const problem = firstProblem([
      [!p.mobile, '请填写手机号'],
      [() => checkNumber(p.mobile), '请输入正确的手机号码！'],
      [!p.password, '请填写新密码'],
      [!p.password_repetition, '请确认新密码'],
      [p.password !== p.password_repetition, '密码不一致'],
      [!p.code, '请填写验证码'],
    ])
    if (problem) {
      this.ctx.helper.msg(problem)
      return
    }
    await this.ctx.http.get(this.ctx.api.resetLoginPwd, { pwd: p.password, verCode: p.code, loginAccount: p.mobile })
    this.ctx.helper.msg('修改成功')
    this.navLater(LOGIN_AFTER_MS, (nav) => nav.navigateTo(LOGIN))
  }
}

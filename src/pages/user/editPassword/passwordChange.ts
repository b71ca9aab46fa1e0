import type { AppContext } from '@/utils/context'
import { Page } from '@/pages/page'
import { firstProblem } from '@/utils/firstProblem'
import { SmsFlow, smsFields, type SmsFields } from '@/components/sms-code/smsFlow'
import type { ReentryGuard } from '@/utils/guard'

export interface PasswordChangeState extends SmsFields {
  /** The new password. */
  password: string
  /** The SMS code typed. */
  code: string
  btnLoading: boolean
}

/** A confirmed change leaves the screen this much later. */
export const LEAVE_AFTER_MS = 900

export interface PasswordKind {
  /** Send type of the confirming code. */
  sendType: number
  /** 1 the login password, 2 the fund password. */
  pwdType: number
  /** The screen's own re-entry guard (a module flag of the screen). */
  guard: ReentryGuard
}

/**
 * A signed-in customer sets a new password, confirmed by a code sent to the account's own number.
 * The login and fund password screens differ only in their kind and in what follows success.
 */
export abstract class PasswordChange<S extends PasswordChangeState> extends Page<S> {
  readonly sms: SmsFlow

  constructor(
    ctx: AppContext,
    extra: Omit<S, keyof PasswordChangeState>,
    private readonly kind: PasswordKind,
  ) {
    super(ctx, { password: '', code: '', btnLoading: false, ...smsFields(), ...extra } as S)
    this.sms = new SmsFlow(
      ctx,
      this.state,
      {
        sendType: () => kind.sendType,
        mobile: () => this.accountMobile(),
        beforeOpen: () => (this.accountMobile() ? '' : this.reloadCustomer()),
      },
      this.lifetime,
    )
  }

  /** The account's number, from the signed-in customer of the session store. */
  protected accountMobile(): string {
    return this.ctx.store.state.userInfo.customerInfo?.mobileNo ?? ''
  }

  // The customer record may not have arrived yet (a fresh start straight onto this screen): ask again.
  private reloadCustomer(): string {
    if (this.token) void this.ctx.store.commit('update_user_info', this.token)
    return '正在获取账户信息，请稍后再试'
  }

  override onLoad(): void {
    if (!this.accountMobile() && this.token) void this.ctx.store.commit('update_user_info', this.token)
    this.sms.restore()
  }

  updateLoginPwd(): Promise<void> {
    const problem = firstProblem([
      [!this.state.password, '请填写新密码'],
      [!this.state.code, '请填写验证码'],
    ])
    if (problem) {
      this.ctx.helper.msg(problem)
      return Promise.resolve()
    }
    return this.submit(
      async () => {
        await this.ctx.http.get(this.ctx.api.updateLoginPwd, {
          token: this.token,
          pwdType: this.kind.pwdType,
          pwd: this.state.password,
          verCode: this.state.code,
          loginAccount: this.accountMobile(),
        })
        this.changed()
      },
      { guard: this.kind.guard },
    )
  }

  /** What follows a confirmed change (the busy flag clears right after). */
  protected abstract changed(): void
}

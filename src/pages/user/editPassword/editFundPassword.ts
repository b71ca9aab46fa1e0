import type { AppContext } from '@/utils/context'
import { reentryGuard } from '@/utils/guard'
import { LEAVE_AFTER_MS, PasswordChange, type PasswordChangeState } from './passwordChange'

export interface EditFundPasswordState extends PasswordChangeState {
  /** The amount keyboard is open. */
  showMask: boolean
}

const guard = reentryGuard(1000)

/** The six-digit fund password that authorises withdrawals, typed on the amount keyboard. */
export default class EditFundPassword extends PasswordChange<EditFundPasswordState> {
  constructor(ctx: AppContext) {
    super(ctx, { showMask: false }, { sendType: 4, pwdType: 2, guard })
  }

  /** The view opens the keyboard, which empties its entry (and so the password). */
  openKeyboard(): void {
    this.state.showMask = true
  }

  closeKeyboard(): void {
    this.state.showMask = false
  }

  /** The keyboard's "input": the digits typed so far. */
  passwordInput(digits: string): void {
    this.state.password = digits
  }

  protected changed(): void {
    void this.ctx.store.commit('update_user_info', this.token)
    this.ctx.helper.msg('修改成功，请妥善保管密码')
    this.navLater(LEAVE_AFTER_MS, (nav) => nav.navigateBack())
  }
}

import type { AppContext } from '@/app/context'
import { reentryGuard } from '@/utils/guard'
import { PasswordChange, type PasswordChangeState } from './passwordChange'

const guard = reentryGuard(1000)

/** The login password: after a change the session ends and the customer signs in again. */
export default class EditPassword extends PasswordChange<PasswordChangeState> {
  constructor(ctx: AppContext) {
    super(ctx, {}, { sendType: 3, pwdType: 1, guard })
  }

  protected changed(): void {
    this.ctx.helper.msg('修改成功，请重新登录')
    void this.ctx.store.commit('logout')
    this.state.btnLoading = false
    this.leaveTimer = setTimeout(() => void this.ctx.nav.switchTab('/pages/user/user'), 900)
  }
}

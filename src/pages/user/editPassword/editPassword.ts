import type { AppContext } from '@/utils/context'
import { reentryGuard } from '@/utils/guard'
import { pageUrl } from '@/utils/pageUrl'
import { LEAVE_AFTER_MS, PasswordChange, type PasswordChangeState } from './passwordChange'

const guard = reentryGuard(1000)

/** The login password: after a change the session ends and the customer signs in again. */
export default class EditPassword extends PasswordChange<PasswordChangeState> {
  constructor(ctx: AppContext) {
    super(ctx, {}, { sendType: 3, pwdType: 1, guard })
  }

  protected changed(): void {
    this.ctx.helper.msg('修改成功，请重新登录')
    void this.ctx.store.commit('logout')
    this.navLater(LEAVE_AFTER_MS, (nav) => nav.switchTab(pageUrl('pages/user/user')))
  }
}

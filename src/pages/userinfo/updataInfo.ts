import type { AppContext } from '@/utils/context'
import { Page } from '@/pages/page'
import { reentryGuard } from '@/utils/guard'

export interface UpdataInfoState {
  shortName: string
  loading: boolean
}

const NICKNAME_MAX = 10
const BACK_AFTER_MS = 500

const guard = reentryGuard(1000)

/** The nickname editor. It starts empty: the current nickname is shown on the profile. */
export default class UpdataInfoPage extends Page<UpdataInfoState> {
  constructor(ctx: AppContext) {
    super(ctx, { shortName: '', loading: false })
  }

  async updateCustomer() {
    const shortName = this.state.shortName.trim()
    if (!shortName) return this.ctx.helper.msg('请填写昵称')
    // Characters, not UTF-16 units: an emoji counts once, as on the server.
    if (Array.from(shortName).length > NICKNAME_MAX) return this.ctx.helper.msg('昵称请勿过长')
    await this.submit(
      async () => {
        await this.ctx.http.post(this.ctx.api.updateCustomer, { token: this.token, shortName })
        this.ctx.helper.msg('修改成功')
        void this.ctx.store.commit('update_user_info', this.token)
        this.navLater(BACK_AFTER_MS, (nav) => nav.navigateBack())
      },
      { guard, busy: 'loading' },
    )
  }
}

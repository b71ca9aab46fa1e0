import type { AppContext } from '@/app/context'
import { Page } from '@/pages/page'

export interface SetEntry {
  caption: string
  path: string
  flag: number
}

export const setEntries: SetEntry[] = [
  { caption: '修改登录密码', path: '/pages/user/editPassword/editPassword?type=1', flag: 1 },
  { caption: '修改资金密码', path: '/pages/user/editPassword/editFundPassword?type=1', flag: 1 },
  { caption: '实名认证', path: '/pages/user/certification/certification', flag: 1 },
  { caption: '收货地址', path: '/pages/address/address', flag: 1 },
  { caption: '关于我们', path: '/pages/user/aboutUs/aboutUs', flag: 2 },
]

/** After a sign-out the customer lands on the "我的" tab this much later. */
export const AFTER_LOGOUT_MS = 1000

export type SetState = Record<string, never>

/** Settings: account entries and the sign-out. */
export default class SetPage extends Page<SetState> {
  readonly entries = setEntries

  constructor(ctx: AppContext) {
    super(ctx, {})
  }

  navTo(path: string, flag: number) {
    this.ctx.helper.navTo(path, flag)
  }

  async toLogout() {
    const { confirm } = await this.ctx.ui.modal({ content: '确定要退出登录么' })
    if (!confirm) return
    // The store ends the session on the device at once, whether or not the server hears of it.
    void this.ctx.store.dispatch('logout')
    setTimeout(() => void this.ctx.nav.switchTab('/pages/user/user').catch(() => undefined), AFTER_LOGOUT_MS)
  }
}

import type { AppContext } from '@/utils/context'
import type { PageAddress } from '@/utils/routes'
import { Page } from '@/pages/page'
import { pageUrl } from '@/utils/pageUrl'

export interface SetEntry {
  caption: string
  path: PageAddress
  flag: number
}

const setEntries: SetEntry[] = [
  { caption: '修改登录密码', path: pageUrl('pages/user/editPassword/editPassword', { type: 1 }), flag: 1 },
  { caption: '修改资金密码', path: pageUrl('pages/user/editPassword/editFundPassword', { type: 1 }), flag: 1 },
  { caption: '实名认证', path: pageUrl('pages/user/certification/certification'), flag: 1 },
  { caption: '收货地址', path: pageUrl('pages/address/address'), flag: 1 },
  { caption: '关于我们', path: pageUrl('pages/user/aboutUs/aboutUs'), flag: 2 },
]

/** After a sign-out the customer lands on the "我的" tab this much later. */
const AFTER_LOGOUT_MS = 1000

export type SetState = Record<string, never>

/** Settings: account entries and the sign-out. */
export default class SetPage extends Page<SetState> {
  readonly entries = setEntries

  constructor(ctx: AppContext) {
    super(ctx, {})
  }

  async toLogout() {
    const { confirm } = await this.ctx.ui.modal({ content: '确定要退出登录么' })
    if (!confirm) return
    // The store ends the session on the device at once, whether or not the server hears of it.
    void this.ctx.store.dispatch('logout')
    this.navLater(AFTER_LOGOUT_MS, (nav) => nav.switchTab(pageUrl('pages/user/user')))
  }
}

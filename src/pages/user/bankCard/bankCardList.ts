import type { AppContext } from '@/utils/context'
import type { QuickPayCard } from '@/api/types/pay'
import type { WithdrawAccount } from '@/api/types/wallet'
import { Page } from '@/pages/page'
import { FirstData } from '@/utils/firstData'
import { pageUrl } from '@/utils/pageUrl'
import { BIND_CARD_PAGE, loadQuickCards, payHostState } from '@/utils/payHandover'

export interface CardTab<T> {
  title: string
  list: T[]
}

export interface BankCardListState {
  /** 0 the quick-pay cards, 1 the withdrawal accounts. */
  tabCurrentIndex: number
  navList: [CardTab<QuickPayCard>, CardTab<WithdrawAccount>]
}

const ADD_ACCOUNT_PAGE = pageUrl('pages/user/bankCard/bankCardAdd')

/** "银行卡管理": the quick-pay cards ("充值卡") and the withdrawal accounts ("提现卡"). */
export default class BankCardListPage extends Page<BankCardListState> {
  /** Both lists: placeholders until they are in, so the add entry does not move down under a finger. */
  readonly firstData = new FirstData()

  constructor(ctx: AppContext) {
    super(ctx, {
      tabCurrentIndex: 0,
      navList: [
        { title: '充值卡', list: [] },
        { title: '提现卡', list: [] },
      ],
    })
  }

  /** A card bound or an account added on the screens this one opened is listed on return. */
  override onShow(): void {
    // Only the first show's lists belong to the first load; later calls of track do nothing.
    const lists = [this.getBankSignList(), this.cusBankInfoList()]
    this.firstData.track(...lists)
  }

  async getBankSignList(): Promise<void> {
    // The reply comes in the field cipher, which the pay machinery reads; a failed or unreadable
    // reply leaves the list as it was.
    const s = { ...payHostState(), bankSignList: this.state.navList[0].list }
    await loadQuickCards(this.ctx, s, this.token)
    this.state.navList[0].list = s.bankSignList
  }

  async cusBankInfoList(): Promise<void> {
    try {
      const res = await this.ctx.http.get(this.ctx.api.cusBankInfoList, { token: this.token })
      if (Array.isArray(res.data)) this.state.navList[1].list = res.data
    } catch {
      // Reported by the HTTP client; the tab keeps its list.
    }
  }

  changeTab(index: number): void {
    this.state.tabCurrentIndex = index
  }

  /** "解绑": the card's `id` on the first tab, the account's `serialNo` on the second. */
  async deleteCard(key: string): Promise<void> {
    const { confirm } = await this.ctx.ui.modal({ content: '是否确认解绑此银行卡' })
    if (!confirm) return
    const quickPay = this.state.tabCurrentIndex === 0
    const done = await this.submit(async () => {
      if (quickPay) await this.ctx.http.get(this.ctx.api.unbindCard, { token: this.token, id: key })
      else await this.ctx.http.get(this.ctx.api.delCusBankInfo, { token: this.token, serialNo: key })
      return true
    })
    if (!done) return
    this.ctx.helper.msg('解绑成功')
    void (quickPay ? this.getBankSignList() : this.cusBankInfoList())
  }

  /** "设为默认" of a quick-pay card. */
  async setDefault(id: string): Promise<void> {
    const done = await this.submit(async () => {
      await this.ctx.http.get(this.ctx.api.setDefault, { token: this.token, id })
      return true
    })
    if (!done) return
    this.ctx.helper.msg('设置成功')
    void this.getBankSignList()
  }

  /** The add block under the current tab's list. */
  add(): void {
    void this.navTo(this.state.tabCurrentIndex === 0 ? BIND_CARD_PAGE : ADD_ACCOUNT_PAGE, 1)
  }
}

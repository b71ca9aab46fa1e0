import type { AppContext } from '@/utils/context'
import type { QuickPayCard } from '@/api/types/pay'
import type { WithdrawAccount } from '@/api/types/wallet'
import { Page } from '@/pages/page'
import { pageUrl } from '@/utils/pageUrl'
import { BIND_CARD_PAGE, payHostState, takeQuickCards } from '@/utils/payHandover'

export interface CardTab<T> {
  title: string
  list: T[]
}

export interface BankCardListState {
  /** 0 the quick-pay cards, 1 the withdrawal accounts. */
  tabCurrentIndex: number
  navList: [CardTab<QuickPayCard>, CardTab<WithdrawAccount>]
}

export const ADD_ACCOUNT_PAGE = pageUrl('pages/user/bankCard/bankCardAdd')

/**
 * "银行卡管理": the quick-pay cards ("充值卡") and the withdrawal accounts ("提现卡"). Both lists are the
 * first data: placeholders until they are in, so the add entry does not move down under a finger.
 */
export default class BankCardListPage extends Page<BankCardListState> {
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
    void this.firstData.load('cards', () => this.getBankSignList())
    void this.firstData.load('accounts', () => this.cusBankInfoList())
  }

  /** The reply comes in the field cipher, which the pay machinery reads; a failed or unreadable one keeps the list. */
  async getBankSignList(): Promise<void> {
    const sealed = await this.fetchData(this.ctx.api.bankSignList, { token: this.token })
    if (sealed === undefined) return
    const s = { ...payHostState(), bankSignList: this.state.navList[0].list }
    if (takeQuickCards(this.ctx, s, sealed)) this.state.navList[0].list = s.bankSignList
    else this.readFailed(undefined)
  }

  /** A failed read, or a reply that is not a list, keeps the list. */
  async cusBankInfoList(): Promise<void> {
    const accounts = await this.fetchData(this.ctx.api.cusBankInfoList, { token: this.token })
    if (Array.isArray(accounts)) this.state.navList[1].list = accounts
    else if (accounts !== undefined) this.readFailed(undefined)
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

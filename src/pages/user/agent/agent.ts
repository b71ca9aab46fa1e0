import type { AppContext } from '@/utils/context'
import type { AccountBook, LedgerRecord } from '@/api/types'
import type { AgentFans } from '@/api/types/team'
import { Page } from '@/pages/page'
import { reentryGuard } from '@/utils/guard'
import type { PagedList } from '@/utils/paged'
import { AGENT_BILLS, AGENT_BOOK, AGENT_HISTORY_BILLS, ledgerList } from '@/utils/ledger'
import { pageUrl } from '@/utils/pageUrl'
import { failMessage } from '@/utils/records'

type Bills = PagedList<LedgerRecord>

export interface AgentState {
  tabCurrentIndex: number
  /** The mobile number typed into the search field. */
  loginAccount: string
  fansDetail: Partial<AgentFans>
  todayTeamAward: number
  /** Available and withdrawable balance of the agent account. */
  amount: number
  withdrawAmount: number
  /** Tab 2: the agent account's changes of the last 30 days; tab 3: its history. */
  bills: Bills
  hisBills: Bills
  /** The server's refusal of the agent account (a customer who is not an agent); "" while it is open. */
  refusal: string
}

export const AGENT_TABS = ['代理商账户', '我的团队', '代理商账单', '代理商历史账单'].map((title) => ({ title }))
export const WITHDRAW_AGENT = pageUrl('pages/user/withdraw/withdraw', { bookType: AGENT_BOOK })
const USER_TAB = pageUrl('pages/user/user')

/** Shared by every instance: one search in 1000 ms, one bottom-reach load in 700 ms. */
export const searchGuard = reentryGuard(1000)
export const bottomGuard = reentryGuard(700)

/** "代理商": the agent account, the team's figures and the two bills of the agent account. */
export default class AgentPage extends Page<AgentState> {
  constructor(ctx: AppContext, now?: () => number) {
    super(ctx, {
      tabCurrentIndex: 0,
      loginAccount: '',
      fansDetail: {},
      todayTeamAward: 0,
      amount: 0,
      withdrawAmount: 0,
      bills: ledgerList(ctx, AGENT_BILLS, now),
      hisBills: ledgerList(ctx, AGENT_HISTORY_BILLS, now),
      refusal: '',
    })
  }

  /** The bill of a tab (2 and 3), or undefined for the other tabs. */
  billsOf(index: number): Bills | undefined {
    return index === 2 ? this.state.bills : index === 3 ? this.state.hisBills : undefined
  }

  override onLoad() {
    // The team's figures, today's income and the balances are the first data: "重试" in their place
    // when they did not come; a customer the shop refuses the account sees why instead.
    void this.firstData.load('team', () => this.teamFigures())
    void this.firstData.load('income', () => this.getTodayTeamAward())
  }

  override onShow() {
    void this.firstData.load('balances', () => this.getAccountBalances())
  }

  override onReachBottom() {
    void this.loadData()
  }

  async getTodayTeamAward() {
    const data = await this.fetchData(this.ctx.api.getTodayTeamAward, { token: this.token })
    if (data !== undefined) this.state.todayTeamAward = Number(data.todayTeamAward) || 0
  }

  async getAccountBalances() {
    const data = await this.fetchData(this.ctx.api.getAccountBalances, { token: this.token })
    if (data === undefined) return
    for (const b of (Array.isArray(data) ? data : []) as AccountBook[]) {
      if (b && Number(b.currency) === 0 && Number(b.bookType) === AGENT_BOOK) {
        this.state.amount = Number(b.amount) || 0
        this.state.withdrawAmount = Number(b.outAmount) || 0
      }
    }
  }

  /**
   * The team's figures, or with a mobile number that fan's, with the message the server words for
   * the search. A refusal (not an agent, a number outside the team) shows the server's message.
   */
  agentFans(account = '') {
    return this.submit(() => this.fetchFans(account), { busy: false, onFail: (e) => this.refused(account, e) })
  }

  /**
   * The team's figures refused by the server on load: the account is not this customer's to see, so
   * the page says why in place of its figures and its "提现" (answers true: no toast over it saying
   * the same).
   */
  private refused(account: string, e: unknown): boolean {
    const message = failMessage(e)
    if (account || !message) return false
    this.state.refusal = message
    return true
  }

  searchAgentFans() {
    return this.submit(() => this.fetchFans(this.state.loginAccount), { guard: searchGuard, busy: false })
  }

  /** The team's figures on load: a refusal closes the account (see `refused`); no answer offers "重试". */
  private async teamFigures() {
    const reply = await this.fetchReply(this.ctx.api.agentFans, { token: this.token, loginAccount: '' })
    if (reply.ok) this.state.fansDetail = reply.data ?? {}
    else if (!this.refused('', reply.failure)) this.readFailed(reply.failure)
  }

  private async fetchFans(account: string) {
    const res = await this.ctx.http.get(this.ctx.api.agentFans, { token: this.token, loginAccount: account })
    this.state.fansDetail = res.data ?? {}
    if (account) this.ctx.helper.msg(res.message)
  }

  /** A bill tab loads the first time it becomes current. */
  changeTab(index: number) {
    this.state.tabCurrentIndex = index
    return this.billsOf(index)?.load('tabChange') ?? Promise.resolve()
  }

  loadData() {
    if (!bottomGuard.pass()) return Promise.resolve()
    return this.billsOf(this.state.tabCurrentIndex)?.loadData() ?? Promise.resolve()
  }

  /** Tab 2 opens the current bill's calendar; any other tab the history bill's. */
  openCalendar() {
    ;(this.state.tabCurrentIndex === 2 ? this.state.bills : this.state.hisBills).openCalendar()
  }

  /** The calendar's chosen days (none: 30 days ago to today) for the current bill tab. */
  confirm(range: (Date | string)[]) {
    const bills = this.billsOf(this.state.tabCurrentIndex)
    if (!bills) {
      this.state.bills.showCalendar = this.state.hisBills.showCalendar = false
      return Promise.resolve()
    }
    return bills.confirm(range)
  }

  withdraw() {
    if (this.state.refusal) return Promise.resolve()
    return this.navTo(WITHDRAW_AGENT, 1)
  }

  /** The way on from a refused agent account: the "我的" tab. */
  leave() {
    return this.ctx.nav.switchTab(USER_TAB)
  }
}

import type { AppContext } from '@/utils/context'
import type { StarProgressRecord, TodayKillInfo } from '@/api/types/group'
import type { FanCounts, TodayAward } from '@/api/types/team'
import { Page } from '@/pages/page'
import { progressUnits } from '@/utils/progress'
import { hideUnreadDot, NEWEST_MESSAGES, showUnreadDot } from '@/utils/unreadDot'
import { links, orderEntries, serviceEntries, toolEntries } from './entries'

export type NavList = FanCounts

export interface UserState {
  starProgressDetail: Partial<StarProgressRecord>
  killInfo: Partial<TodayKillInfo>
  navList: NavList
  /** Shown as it arrives. */
  todayTotalAward: TodayAward['todayTotalAward']
  /** The card area's pull-down stretch. */
  coverTransform: string
  coverTransition: string
}

const FAN_FIELDS = ['totalActiveFansNum', 'totalFansNum', 'directFansNum', 'directTotalFans', 'indirectFansNum', 'indirectTotalFans'] as const
const zeroFans = (): NavList => Object.fromEntries(FAN_FIELDS.map((f) => [f, 0])) as unknown as NavList

/** Levels that carry a badge beside the name. */
const BADGE_LEVELS = [1, 2, 4]
/** Width of the star bar in layout units. */
export const STAR_BAR_UNITS = 320

const STRETCH_MAX = 80
const STRETCH_STOP = 100
const BOUNCE_BACK = 'transform 0.3s cubic-bezier(.21,1.93,.53,.64)'

/** The "我的" tab: who is signed in, today's figures, balances, the team and every personal entry. */
export default class UserPage extends Page<UserState> {
  readonly links = links
  readonly orderEntries = orderEntries
  readonly toolEntries = toolEntries
  // The figures of the first show when signed in are the first data: placeholders meanwhile, then
  // the figures, or "重试" in their place.
  private startY = 0
  private stretched = 0

  constructor(ctx: AppContext) {
    super(ctx, {
      starProgressDetail: {},
      killInfo: {},
      navList: zeroFans(),
      todayTotalAward: 0,
      coverTransform: 'translateY(0px)',
      coverTransition: '0s',
    })
  }

  get session() {
    return this.ctx.store.state
  }

  get hasLogin(): boolean {
    return this.session.hasLogin
  }

  get customerInfo() {
    return this.hasLogin ? this.session.userInfo.customerInfo : undefined
  }

  get level(): number {
    return Number(this.session.userInfo.cusBusiAttrInfo?.customerLevel) || 0
  }

  /** 1, 2 or 4 for a level with a badge; 0 for none. */
  get badge(): number {
    return this.hasLogin && BADGE_LEVELS.includes(this.level) ? this.level : 0
  }

  get serviceEntries() {
    return serviceEntries.filter((e) => !e.agentOnly || (this.hasLogin && this.level > 0))
  }

  /** Filled part of the star bar in layout units. */
  get starUnits(): number {
    return progressUnits(this.state.starProgressDetail.hitNum, this.state.starProgressDetail.targetNum, STAR_BAR_UNITS)
  }

  override onShow() {
    // The dot on this tab: an unread personal message waits in the message centre.
    void this.refreshUnreadDot()
    if (this.token) {
      void this.firstData.load('star', () => this.starProgress())
      void this.firstData.load('joins', () => this.todayKillInfo())
      void this.firstData.load('balances', () => this.readBalances())
      void this.firstData.load('fans', () => this.getMyFans())
      void this.firstData.load('award', () => this.getTodayAward())
    } else {
      this.state.todayTotalAward = 0
      this.state.navList = zeroFans()
    }
  }

  /** The newest messages set the dot; signed out, no dot. Not part of the figures: a failure leaves the dot as it was. */
  async refreshUnreadDot() {
    if (!this.token) return hideUnreadDot(this.ctx)
    const data = await this.fetchData(this.ctx.api.personalMsgList, { token: this.token, page: 1, limit: NEWEST_MESSAGES }, { first: false })
    if (Array.isArray(data?.records)) showUnreadDot(this.ctx.ui, data.records)
  }

  override onNavigationBarButtonTap({ index }: { index: number }) {
    if (index === 0) void this.navTo(links.settings, 1)
    else if (index === 1) void this.navTo(links.messages, 1)
  }

  toUserInfo() {
    return this.navTo(links.userInfo, 1)
  }

  // A failed read keeps the last figures (see readFailed for what the customer is told).

  async starProgress() {
    const data = await this.fetchData(this.ctx.api.starProgress, { token: this.token })
    if (data !== undefined) this.state.starProgressDetail = (Array.isArray(data) && data[0]) || {}
  }

  async todayKillInfo() {
    const data = await this.fetchData(this.ctx.api.todayKillInfo, { token: this.token })
    if (data !== undefined) this.state.killInfo = data
  }

  async getMyFans() {
    const data: Partial<FanCounts> | undefined = await this.fetchData(this.ctx.api.getMyFans, { token: this.token, page: 1, limit: 10 })
    if (data === undefined) return
    this.state.navList = Object.fromEntries(FAN_FIELDS.map((f) => [f, Number(data[f]) || 0])) as unknown as NavList
  }

  async getTodayAward() {
    const data = await this.fetchData(this.ctx.api.getTodayAward, { token: this.token })
    if (data !== undefined) this.state.todayTotalAward = data.todayTotalAward ?? 0
  }

  coverTouchstart(y: number) {
    this.state.coverTransition = 'transform 0.1s linear'
    this.startY = y
  }

  coverTouchmove(y: number) {
    const d = y - this.startY
    if (d <= 0 || d >= STRETCH_STOP) return
    this.stretched = Math.min(d, STRETCH_MAX)
    this.state.coverTransform = `translateY(${this.stretched}px)`
  }

  /** The card springs back to its place, whether the finger ended below or above where it started. */
  coverTouchend() {
    if (this.stretched === 0) return
    this.stretched = 0
    this.state.coverTransition = BOUNCE_BACK
    this.state.coverTransform = 'translateY(0px)'
  }
}

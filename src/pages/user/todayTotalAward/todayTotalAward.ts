import type { AppContext } from '@/utils/context'
import type { LedgerRecord } from '@/api/types'
import { Page } from '@/pages/page'
import { PagedList } from '@/utils/paged'
import { dayOf } from '@/utils/paged/dates'
import { storedToken } from '@/utils/token'

export interface TodayTotalAwardState {
  /** Today's participation award, as it arrives. */
  joinAward: number | string
  /** The direct and the indirect recommendation awards added up. */
  todayRecommendAward: number
  /** Today's award bookings in the money ledger (`list`, `page`, `total`, `loadingType`). */
  recordList: PagedList<LedgerRecord>
}

/** The ledger's change types of today's awards: participation, direct and indirect recommendation. */
const AWARD_CHANGE_TYPES = '60,62,64'

/** The two recommendation awards as one sum of numbers (they may come as texts), to the cent. */
export function recommendAwardOf(r: { directRecommendAward?: unknown; indirectRecommendAward?: unknown }): number {
  const sum = (Number(r.directRecommendAward) || 0) + (Number(r.indirectRecommendAward) || 0)
  return Math.round(sum * 100) / 100
}

/** "今日奖励": today's participation and recommendation awards and their bookings. */
export default class TodayTotalAwardPage extends Page<TodayTotalAwardState> {
  constructor(ctx: AppContext, now: () => number = Date.now) {
    super(ctx, {
      joinAward: 0,
      todayRecommendAward: 0,
      recordList: new PagedList<LedgerRecord>({
        request: (p) => {
          // Today as it is when each page is asked for.
          const today = dayOf(now())
          return ctx.http.get(ctx.api.getBookChangeLog, {
            token: storedToken(ctx.storage),
            currency: 0,
            limit: p.limit,
            page: p.page,
            changeType: AWARD_CHANGE_TYPES,
            beginTime: today,
            endTime: today,
          })
        },
      }),
    })
  }

  override onLoad() {
    void this.getBookChangeLog()
    void this.firstData.load('award', () => this.getTodayAward())
  }

  override onReachBottom() {
    void this.loadData()
  }

  async getTodayAward() {
    const data = await this.fetchData(this.ctx.api.getTodayAward, { token: this.token })
    if (data === undefined) return
    this.state.joinAward = data.joinAward ?? 0
    this.state.todayRecommendAward = recommendAwardOf(data)
  }

  getBookChangeLog() {
    return this.state.recordList.load()
  }

  loadData() {
    return this.state.recordList.loadData()
  }
}

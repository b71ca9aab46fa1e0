import type { AppContext } from '@/utils/context'
import type { AwardDetailRecord } from '@/api/types/group'
import { Page } from '@/pages/page'
import { reentryGuard } from '@/utils/guard'
import { CURRENT_RECORDS, PagedList } from '@/utils/paged'

export interface GroupRewardState {
  /** The award details of the chosen days (`list`, `page`, `total`, `loadingType`, `defaultDate`...). */
  rewardList: PagedList<AwardDetailRecord, Record<string, never>>
}

const guard = reentryGuard(1000)

/** What an award pays out: the award less the participation award already received, never below 0. */
export function actualAward(r: Pick<AwardDetailRecord, 'awardAmount' | 'joinAwardAmount'>): number {
  const d = (Number(r.awardAmount) || 0) - (Number(r.joinAwardAmount) || 0)
  return d > 0 ? d : 0
}

const statusTexts: Record<number, string> = { 0: '未申请', 1: '已发放', 2: '已申请' }
export const statusText = (status: unknown) => statusTexts[Number(status)] ?? ''

/** The customer's task awards for a range of days, and the application for one. */
export default class GroupRewardPage extends Page<GroupRewardState> {
  constructor(ctx: AppContext, now?: () => number) {
    const token = () => {
      const t = ctx.storage.get<string>('token')
      return typeof t === 'string' ? t : ''
    }
    super(ctx, {
      rewardList: new PagedList({
        dateRange: CURRENT_RECORDS,
        now,
        request: (p) =>
          ctx.http.get(ctx.api.awardDetails, {
            token: token(),
            page: p.page,
            limit: p.limit,
            beginTime: p.beginTime ?? '',
            endTime: p.endTime ?? '',
          }),
      }),
    })
  }

  override onLoad() {
    void this.awardDetails()
  }

  override onReachBottom() {
    void this.loadData()
  }

  /** The current page of the range in `defaultDate`. */
  awardDetails() {
    return this.state.rewardList.load()
  }

  loadData() {
    return this.state.rewardList.loadData()
  }

  openCalendar() {
    this.state.rewardList.openCalendar()
  }

  confirm(range: (Date | string)[]) {
    return this.state.rewardList.confirm(range)
  }

  async applyAward(detailId: number) {
    const applied = await this.submit(
      async () => {
        await this.ctx.http.get(this.ctx.api.applyAward, { token: this.token, detailId })
        return true
      },
      { guard },
    )
    if (!applied) return
    // The first page of the same range again, with the states the server now reports.
    this.state.rewardList.reset()
    await this.awardDetails()
  }
}

export { guard as applyGuard }

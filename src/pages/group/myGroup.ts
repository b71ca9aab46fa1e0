import type { AppContext } from '@/app/context'
import type { StarProgressRecord } from '@/api/types/group'
import { Page } from '@/pages/page'

export interface MyGroupState {
  starProgressList: StarProgressRecord[]
}

/** Width of the filled part of a progress bar `width` units long; it never runs past the bar's end. */
export function progressUnits(hitNum: unknown, targetNum: unknown, width: number): number {
  const hit = Number(hitNum)
  const target = Number(targetNum)
  if (!(target > 0) || !(hit > 0)) return 0
  return Math.min(width, (hit / target) * width)
}

/** The customer's star progress: hits per commodity towards its target. */
export default class MyGroupPage extends Page<MyGroupState> {
  constructor(ctx: AppContext) {
    super(ctx, { starProgressList: [] })
  }

  onLoad() {
    void this.starProgress()
  }

  async starProgress() {
    try {
      const res = await this.ctx.http.get(this.ctx.api.starProgress, { token: this.token })
      this.state.starProgressList = Array.isArray(res.data) ? res.data : []
    } catch {
      // The client has reported it; the list stays empty.
    }
  }

  toGroup(record: Pick<StarProgressRecord, 'commodityId'>) {
    void this.ctx.nav.navigateTo(`/pages/group/group?commodityId=${record.commodityId}`)
  }
}

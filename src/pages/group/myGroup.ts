import type { AppContext } from '@/utils/context'
import type { StarProgressRecord } from '@/api/types/group'
import { Page } from '@/pages/page'
import { pageUrl } from '@/utils/pageUrl'

export interface MyGroupState {
  starProgressList: StarProgressRecord[]
}

/** The customer's star progress: hits per commodity towards its target. */
export default class MyGroupPage extends Page<MyGroupState> {
  constructor(ctx: AppContext) {
    super(ctx, { starProgressList: [] })
  }

  override onLoad() {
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
    return this.openPage(pageUrl('pages/group/group', { commodityId: record.commodityId }))
  }
}

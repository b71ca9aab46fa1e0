/*
 * Loads the signed-in customer's progress records when the page opens and leads from a record to
 * its commodity's group page.
 */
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
    void this.firstData.load('progress', () => this.starProgress())
  }

  async starProgress() {
    const data = await this.fetchData(this.ctx.api.starProgress, { token: this.token })
    // No data at all keeps the list as it was; a reply that is not an array empties it, and null
    // or primitive entries are dropped so that later reads of their fields cannot throw.
    if (data === undefined) return
    this.state.starProgressList = (Array.isArray(data) ? data : []).filter((r) => r !== null && typeof r === 'object')
  }

  toGroup(record: Pick<StarProgressRecord, 'commodityId'>) {
    return this.openPage(pageUrl('pages/group/group', { commodityId: record.commodityId }))
  }
}

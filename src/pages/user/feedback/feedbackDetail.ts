import type { FeedbackRecord } from '@/api/types'
import type { AppContext, PageOptions } from '@/utils/context'
import { Page } from '@/pages/page'
import { FirstData } from '@/utils/firstData'

export interface FeedbackDetailState {
  /** Empty until the record is in; a failed load leaves it so. */
  item: Partial<FeedbackRecord>
}

/** One feedback with its state and the operator's reply. */
export default class FeedbackDetailPage extends Page<FeedbackDetailState> {
  readonly firstData = new FirstData()

  constructor(ctx: AppContext) {
    super(ctx, { item: {} })
  }

  override onLoad(options: PageOptions) {
    this.firstData.track(this.getFeedbackInfo(options.id ?? ''))
  }

  async getFeedbackInfo(id: string) {
    const item = await this.fetchData(this.ctx.api.getFeedbackInfo, { token: this.token, id })
    if (item) this.state.item = item
  }
}

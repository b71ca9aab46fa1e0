import type { FeedbackRecord } from '@/api/types'
import type { AppContext, PageOptions } from '@/utils/context'
import { Page } from '@/pages/page'

export interface FeedbackDetailState {
  /** Empty until the record is in; a failed load shows "重试" instead. */
  item: Partial<FeedbackRecord>
}

/** One feedback with its state and the operator's reply. */
export default class FeedbackDetailPage extends Page<FeedbackDetailState> {
  constructor(ctx: AppContext) {
    super(ctx, { item: {} })
  }

  override onLoad(options: PageOptions) {
    const id = options.id ?? ''
    void this.firstData.load('feedback', () => this.getFeedbackInfo(id))
  }

  async getFeedbackInfo(id: string) {
    const item = await this.fetchData(this.ctx.api.getFeedbackInfo, { token: this.token, id })
    if (!item) return this.firstData.fail()
    this.state.item = item
  }
}

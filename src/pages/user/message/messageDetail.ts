import type { NoticeRecord } from '@/api/types'
import type { AppContext, PageOptions } from '@/utils/context'
import { Page } from '@/pages/page'

export interface MessageDetailState {
  /** Empty until the announcement is in; a failed load shows "重试" instead. */
  notice: Partial<NoticeRecord>
}

/** One announcement with its rendered content. */
export default class MessageDetailPage extends Page<MessageDetailState> {
  constructor(ctx: AppContext) {
    super(ctx, { notice: {} })
  }

  override onLoad(options: PageOptions) {
    const noticeId = options.noticeId ?? ''
    void this.firstData.load('notice', () => this.noticeInfo(noticeId))
  }

  async noticeInfo(noticeId: string) {
    const notice = await this.fetchData(this.ctx.api.noticeInfo, { token: this.token, noticeId })
    if (!notice) return this.firstData.fail()
    this.state.notice = notice
  }
}

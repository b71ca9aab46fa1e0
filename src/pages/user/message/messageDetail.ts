import type { NoticeRecord } from '@/api/types'
import type { AppContext, PageOptions } from '@/utils/context'
import { Page } from '@/pages/page'
import { FirstData } from '@/utils/firstData'

export interface MessageDetailState {
  /** Empty until the announcement is in; a failed load leaves it so. */
  notice: Partial<NoticeRecord>
}

/** One announcement with its rendered content. */
export default class MessageDetailPage extends Page<MessageDetailState> {
  readonly firstData = new FirstData()

  constructor(ctx: AppContext) {
    super(ctx, { notice: {} })
  }

  override onLoad(options: PageOptions) {
    this.firstData.track(this.noticeInfo(options.noticeId ?? ''))
  }

  async noticeInfo(noticeId: string) {
    const notice = await this.fetchData(this.ctx.api.noticeInfo, { token: this.token, noticeId })
    if (notice) this.state.notice = notice
  }
}

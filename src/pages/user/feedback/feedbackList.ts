/*
 * Shows the customer's feedback records by handing paging to a PagedList, which the page starts on
 * load and asks for more through loadData.
 */
import type { FeedbackRecord } from '@/api/types'
import type { AppContext } from '@/utils/context'
import { Page } from '@/pages/page'
import { PagedList } from '@/utils/paged'
import { detailUrl } from './feedbackRecord'

export interface FeedbackListState {
  items: PagedList<FeedbackRecord>
}

/** The customer's earlier feedback, page by page. */
export default class FeedbackListPage extends Page<FeedbackListState> {
  constructor(ctx: AppContext) {
    // Read from storage at each request, so a later page uses the token held then. Anything other
    // than a string is sent as an empty token.
    const token = () => {
      const t = ctx.storage.get<string>('token')
      return typeof t === 'string' ? t : ''
    }
    super(ctx, { items: new PagedList<FeedbackRecord>({ request: (p) => ctx.http.get(ctx.api.getFeedback, { token: token(), ...p }) }) })
  }

  override onLoad() {
    void this.state.items.load()
  }

  loadData() {
    return this.state.items.loadData()
  }

  toDetail(id: number | string) {
    return this.openPage(detailUrl(id))
  }
}

import type { ArticleRecord } from '@/api/types'
import type { AppContext } from '@/utils/context'
import { Page } from '@/pages/page'
import { FirstData } from '@/utils/firstData'
import { pageUrl } from '@/utils/pageUrl'

/** The help centre shows this many articles, without paging. */
const HELP_LIMIT = 100

export interface HelpState {
  list: Pick<ArticleRecord, 'articleId' | 'articleTitle'>[]
}

/** The help articles (class type 2), each opening in the article screen. */
export default class HelpPage extends Page<HelpState> {
  readonly firstData = new FirstData()

  constructor(ctx: AppContext) {
    super(ctx, { list: [] })
  }

  override onLoad() {
    this.firstData.track(this.getList())
  }

  async getList() {
    try {
      const res = await this.ctx.http.get(this.ctx.api.articleList, { token: this.token, limit: HELP_LIMIT, page: 1, classifyType: 2 })
      if (Array.isArray(res?.data?.records)) this.state.list = res.data.records.slice(0, HELP_LIMIT)
    } catch {
      // The list stays empty.
    }
  }

  open(articleId: number | string) {
    return this.openPage(pageUrl('pages/news/newsDetail', { articleId }))
  }
}

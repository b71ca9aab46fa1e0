/*
 * Loads one page of help articles into state and opens a chosen one in the news detail screen.
 * onLoad hands getList to firstData, and the list is replaced only after a usable reply.
 */
import type { ArticleRecord } from '@/api/types'
import type { AppContext } from '@/utils/context'
import { Page } from '@/pages/page'
import { pageUrl } from '@/utils/pageUrl'

/** The help centre shows this many articles, without paging. */
export const HELP_LIMIT = 100

export interface HelpState {
  list: Pick<ArticleRecord, 'articleId' | 'articleTitle'>[]
}

/** The help articles (class type 2), each opening in the article screen. */
export default class HelpPage extends Page<HelpState> {
  constructor(ctx: AppContext) {
    super(ctx, { list: [] })
  }

  override onLoad() {
    void this.firstData.load('articles', () => this.getList())
  }

  async getList() {
    const data = await this.fetchData(this.ctx.api.articleList, { token: this.token, limit: HELP_LIMIT, page: 1, classifyType: 2 })
    if (data === undefined) return
    if (!Array.isArray(data.records)) return this.readFailed(undefined)
    // Filtering comes before the cut, so a broken entry takes no place: 101 records with one null
    // still give 100.
    this.state.list = data.records.filter((r) => r !== null && typeof r === 'object').slice(0, HELP_LIMIT)
  }

  open(articleId: number | string) {
    return this.openPage(pageUrl('pages/news/newsDetail', { articleId }))
  }
}

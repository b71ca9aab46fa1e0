import type { ArticleDetail } from '@/api/types'
import type { AppContext, PageOptions } from '@/utils/context'
import { Page } from '@/pages/page'
import { fitPictures } from '@/utils/richText'

export interface NewsDetailState {
  /** Empty until the article is in; a failed load shows "重试" instead. */
  article: Partial<ArticleDetail>
}

/** One article: its title, author, read count and rendered content. */
export default class NewsDetailPage extends Page<NewsDetailState> {
  constructor(ctx: AppContext) {
    super(ctx, { article: {} })
  }

  override onLoad(options: PageOptions) {
    const articleId = options.articleId ?? ''
    void this.firstData.load('article', () => this.articleInfo(articleId))
  }

  async articleInfo(articleId: string) {
    const article = await this.fetchData(this.ctx.api.articleInfo, { articleId })
    if (!article) return this.firstData.fail()
    this.state.article = { ...article, articleContent: fitPictures(article.articleContent) }
  }
}

import type { ArticleDetail } from '@/api/types'
import type { AppContext, PageOptions } from '@/utils/context'
import { Page } from '@/pages/page'
import { FirstData } from '@/utils/firstData'
import { fitPictures } from '@/utils/richText'

export interface NewsDetailState {
  /** Empty until the article is in; a failed load leaves it so. */
  article: Partial<ArticleDetail>
}

/** One article: its title, author, read count and rendered content. */
export default class NewsDetailPage extends Page<NewsDetailState> {
  readonly firstData = new FirstData()

  constructor(ctx: AppContext) {
    super(ctx, { article: {} })
  }

  override onLoad(options: PageOptions) {
    this.firstData.track(this.articleInfo(options.articleId ?? ''))
  }

  async articleInfo(articleId: string) {
    const article = await this.fetchData(this.ctx.api.articleInfo, { articleId })
    if (article) this.state.article = { ...article, articleContent: fitPictures(article.articleContent) }
  }
}

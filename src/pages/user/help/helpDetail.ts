import type { ArticleDetail } from '@/api/types'
import type { AppContext, PageOptions } from '@/utils/context'
import { Page } from '@/pages/page'
import { fitPictures } from '@/utils/richText'

export interface HelpDetailState {
  /** The `id` option, shown until the article is in (and instead of it when there is none). */
  id: string
  article: Partial<ArticleDetail>
}

/** One help article by its `id`: its title in the bar and its content. */
export default class HelpDetailPage extends Page<HelpDetailState> {
  constructor(ctx: AppContext) {
    super(ctx, { id: '', article: {} })
  }

  override onLoad(options: PageOptions) {
    this.state.id = options.id ?? ''
    this.ctx.ui.setTitle(this.state.id || '帮助详情')
    void this.firstData.load('article', () => this.articleInfo())
  }

  async articleInfo() {
    if (!/^\d+$/.test(this.state.id)) return
    const article = await this.fetchData(this.ctx.api.articleInfo, { articleId: this.state.id })
    if (!article) return this.firstData.fail()
    this.state.article = { ...article, articleContent: fitPictures(article.articleContent) }
    this.ctx.ui.setTitle(article.articleTitle)
  }
}

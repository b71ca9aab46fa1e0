import type { ArticleDetail } from '@/api/types'
import type { AppContext, PageOptions } from '@/utils/context'
import { Page } from '@/pages/page'
import { FirstData } from '@/utils/firstData'
import { fitPictures } from '@/utils/richText'

export interface HelpDetailState {
  /** The `id` option, shown until the article is in (and instead of it when there is none). */
  id: string
  article: Partial<ArticleDetail>
}

/** One help article by its `id`: its title in the bar and its content. */
export default class HelpDetailPage extends Page<HelpDetailState> {
  readonly firstData = new FirstData()

  constructor(ctx: AppContext) {
    super(ctx, { id: '', article: {} })
  }

  override onLoad(options: PageOptions) {
    this.state.id = options.id ?? ''
    this.ctx.ui.setTitle(this.state.id || '帮助详情')
    this.firstData.track(this.articleInfo())
  }

  async articleInfo() {
    if (!/^\d+$/.test(this.state.id)) return
    try {
      const res = await this.ctx.http.get(this.ctx.api.articleInfo, { articleId: this.state.id })
      if (!res?.data) return
      this.state.article = { ...res.data, articleContent: fitPictures(res.data.articleContent) }
      this.ctx.ui.setTitle(res.data.articleTitle)
    } catch {
      // The id stays shown.
    }
  }
}

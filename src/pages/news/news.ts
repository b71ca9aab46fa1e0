import type { ArticleRecord } from '@/api/types'
import type { AppContext, PageOptions } from '@/utils/context'
import { Page } from '@/pages/page'
import { PagedList } from '@/utils/paged'
import { pageUrl } from '@/utils/pageUrl'
import { classifyCodeOf, NEWS_CLASSES } from './articles'

type ClassFilter = { classifyCode: string }

export interface NewsState {
  title: string
  /** One tab per class: the title's own first when it names none of them. */
  articles: PagedList<ArticleRecord, ClassFilter>
}

/** The title's tabs: the shop's classes, after a tab of every class when the title names none. */
function tabsFor(title: string) {
  const classes = NEWS_CLASSES.map((c) => ({ title: c.title, filter: { classifyCode: c.classifyCode } }))
  return classifyCodeOf(title) ? classes : [{ title: title || '全部', filter: { classifyCode: '' } }, ...classes]
}

/** The articles of one class, chosen by the title the opening link carries; the classes as tabs. */
export default class NewsPage extends Page<NewsState> {
  constructor(ctx: AppContext) {
    super(ctx, { title: '', articles: NewsPage.list(ctx, '') })
  }

  private static list(ctx: AppContext, title: string) {
    return new PagedList<ArticleRecord, ClassFilter>({
      tabs: tabsFor(title),
      // Signed out, the token is the empty text: everyone may read.
      request: (p) => {
        const t = ctx.storage.get<string>('token')
        return ctx.http.get(ctx.api.articleList, { token: typeof t === 'string' ? t : '', ...p, classifyType: 1 })
      },
    })
  }

  override onLoad(options: PageOptions) {
    const title = options.title ?? ''
    this.ctx.ui.setTitle(title)
    this.state.title = title
    const articles = NewsPage.list(this.ctx, title)
    articles.tabCurrentIndex = Math.max(
      0,
      articles.tabs.findIndex((t) => t.title === title),
    )
    this.state.articles = articles
    void this.articleList()
  }

  articleList() {
    return this.state.articles.load()
  }

  /** The current tab's list was scrolled to its end. */
  loadData() {
    return this.state.articles.loadData()
  }

  /** Another class: the window title names it. */
  changeTab(index: number) {
    const tab = this.state.articles.tabs[index]
    if (tab) this.ctx.ui.setTitle(tab.title)
    return this.state.articles.changeTab(index)
  }

  toNewsDetail(article: Pick<ArticleRecord, 'articleId'>) {
    return this.openPage(pageUrl('pages/news/newsDetail', { articleId: article.articleId }))
  }

  /** A video started playing: every play counts. */
  async readArticle(articleId: number | string) {
    try {
      await this.ctx.http.get(this.ctx.api.readArticle, { articleId })
    } catch {
      // A play that was not counted changes nothing for the customer.
    }
  }

  videoErrorCallback(message: string) {
    void this.ctx.ui.modal({ content: message || '视频播放失败', showCancel: false })
  }
}

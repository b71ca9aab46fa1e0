import type { AppContext } from '@/utils/context'
import type { CommodityRecord, NewsRecord } from '@/api/types'
import { Page } from '@/pages/page'
import { PagedList } from '@/utils/paged'
import { pageUrl } from '@/utils/pageUrl'

export interface GroupListState {
  bannerList: NewsRecord[]
  /** The commodities on group buy, page by page (`list`, `page`, `total`, `loadingType`). */
  goodsList: PagedList<CommodityRecord, { commodityType: number; categoryId: string }>
}

/** The group tab: banners of "kill_mall_top" above the commodities on group buy. */
export default class GroupListPage extends Page<GroupListState> {
  // The banners are the first data (the list has its own placeholders and "重试").
  constructor(ctx: AppContext) {
    super(ctx, {
      bannerList: [],
      goodsList: new PagedList({
        tabs: [{ title: '', filter: { commodityType: 1, categoryId: '' } }],
        request: (p) => ctx.http.get(ctx.api.commoditys, p),
      }),
    })
  }

  /** The carousel's interval, from the session store. */
  get loopTime(): number {
    return this.ctx.store.state.loopTime
  }

  // Loaded once: the tab keeps what it has when it is shown again.
  override onLoad() {
    void this.getCommoditys()
    void this.firstData.load('banners', () => this.getNewsList())
  }

  override onReachBottom() {
    void this.loadData()
  }

  getCommoditys() {
    return this.state.goodsList.load()
  }

  loadData() {
    return this.state.goodsList.loadData()
  }

  async getNewsList() {
    // Without banners the carousel is left out: it is decoration, and the list below tells whether
    // the shop answers.
    const data = await this.fetchData(this.ctx.api.newsList, { newsCatalog: 'kill_mall_top' })
    if (data !== undefined) this.state.bannerList = (Array.isArray(data) ? data : []).filter((b) => b !== null && typeof b === 'object')
  }

  toGroup(commodity: Pick<CommodityRecord, 'commodityId'>) {
    return this.openPage(pageUrl('pages/group/group', { commodityId: commodity.commodityId }))
  }

  toBanner(banner: Pick<NewsRecord, 'templateType' | 'newsEntranceUrl'>) {
    return this.openLink(banner.templateType, banner.newsEntranceUrl)
  }
}

import type { AppContext } from '@/app/context'
import type { CommodityRecord, NewsRecord } from '@/api/types'
import { Page } from '@/pages/page'
import { PagedList } from '@/utils/paged'

export interface GroupListState {
  bannerList: NewsRecord[]
  /** The commodities on group buy, page by page (`list`, `page`, `total`, `loadingType`). */
  goodsList: PagedList<CommodityRecord, { commodityType: number; categoryId: string }>
}

/** The group tab: banners of "kill_mall_top" above the commodities on group buy. */
export default class GroupListPage extends Page<GroupListState> {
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
  onLoad() {
    void this.getCommoditys()
    void this.getNewsList()
  }

  onReachBottom() {
    void this.loadData()
  }

  getCommoditys() {
    return this.state.goodsList.load()
  }

  loadData() {
    return this.state.goodsList.loadData()
  }

  async getNewsList() {
    try {
      const res = await this.ctx.http.get(this.ctx.api.newsList, { newsCatalog: 'kill_mall_top' })
      this.state.bannerList = Array.isArray(res.data) ? res.data : []
    } catch {
      // The client has reported it; the carousel stays hidden.
    }
  }

  toGroup(commodity: Pick<CommodityRecord, 'commodityId'>) {
    void this.ctx.nav.navigateTo(`/pages/group/group?commodityId=${commodity.commodityId}`)
  }

  toBanner(banner: Pick<NewsRecord, 'templateType' | 'newsEntranceUrl'>) {
    this.ctx.helper.navToCarouse(banner.templateType, banner.newsEntranceUrl)
  }
}

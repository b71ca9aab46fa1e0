import type { AppContext } from '@/utils/context'
import type { CommodityRecord, NewsRecord } from '@/api/types'
import { Page } from '@/pages/page'
import { FirstData } from '@/utils/firstData'
import { PagedList } from '@/utils/paged'
import { pageUrl } from '@/utils/pageUrl'

export interface GroupListState {
  bannerList: NewsRecord[]
  /** The commodities on group buy, page by page (`list`, `page`, `total`, `loadingType`). */
  goodsList: PagedList<CommodityRecord, { commodityType: number; categoryId: string }>
}

/** The group tab: banners of "kill_mall_top" above the commodities on group buy. */
export default class GroupListPage extends Page<GroupListState> {
  /** The banners and the first page: the view shows placeholders meanwhile. */
  readonly firstData = new FirstData()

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
    this.firstData.track(this.getCommoditys(), this.getNewsList())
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
    try {
      const res = await this.ctx.http.get(this.ctx.api.newsList, { newsCatalog: 'kill_mall_top' })
      this.state.bannerList = Array.isArray(res.data) ? res.data : []
    } catch {
      // The client has reported it; the carousel stays hidden.
    }
  }

  toGroup(commodity: Pick<CommodityRecord, 'commodityId'>) {
    return this.openPage(pageUrl('pages/group/group', { commodityId: commodity.commodityId }))
  }

  toBanner(banner: Pick<NewsRecord, 'templateType' | 'newsEntranceUrl'>) {
    return this.openLink(banner.templateType, banner.newsEntranceUrl)
  }
}

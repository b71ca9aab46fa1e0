import type { AppContext } from '@/utils/context'
import type { CategoryRecord, NewsRecord } from '@/api/types/core'
import type { CommodityRecord } from '@/api/types/records'
import { Page } from '@/pages/page'
import { PagedList } from '@/utils/paged'
import { pageUrl } from '@/utils/pageUrl'

export interface MallState {
  bannerList: NewsRecord[]
  categoryList: CategoryRecord[]
  categorySwipenLength: number
  tabCurrentIndex: number
  mall_middle: string
  /** The grid of every mall commodity, page by page. */
  goods: PagedList<CommodityRecord>
  fixedTop: number
  listScrollContentHeight: string
}

const CATEGORIES_PER_PAGE = 8
export const LIST_AREA_ID = 'list-scroll-content'
const MEASURE_EVERY_MS = 800
/** The grid counts as reaching the top within this many pixels. */
const LIST_TOP_PX = 100

/** Height of the category pager in layout units: by how many categories it holds. */
function pagerHeight(count: number): number {
  return count <= 4 ? 180 : count <= 8 ? 330 : 360
}

/** The records of a list reply, damaged entries (not records) left out. */
const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data.filter((r) => r !== null && typeof r === 'object') as T[]) : [])

/** The mall tab: banners, category tiles in pages of eight, the header picture and the commodity grid. */
export default class MallPage extends Page<MallState> {
  private measurePending = false
  // The banners, the categories, the header picture and the first commodities are the first data:
  // the view shows placeholders meanwhile and then the whole screen at once, so nothing arriving
  // late moves the grid, or "重试" when one of them did not come.

  constructor(ctx: AppContext) {
    super(ctx, {
      bannerList: [],
      categoryList: [],
      categorySwipenLength: 0,
      tabCurrentIndex: 0,
      mall_middle: '',
      goods: new PagedList<CommodityRecord>({
        request: (p) => ctx.http.get(ctx.api.commoditys, { ...p, commodityType: 0 }),
      }),
      fixedTop: 0,
      listScrollContentHeight: '',
    })
  }

  get goodsList(): CommodityRecord[] {
    return this.state.goods.list
  }

  get loadingType() {
    return this.state.goods.loadingType
  }

  get loopTime(): number {
    return Number(this.ctx.store.state.loopTime) || 3000
  }

  /** Page p of the category pager: categories 8p to 8p + 7. */
  categoryPage(p: number): CategoryRecord[] {
    return this.state.categoryList.slice(p * CATEGORIES_PER_PAGE, (p + 1) * CATEGORIES_PER_PAGE)
  }

  get pagerHeight(): number {
    return pagerHeight(this.state.categoryList.length)
  }

  override onLoad(): void {
    this.state.fixedTop = 88
    void this.firstData.load('categories', () => this.commodityCategorys())
    void this.firstData.load('banners', () => this.getNewsList())
    void this.firstData.load('middle', () => this.getNewsListA())
  }

  async getNewsList(): Promise<void> {
    const data = await this.fetchData(this.ctx.api.newsList, { newsCatalog: 'mall_banner' })
    if (data !== undefined) this.state.bannerList = listOf<NewsRecord>(data)
  }

  async getNewsListA(): Promise<void> {
    const data = await this.fetchData(this.ctx.api.newsList, { newsCatalog: 'mall_middle' })
    const first = listOf<NewsRecord>(data)[0]
    if (first?.rotationImg) this.state.mall_middle = first.rotationImg
  }

  /** The grid follows the category reply (also when the server has no categories); settles with its first page. */
  async commodityCategorys(): Promise<void> {
    // Without categories the tab shows "重试": its grid follows them.
    const data = await this.fetchData(this.ctx.api.commodityCategorys)
    if (data === undefined) return
    this.state.categoryList = listOf<CategoryRecord>(data)
    const goods = this.getCommoditys()
    this.state.categorySwipenLength = Math.ceil(this.state.categoryList.length / CATEGORIES_PER_PAGE)
    await goods
  }

  getCommoditys(): Promise<void> {
    return this.state.goods.load()
  }

  /** The grid's scroll area reached its bottom. */
  loadData(): Promise<void> {
    return this.state.goods.loadData()
  }

  override onReachBottom(): void {
    void this.loadData()
  }

  categoryChange(index: number): void {
    this.state.tabCurrentIndex = index
  }

  navToCarouse(item: NewsRecord): Promise<void> {
    return this.openLink(item.templateType, item.newsEntranceUrl)
  }

  openCategory(item: CategoryRecord): Promise<void> {
    return this.openPage(pageUrl('pages/product/productList', { categoryId: item.categoryId }))
  }

  openGoods(item: CommodityRecord): Promise<void> {
    return this.openPage(pageUrl('pages/product/product', { commodityId: item.commodityId }))
  }

  /** At most one measurement per 800 ms: does the grid reach the top of the screen? */
  override onPageScroll(): void {
    if (this.measurePending) return
    this.measurePending = true
    this.later(MEASURE_EVERY_MS, () => {
      this.measurePending = false
      const box = this.ctx.device.measure(LIST_AREA_ID)
      if (box) this.state.listScrollContentHeight = box.top < LIST_TOP_PX ? '100%' : ''
    })
  }
}

import type { AppContext } from '@/utils/context'
import type { CategoryRecord, NewsRecord } from '@/api/types/core'
import type { CommodityRecord } from '@/api/types/records'
import { Page } from '@/pages/page'
import { PagedList } from '@/utils/paged'
import { PAGE_SIZE } from '@/utils/paged/firstPage'
import { pageUrl } from '@/utils/pageUrl'
import { heldOrGet, sendAhead } from '@/utils/request/early'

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
/** The grid's first page, as its paged list asks for it. */
const FIRST_GOODS_PAGE = { commodityType: 0, page: 1, limit: PAGE_SIZE }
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

/**
 * The screen's blocks, each filled by its own first read: the banners, the categories (the grid
 * follows them) and the header picture. Each shows as soon as its own reply is in, in a placeholder
 * of its own size meanwhile, or its own "重试".
 */
export type MallBlock = 'banners' | 'categories' | 'middle'

/** The mall tab: banners, category tiles in pages of eight, the header picture and the commodity grid. */
export default class MallPage extends Page<MallState, MallBlock> {
  private measurePending = false
  /** Lets the grid's first page through once the categories above it have been painted. */
  private categoriesPainted: () => void = () => undefined

  constructor(ctx: AppContext) {
    super(ctx, {
      bannerList: [],
      categoryList: [],
      categorySwipenLength: 0,
      tabCurrentIndex: 0,
      mall_middle: '',
      goods: new PagedList<CommodityRecord>({
        request: (p) => heldOrGet(ctx.http, ctx.api.commoditys, { ...p, commodityType: 0 }),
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

  /** The pager's placeholder is as tall as a pager of two full rows, what a shop usually has. */
  readonly waitingPagerHeight = pagerHeight(CATEGORIES_PER_PAGE)

  override onLoad(): void {
    this.state.fixedTop = 88
    // The banners first: the first of them is the tab's largest picture. The grid's first page
    // leaves with the categories instead of after them, and is drawn once they have been painted:
    // drawn in the same task, the pager's and the grid's mount make one long task.
    void this.firstData.loadBlock('banners', () => this.getNewsList())
    const painted = new Promise<void>((go) => (this.categoriesPainted = go))
    sendAhead(this.ctx.http, this.ctx.api.commoditys, FIRST_GOODS_PAGE, painted)
    void this.firstData.loadBlock('categories', () => this.commodityCategorys())
    void this.firstData.loadBlock('middle', () => this.getNewsListA())
  }

  /** The grid's first page is still to come (its categories, or the page itself, are on their way). */
  get gridWaiting(): boolean {
    const goods = this.state.goods
    return this.block('categories').waiting || (!goods.list.length && !goods.loaded && !goods.current.failed && goods.loadingType === 'loading')
  }

  /**
   * The header picture's place: a placeholder while it may still show (its reply, or the grid it
   * stands above, is on its way), the picture once both are in, nothing without either.
   */
  get middle(): 'waiting' | 'failed' | 'shown' | 'none' {
    const block = this.block('middle')
    if (block.waiting) return 'waiting'
    if (block.failed) return 'failed'
    if (!this.state.mall_middle) return 'none'
    if (this.goodsList.length) return 'shown'
    return this.gridWaiting ? 'waiting' : 'none'
  }

  async getNewsList(): Promise<void> {
    const data = await this.fetchData(this.ctx.api.newsList, { newsCatalog: 'mall_banner' }, { block: 'banners' })
    if (data !== undefined) this.state.bannerList = listOf<NewsRecord>(data)
  }

  async getNewsListA(): Promise<void> {
    const data = await this.fetchData(this.ctx.api.newsList, { newsCatalog: 'mall_middle' }, { block: 'middle' })
    const first = listOf<NewsRecord>(data)[0]
    if (first?.rotationImg) this.state.mall_middle = first.rotationImg
  }

  /** The grid follows the category reply (also when the server has no categories) and shows its own first page. */
  async commodityCategorys(): Promise<void> {
    // Without categories the tab shows "重试" in their place: its grid follows them.
    const data = await this.fetchData(this.ctx.api.commodityCategorys, undefined, { block: 'categories' })
    if (data === undefined) return
    this.state.categoryList = listOf<CategoryRecord>(data)
    this.state.categorySwipenLength = Math.ceil(this.state.categoryList.length / CATEGORIES_PER_PAGE)
    void this.getCommoditys()
    void this.ctx.device.afterPaint().then(() => this.categoriesPainted())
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

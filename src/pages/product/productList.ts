import type { AppContext, PageOptions } from '@/utils/context'
import type { CategoryRecord, CommodityRecord } from '@/api/types'
import { Page } from '@/pages/page'
import { reasonOf } from '@/utils/firstData'
import { categoryIndex, categoryTabs, type CategoryList, type CategoryTab } from '@/utils/paged'
import { commodityFilter, PAGE_SIZE } from '@/utils/paged/firstPage'
import { heldOrGet, sendAhead } from '@/utils/request/early'
import { pageUrl } from '@/utils/pageUrl'

export interface ProductListState {
  /** The category tabs, each with its own commodities and paging. */
  categoryList: CategoryTab[]
  tabCurrentIndex: number
  /** The categories could not be loaded: the screen offers to try again. */
  categoriesFailed: boolean
  /** The shop's words on the failed categories, if it gave any. */
  failReason: string
  /** The server has answered the categories (an empty answer shows the empty state). */
  categoriesLoaded: boolean
}

/** The mall's commodities by category, one swipeable list per category, from the chosen one on. */
export default class ProductListPage extends Page<ProductListState> {
  /** The category list, once the server named the categories (`categoryList` is its tabs). */
  categories?: CategoryList
  private wanted: unknown = ''

  constructor(ctx: AppContext) {
    super(ctx, { categoryList: [], tabCurrentIndex: 0, categoriesFailed: false, failReason: '', categoriesLoaded: false })
  }

  override onLoad(options: PageOptions): void {
    const wanted = options.categoryId ?? ''
    this.wanted = wanted
    // The chosen category's first page travels with the categories rather than after them: the tab
    // of that category takes the reply once the categories are in.
    if (wanted !== '') sendAhead(this.ctx.http, this.ctx.api.commoditys, { ...commodityFilter(wanted), page: 1, limit: PAGE_SIZE })
    void this.commodityCategorys()
  }

  /** The tabs start at the category of the query, or the first one when none has its id. */
  async commodityCategorys(): Promise<void> {
    this.state.categoriesFailed = false
    const reply = await this.fetchReply(this.ctx.api.commodityCategorys)
    if (!reply.ok) {
      // The screen offers a retry in place of the tabs (with the shop's reason when it gave one).
      this.state.categoriesFailed = true
      this.state.failReason = reasonOf(reply.failure)
      return
    }
    const records: CategoryRecord[] = Array.isArray(reply.data) ? reply.data : []
    const categories = categoryTabs(records, (params) => heldOrGet(this.ctx.http, this.ctx.api.commoditys, params))
    categories.tabCurrentIndex = categoryIndex(records, this.wanted)
    this.categories = categories
    this.state.tabCurrentIndex = categories.tabCurrentIndex
    this.state.categoryList = categories.tabs
    this.state.categoriesLoaded = true
    if (records.length) await this.getCommoditys()
  }

  /** The current category's page; "tabChange" only when it holds nothing yet. */
  getCommoditys(reason?: 'tabChange'): Promise<void> {
    return this.categories?.load(reason) ?? Promise.resolve()
  }

  /** The current pane reached its end. */
  loadData(): Promise<void> {
    return this.categories?.loadData() ?? Promise.resolve()
  }

  /** The pane area moved to another category (by a swipe or by the tab strip). */
  changeTab(index: number): Promise<void> {
    if (!this.categories) return Promise.resolve()
    this.state.tabCurrentIndex = index
    this.categories.tabCurrentIndex = index
    return this.getCommoditys('tabChange')
  }

  openGoods(item: Pick<CommodityRecord, 'commodityId'>): Promise<void> {
    return this.openPage(pageUrl('pages/product/product', { commodityId: item.commodityId }))
  }
}

import type { AppContext, PageOptions } from '@/utils/context'
import { Page } from '@/pages/page'
import type { Cancel } from '@/utils/lifetime'
import { pageUrl } from '@/utils/pageUrl'
import type { SampleCategory } from '@/utils/sample/cateList'
import type { SampleGoods } from '@/utils/sample/goodsList'

/** 0 "综合排序", 1 "销量优先" (sales, most first), 2 "价格" (by `priceOrder`). */
export type SortTab = 0 | 1 | 2
/** 0 none, 1 ascending, 2 descending. */
export type PriceOrder = 0 | 1 | 2
/** The category drawer: 0 hidden, 1 moving, 2 shown. */
export type DrawerState = 0 | 1 | 2

export interface TopCategory extends SampleCategory {
  child: SampleCategory[]
}

export interface SampleListState {
  filterIndex: SortTab
  priceOrder: PriceOrder
  cateMaskState: DrawerState
  cateId: string
  cateList: TopCategory[]
  goodsList: SampleGoods[]
  /** The list's own footer states. */
  loadingType: 'more' | 'loading' | 'nomore'
}

export const SORT_TABS = ['综合排序', '销量优先', '价格'] as const
/** The list counts as complete once it holds more than this many items. */
const COMPLETE_AFTER = 20
const DRAWER_OPEN_MS = 10
const DRAWER_CLOSE_MS = 300
const SCROLL_MS = 300

/** The goods of one load in the order of the sort tab. */
export function sortGoods(goods: SampleGoods[], tab: SortTab, priceOrder: PriceOrder): SampleGoods[] {
  const list = [...goods]
  if (tab === 1) list.sort((a, b) => b.sales - a.sales)
  if (tab === 2 && priceOrder === 1) list.sort((a, b) => a.price - b.price)
  if (tab === 2 && priceOrder === 2) list.sort((a, b) => b.price - a.price)
  return list
}

/** The sample goods list on the app's own data: sort tabs, a category drawer, pull-down and paging. */
export default class SampleListPage extends Page<SampleListState> {
  private drawerMove?: Cancel

  constructor(ctx: AppContext) {
    super(ctx, { filterIndex: 0, priceOrder: 0, cateMaskState: 0, cateId: '', cateList: [], goodsList: [], loadingType: 'more' })
  }

  override onLoad(options: PageOptions): void {
    this.state.cateId = options.tid ?? ''
    void this.loadCateList(options.fid ?? '')
    void this.loadData()
  }

  override onPullDownRefresh(): Promise<void> {
    return this.loadData('refresh')
  }

  override onReachBottom(): void {
    void this.loadData()
  }

  /** The top categories under `fid`, each with its children. */
  async loadCateList(fid: string): Promise<void> {
    const list = (await this.ctx.helper.json('cateList')) as SampleCategory[]
    this.state.cateList = list.filter((c) => String(c.pid) === String(fid)).map((top) => ({ ...top, child: list.filter((c) => c.pid === top.id) }))
  }

  /**
   * "add" appends the next items unless the list is complete; "refresh" starts it again. A refresh
   * started by a tab or category choice (`byChoice`) ends by hiding the loading indicator.
   */
  async loadData(type: 'add' | 'refresh' = 'add', byChoice = false): Promise<void> {
    const s = this.state
    if (type === 'add') {
      if (s.loadingType === 'nomore') return
      s.loadingType = 'loading'
    } else {
      s.loadingType = 'more'
    }
    const goods = (await this.ctx.helper.json('goodsList')) as SampleGoods[]
    if (type === 'refresh') s.goodsList = []
    s.goodsList.push(...sortGoods(goods, s.filterIndex, s.priceOrder))
    s.loadingType = s.goodsList.length > COMPLETE_AFTER ? 'nomore' : 'more'
    if (type === 'refresh' && byChoice) this.hideLoading()
  }

  /** The current tab again does nothing, except "价格", which flips the price order (ascending first). */
  tabClick(index: SortTab): void {
    const s = this.state
    if (s.filterIndex === index && index !== 2) return
    s.filterIndex = index
    s.priceOrder = index === 2 ? (s.priceOrder === 1 ? 2 : 1) : 0
    this.reloadByChoice()
  }

  /** Opens ("show") or closes the drawer through its moving state. */
  toggleCateMask(type: 'show' | 'hide' = 'hide'): void {
    this.drawerMove?.()
    this.state.cateMaskState = 1
    this.drawerMove = this.later(type === 'show' ? DRAWER_OPEN_MS : DRAWER_CLOSE_MS, () => {
      this.state.cateMaskState = type === 'show' ? 2 : 0
    })
  }

  changeCate(item: SampleCategory): void {
    this.state.cateId = String(item.id)
    this.toggleCateMask()
    this.reloadByChoice()
  }

  private reloadByChoice(): void {
    this.ctx.device.pageScrollTo(0, SCROLL_MS)
    this.showLoading('正在加载')
    void this.loadData('refresh', true)
  }

  /** Sample items carry no commodity id: the product page gets the title, which it does not read. */
  navToDetailPage(item: SampleGoods): Promise<void> {
    return this.openPage(pageUrl('pages/product/product', { id: item.title }))
  }
}

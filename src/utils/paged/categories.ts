// The mall's commodities by category as one paged tab list: one tab per category in server order,
// each tab the server's category record plus its paging (`state` its index, `title` its name).
// The home tab and the category product list page their categories through it.
import type { CategoryRecord, CommodityRecord } from '@/api/types'
import { categoryRecords, commodityFilter } from './firstPage'
import { PagedList } from './list'
import type { PagedTab, PageRequest } from './types'

/** The mall's commodities of one category. */
export type CommodityFilter = { commodityType: number; categoryId: number }

/** A category as a tab: its `list` holds the loaded commodities. */
export type CategoryTab = PagedTab<CommodityRecord, CommodityFilter> & CategoryRecord & { state: number }

export type CategoryList = PagedList<CommodityRecord, CommodityFilter> & { tabs: CategoryTab[] }

/** The category tabs of `records`; `request` sends one page of one category. */
export function categoryTabs(given: CategoryRecord[], request: PageRequest<CommodityRecord, CommodityFilter>): CategoryList {
  const records = categoryRecords(given)
  const list = new PagedList<CommodityRecord, CommodityFilter>({
    tabs: records.map((c) => ({ title: c?.categoryName ?? '', filter: commodityFilter(c?.categoryId) })),
    request,
  })
  list.tabs.forEach((tab, index) => Object.assign(tab, records[index], { state: index }))
  return list as CategoryList
}

/** The index of the category with `categoryId` (compared as text, as queries arrive), 0 when none has it. */
export function categoryIndex(records: Pick<CategoryRecord, 'categoryId'>[], categoryId: unknown): number {
  const wanted = String(categoryId ?? '')
  const i = records.findIndex((c) => String(c?.categoryId) === wanted)
  return i < 0 ? 0 : i
}

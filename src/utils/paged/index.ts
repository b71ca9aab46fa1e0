// The paged tab list in its three forms: tabs, a single list, a date range.
//
//   state.orders = new PagedList<KillOrder, { tagType: number }>({
//     tabs: [{ title: '待参团', filter: { tagType: 0 } }, ...],
//     request: (p) => ctx.http.get(ctx.api.killOrders, { token: this.token, ...p }),
//   })
//   onLoad: state.orders.tabCurrentIndex = Number(options.status) || 0; state.orders.load()
//   view:   <PagedTabs :list="page.state.orders" empty-text="暂无订单"> from components/paged-tabs draws
//           the strip, the swipeable panes, the empty state and the footer (with its retry)
//
// Date range: pass `dateRange: CURRENT_RECORDS` or `historyRecords(30)`; each request then carries
// `beginTime`/`endTime`; bind the calendar to `showCalendar`/`calendarDates`, its confirm to `confirm`.
// A bottom-reach while the tab's page request is out is ignored; after a failed page the tab is
// marked `failed` and `retry()` (or the next bottom-reach) asks for the same page again, so no page
// is skipped.
export { PagedList } from './list'
export { CURRENT_RECORDS, historyRecords, type RangeSpan } from './dates'
export type { LoadingType, PagedTab, PageQuery } from './types'
export { categoryTabs, categoryIndex, type CategoryList, type CategoryTab } from './categories'
export { placeRecord } from './place'

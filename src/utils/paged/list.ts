// The paged tab list: tabs (or one list) of server records loaded page by page, optionally
// filtered by a date range. Screens configure it and bind their views to it.
import { markRaw, reactive, toRaw } from 'vue'
import type { PagedReply } from '@/api/types'
import { dateOf, dayText, daysAgo, type RangeSpan } from './dates'
import type { LoadingType, PageQuery, PageRequest, PagedTab } from './types'
import { PAGE_SIZE } from './firstPage'

export interface PagedOptions<T, F extends object> {
  /** Sends one page request; the screen adds its token and endpoint. */
  request: PageRequest<T, F>
  /** Tabs in display order; absent: a single list. */
  tabs?: { title: string; filter?: F }[]
  /** Present for a date-range list. */
  dateRange?: RangeSpan
  /** Records per page. */
  limit?: number
  /** The clock, in epoch ms (tests pin it). */
  now?: () => number
  /**
   * Whether a record of a reply can be shown; one that cannot (damaged on the way, of another
   * shape) is left out and the rest of its page still shows. By default: any record object.
   */
  accept?: (record: T) => boolean
}

const isRecordObject = (r: unknown): boolean => r !== null && typeof r === 'object' && !Array.isArray(r)

interface Flight {
  /** Bumped by reset: replies of an older generation are dropped. */
  generation: number
  busy: boolean
}

const FALLBACK_DAYS = 30

export class PagedList<T, F extends object = Record<string, unknown>> {
  tabs: PagedTab<T, F>[]
  tabCurrentIndex = 0
  /** Date-range lists: the chosen range and the calendar's bounds, "yyyy-MM-dd". */
  defaultDate: [string, string] = ['', '']
  startDate = ''
  endDate = ''
  showCalendar = false

  private readonly request: PageRequest<T, F>
  private readonly limit: number
  private readonly now: () => number
  private readonly ranged: boolean
  private readonly accept: (record: T) => boolean
  private readonly flights = markRaw(new Map<object, Flight>())

  constructor(opts: PagedOptions<T, F>) {
    this.request = opts.request
    this.limit = opts.limit ?? PAGE_SIZE
    this.now = opts.now ?? Date.now
    this.ranged = !!opts.dateRange
    const accept = opts.accept
    this.accept = (r) => isRecordObject(r) && (!accept || accept(r))
    this.tabs = (opts.tabs ?? [{ title: '' }]).map((t) => ({
      title: t.title,
      filter: (t.filter ?? {}) as F,
      loadingType: 'more' as LoadingType,
      list: [],
      page: 1,
      total: 0,
      loaded: false,
      failed: false,
    }))
    if (opts.dateRange) {
      const now = this.now()
      const { initial, selectable } = opts.dateRange
      this.defaultDate = [daysAgo(now, initial[0]), daysAgo(now, initial[1])]
      this.startDate = daysAgo(now, selectable[0])
      this.endDate = daysAgo(now, selectable[1])
    }
    // Methods then run on the reactive proxy, so views see every change however the list is held.
    return reactive(this) as this
  }

  get current(): PagedTab<T, F> {
    return this.tabs[this.tabCurrentIndex] ?? this.tabs[0]
  }
  // The single-list form reads its fields straight from the list.
  get list(): T[] {
    return this.current.list
  }
  get loadingType(): LoadingType {
    return this.current.loadingType
  }
  get page(): number {
    return this.current.page
  }
  get total(): number {
    return this.current.total
  }
  get loaded(): boolean {
    return this.current.loaded
  }
  /** The range and bounds as dates, for the calendar control. */
  get calendarDates(): { defaultDate: Date[]; minDate: Date; maxDate: Date } {
    return { defaultDate: this.defaultDate.map(dateOf), minDate: dateOf(this.startDate), maxDate: dateOf(this.endDate) }
  }

  private flight(tab: PagedTab<T, F>): Flight {
    const key = toRaw(tab)
    let f = this.flights.get(key)
    if (!f) this.flights.set(key, (f = { generation: 0, busy: false }))
    return f
  }

  /**
   * Requests the current tab's current page; "tabChange" only when the tab holds nothing yet.
   * A tab with a request out is not asked again: its pages land in page order.
   */
  load(mode?: 'tabChange'): Promise<void> {
    const tab = this.current
    if (mode === 'tabChange' && tab.list.length > 0) return Promise.resolve()
    const flight = this.flight(tab)
    if (flight.busy) return Promise.resolve()
    const generation = flight.generation
    const page = tab.page
    const params = { ...tab.filter, limit: this.limit, page } as PageQuery<F>
    if (this.ranged) Object.assign(params, { beginTime: this.defaultDate[0], endTime: this.defaultDate[1] })
    tab.loadingType = 'loading'
    tab.failed = false
    flight.busy = true
    return this.request(params).then(
      (res) => {
        if (flight.generation !== generation) return
        flight.busy = false
        const data = res?.data
        // A reply without a records array is not a page: the tab stays as it was, as on a failure.
        tab.failed = !Array.isArray(data?.records)
        if (!tab.failed) this.apply(tab, page, data)
      },
      () => {
        if (flight.generation !== generation) return
        // The tab stays "loading"; a retry or the next bottom-reach asks for this page again.
        flight.busy = false
        tab.failed = true
      },
    )
  }

  private apply(tab: PagedTab<T, F>, page: number, data: PagedReply<T>): void {
    // "Nothing there" is the shop's word: a page of damaged records is not an empty list.
    if (data.records.length === 0) tab.loaded = true
    const records = data.records.filter(this.accept)
    if (page === 1) {
      tab.list = records
      tab.total = Number(data.total) || 0
    } else {
      tab.list.push(...records)
    }
    tab.loadingType = page >= Math.ceil(tab.total / this.limit) ? 'noMore' : 'more'
  }

  /** The list's end was reached: the next page, unless all is loaded, nothing is, or a page is out. */
  loadData(): Promise<void> {
    const tab = this.current
    const flight = this.flight(tab)
    if (tab.loadingType === 'noMore' || tab.list.length === 0 || flight.busy) return Promise.resolve()
    if (!tab.failed) tab.page += 1
    return this.load()
  }

  /** After a failed page (the footer's retry): asks for that same page again; otherwise nothing. */
  retry(): Promise<void> {
    return this.current.failed ? this.load() : Promise.resolve()
  }

  /** The tab strip or the swipe area moved to `index`. */
  changeTab(index: number): Promise<void> {
    this.tabCurrentIndex = index
    return this.load('tabChange')
  }

  /** Back to nothing loaded (the current tab by default); a reply still out is dropped. */
  reset(which: number | PagedTab<T, F> = this.tabCurrentIndex): void {
    const tab = typeof which === 'number' ? this.tabs[which] : which
    if (!tab) return
    const flight = this.flight(tab)
    flight.generation += 1
    flight.busy = false
    Object.assign(tab, { loadingType: 'more', page: 1, total: 0, list: [], loaded: false, failed: false })
  }

  openCalendar(): void {
    this.showCalendar = true
  }

  /** The calendar's result: the first and last chosen day, else 30 days ago and today. */
  confirm(days: (Date | number | string)[] = []): Promise<void> {
    this.showCalendar = false
    const now = this.now()
    const chosen = days.filter((d) => d !== null && d !== undefined && d !== '')
    const first = chosen.length ? dayText(chosen[0]) : daysAgo(now, FALLBACK_DAYS)
    const last = chosen.length ? dayText(chosen[chosen.length - 1]) : daysAgo(now, 0)
    this.reset()
    this.defaultDate = [first, last]
    return this.load()
  }
}

/*
 * Drives the paged list through a scripted request function, so that each test decides when a
 * reply arrives, what it holds and whether it fails. The usual order is to start a load, release
 * its reply and only then await the load; awaiting first would hang. The first half covers paging,
 * damaged replies, tab switches, failure with retry, and reset. The second half fixes the clock
 * and checks the date ranges, both as first shown and as sent after the calendar is confirmed.
 */
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import type { Envelope, PagedReply } from '@/api/types'
import { CURRENT_RECORDS, historyRecords, PagedList, type PageQuery } from '.'

type Row = { id: number }
type Filter = { tagType: number }

/** A request recorder whose replies the test releases one by one. */
function scripted() {
  const sent: PageQuery<Filter>[] = []
  // Requests still out, oldest first. Replies and failures are taken from the front, so they
  // settle requests in the order these were sent.
  const pending: { resolve(v: Envelope<PagedReply<Row>>): void; reject(e: unknown): void }[] = []
  const request = (params: PageQuery<Filter>) => {
    sent.push(params)
    return new Promise<Envelope<PagedReply<Row>>>((resolve, reject) => pending.push({ resolve, reject }))
  }
  // Ids run on from `from`: rows(10, 11) gives 11 to 20, the records of a second page.
  const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
  // With no request out, shift() gives undefined and this throws, so a load that sent nothing is
  // noticed here.
  const reply = (records: Row[], total: number | string) => pending.shift()!.resolve({ code: 200, message: '', data: { records, total } })
  const fail = () => pending.shift()!.reject('网络错误')
  return { sent, request, rows, reply, fail, pending }
}

const tabs = [
  { title: '待参团', filter: { tagType: 0 } },
  { title: '参团中', filter: { tagType: 1 } },
]

describe('paged list', () => {
  it.each([
    // total, pages loaded, loadingType after each page
    [25, [10, 10, 5], ['more', 'more', 'noMore']],
    ['20', [10, 10], ['more', 'noMore']],
    [0, [0], ['noMore']],
    [7, [7], ['noMore']],
  ])('total %j: paging ends in the right state', async (total, pages, states) => {
    const s = scripted()
    const paged = new PagedList<Row, Filter>({ request: s.request, tabs })
    const seen: string[] = []
    let next = paged.load()
    for (const [i, n] of pages.entries()) {
      s.reply(s.rows(n, i * 10 + 1), total)
      await next
      seen.push(paged.loadingType)
      next = paged.loadData()
    }
    // The last loadData was called with nothing more to fetch, so it has to settle without a
    // reply; a request sent by it would leave this await hanging.
    await next
    expect(seen).toEqual(states)
    expect(s.sent).toHaveLength(pages.length)
    expect(s.sent.map((p) => p.page)).toEqual(pages.map((_, i) => i + 1))
    // For pages of 10, 10 and 5 this expects ids 1 to 25 in order, so a repeated or skipped page
    // fails.
    expect(paged.list.map((r) => r.id)).toEqual(s.rows(pages.reduce((a, b) => a + b, 0)).map((r) => r.id))
    expect(paged.total).toBe(Number(total))
    // `loaded` is expected true just for the row with an empty page: it marks a finished load that
    // found no records, not every finished load.
    expect(paged.loaded).toBe(pages.includes(0))
  })

  it.each([[undefined], [null], ['oops'], [{ total: 3 }], [{ records: 'x', total: 3 }]])(
    'a reply whose data is %j leaves the tab as it was',
    async (data) => {
      const s = scripted()
      const paged = new PagedList<Row, Filter>({ request: s.request, tabs })
      let next = paged.load()
      s.reply(s.rows(10), 25)
      await next
      next = paged.loadData()
      s.pending.shift()!.resolve({ code: 200, message: '', data } as unknown as Envelope<PagedReply<Row>>)
      await next
      expect(paged.list).toHaveLength(10)
      expect(paged.total).toBe(25)
      expect(paged.loaded).toBeFalsy()
      // The next bottom-reach asks for the same page again.
      next = paged.loadData()
      // The request goes out within the call itself, so the third entry is there before anything
      // is awaited.
      expect(s.sent.map((p) => p.page)).toEqual([1, 2, 2])
      s.reply(s.rows(10, 11), 25)
      await next
      expect(paged.list).toHaveLength(20)
    },
  )

  it.each([
    ['null and primitives among records', [null, { id: 1 }, 7, 'x', [], { id: 2 }], undefined, [1, 2]],
    ["records of another shape, by the screen's rule", [{ id: 1 }, { name: 'x' }, { id: 3 }], (r: Row) => typeof r.id === 'number', [1, 3]],
  ])('leaves out %s and shows the rest of the page', async (_, records, accept, ids) => {
    const s = scripted()
    // With `accept` undefined the list's own rule drops null, primitives and arrays; the second
    // row adds a rule that wants a numeric id.
    const paged = new PagedList<Row, Filter>({ request: s.request, tabs, accept })
    const next = paged.load()
    s.reply(records as Row[], 6)
    await next
    expect(paged.list.map((r) => r.id)).toEqual(ids)
    // The total stays the server's 6 although two records are shown: dropped records do not lower
    // it, nor do they mark the page failed.
    expect([paged.loaded, paged.current.failed, paged.total]).toEqual([false, false, 6])
  })

  it('a page of damaged records only is not an empty list', async () => {
    const s = scripted()
    const paged = new PagedList<Row, Filter>({ request: s.request, tabs })
    const next = paged.load()
    s.reply([null, null] as never, 12)
    await next
    // No record survived, yet `loaded` stays false, unlike a reply with total 0; with 12 reported
    // there is still more to fetch.
    expect([paged.list, paged.loaded, paged.loadingType]).toEqual([[], false, 'more'])
  })

  it('sends limit, page and the tab filter; total comes from the first page only', async () => {
    const s = scripted()
    const paged = new PagedList<Row, Filter>({ request: s.request, tabs })
    // Assigning the index selects the tab without sending anything, which is why load() has to
    // follow.
    paged.tabCurrentIndex = 1
    const first = paged.load()
    expect(paged.loadingType).toBe('loading')
    s.reply(s.rows(10), 30)
    await first
    const second = paged.loadData()
    // The total of 99 differs from the first page's 30, so taking it over would fail the check
    // below.
    s.reply(s.rows(10, 11), 99)
    await second
    expect(s.sent).toEqual([
      { tagType: 1, limit: 10, page: 1 },
      { tagType: 1, limit: 10, page: 2 },
    ])
    expect(paged.total).toBe(30)
    expect(paged.tabs[0].list).toEqual([])
  })

  it('switching tabs loads an empty tab once and reuses a filled one', async () => {
    const s = scripted()
    const paged = new PagedList<Row, Filter>({ request: s.request, tabs })
    const a = paged.load()
    s.reply(s.rows(3), 3)
    await a
    const b = paged.changeTab(1)
    s.reply(s.rows(2, 50), 2)
    await b
    // No reply is waiting for this switch or the next, so both awaits end only if the filled tabs
    // send nothing.
    await paged.changeTab(0)
    await paged.changeTab(1)
    expect(s.sent.map((p) => p.tagType)).toEqual([0, 1])
    expect(paged.list.map((r) => r.id)).toEqual([50, 51])
  })

  it('applies a reply to the tab that sent it, even after a switch', async () => {
    const s = scripted()
    const paged = new PagedList<Row, Filter>({ request: s.request, tabs })
    const a = paged.load()
    void paged.changeTab(1)
    // The oldest request out is the first tab's, so this answers it while the second tab is the
    // current one.
    s.reply(s.rows(4), 4)
    await a
    expect(paged.tabs[0].list).toHaveLength(4)
    expect(paged.tabs[1]).toMatchObject({ list: [], loadingType: 'loading' })
  })

  it.each([
    ['an empty list', false],
    ['a page already out', true],
  ])('a bottom-reach on %s sends nothing', async (_, filled) => {
    const s = scripted()
    const paged = new PagedList<Row, Filter>({ request: s.request, tabs })
    if (filled) {
      const a = paged.load()
      s.reply(s.rows(10), 40)
      await a
      void paged.loadData()
    }
    const before = s.sent.length
    // The race ends the wait at once, so a request sent by mistake fails the count below instead
    // of hanging the test.
    await Promise.race([paged.loadData(), Promise.resolve()])
    expect(s.sent.length).toBe(before)
    // `page` is already 2 while the second page's reply is still out; on the empty list it has not
    // moved.
    expect(paged.page).toBe(filled ? 2 : 1)
  })

  it('a failed page stays "loading" and the next bottom-reach asks for the same page', async () => {
    const s = scripted()
    const paged = new PagedList<Row, Filter>({ request: s.request, tabs })
    const a = paged.load()
    s.reply(s.rows(10), 30)
    await a
    const b = paged.loadData()
    s.fail()
    // The rejection does not reach the caller: loadData settles normally and the failure shows in
    // the tab's state.
    await b
    expect(paged.loadingType).toBe('loading')
    const c = paged.loadData()
    s.reply(s.rows(10, 11), 30)
    await c
    expect(s.sent.map((p) => p.page)).toEqual([1, 2, 2])
    expect(paged.list).toHaveLength(20)
  })

  it('marks a failed page until it is asked for again; retry asks for that page, the first one too', async () => {
    const s = scripted()
    const paged = new PagedList<Row, Filter>({ request: s.request, tabs })
    const first = paged.load()
    s.fail()
    await first
    expect([paged.current.failed, paged.loadingType]).toEqual([true, 'loading'])
    // Nothing is loaded yet, so a bottom-reach cannot recover it: only the retry does.
    await paged.loadData()
    expect(s.sent).toHaveLength(1)
    const again = paged.retry()
    // The mark is cleared as the retry is sent, before its reply is in.
    expect(paged.current.failed).toBe(false)
    s.reply(s.rows(10), 30)
    await again
    const second = paged.loadData()
    // A reply that is not a page counts as a failure.
    s.pending.shift()!.resolve({ code: 200, message: '', data: null } as never)
    await second
    expect(paged.current.failed).toBe(true)
    const last = paged.retry()
    s.reply(s.rows(10, 11), 30)
    await last
    // Nothing has failed at this point, so this retry must send nothing; the four pages listed
    // below confirm it.
    await paged.retry()
    expect(s.sent.map((p) => p.page)).toEqual([1, 1, 2, 2])
    expect([paged.list.length, paged.current.failed, paged.loadingType]).toEqual([20, false, 'more'])
  })

  it('reset empties the tab and drops a reply that was still out', async () => {
    const s = scripted()
    const paged = new PagedList<Row, Filter>({ request: s.request, tabs })
    const stale = paged.load()
    paged.reset(0)
    // The reset also frees the tab to load again although the earlier request is still out.
    const fresh = paged.load()
    // This answers the load made before the reset; its ids 900 to 909 must not show up.
    s.reply(s.rows(10, 900), 10)
    s.reply(s.rows(2), 2)
    await Promise.all([stale, fresh])
    expect(paged.list.map((r) => r.id)).toEqual([1, 2])
    expect(paged.tabs[0]).toMatchObject({ page: 1, total: 2, loadingType: 'noMore' })
  })

  it('is reactive however the screen holds it', () => {
    const paged = new PagedList<Row, Filter>({ request: scripted().request, tabs })
    expect(isReactive(paged)).toBe(true)
    expect(isReactive(paged.tabs[0])).toBe(true)
  })
})

describe('date-range list', () => {
  // 15 June 2024, 10:00 local time
  const now = new Date(2024, 5, 15, 10).getTime()

  it.each([
    ['current records', CURRENT_RECORDS, ['2024-05-16', '2024-06-15'], '2021-07-01', '2024-06-15'],
    ['history records', historyRecords(30), ['2024-04-16', '2024-05-16'], '2018-07-17', '2024-05-16'],
  ])('%s start with their range and bounds', (_, span, range, start, end) => {
    const paged = new PagedList<Row>({ request: scripted().request as never, dateRange: span, now: () => now })
    // The default range comes from the span's `initial`, the bounds from its `selectable`. For
    // historyRecords(30), 60 and 30 days before 15 June give 16 April and 16 May, and the calendar
    // ends on 16 May too.
    expect([paged.defaultDate, paged.startDate, paged.endDate]).toEqual([range, start, end])
    // The time part makes the text parse as local midnight; a bare date would be read as UTC and
    // differ by the zone's offset.
    expect(paged.calendarDates.minDate).toEqual(new Date(start + 'T00:00'))
  })

  it.each([
    ['the chosen days', ['2024-06-01', '2024-06-03', '2024-06-05'], ['2024-06-01', '2024-06-05']],
    ['calendar dates', [new Date(2024, 5, 2), new Date(2024, 5, 9)], ['2024-06-02', '2024-06-09']],
    ['no day: 30 days ago to today', [], ['2024-05-16', '2024-06-15']],
  ])('confirm with %s resets and loads that range', async (_, days, range) => {
    const s = scripted()
    const paged = new PagedList<Row, Filter>({ request: s.request, dateRange: historyRecords(30), now: () => now })
    const a = paged.load()
    s.reply(s.rows(10), 20)
    await a
    paged.openCalendar()
    expect(paged.showCalendar).toBe(true)
    // The first and last of the given days make the range, so 3 June in the middle is not sent.
    // With no day it is 30 days ago to today, even on this history list, whose first range is 60
    // to 30 days ago.
    const b = paged.confirm(days)
    expect(paged.showCalendar).toBe(false)
    s.reply(s.rows(10, 100), 20)
    await b
    const c = paged.loadData()
    s.reply(s.rows(10, 110), 20)
    await c
    // Leaves out the load made before the confirm. Paging starts again at 1, and the second page
    // must carry the same range as the first.
    expect(s.sent.slice(1)).toEqual([
      { limit: 10, page: 1, beginTime: range[0], endTime: range[1] },
      { limit: 10, page: 2, beginTime: range[0], endTime: range[1] },
    ])
    expect(paged.defaultDate).toEqual(range)
    // Id 100 in front shows that the earlier range's rows were replaced, not added to.
    expect(paged.list[0]).toEqual({ id: 100 })
  })
})

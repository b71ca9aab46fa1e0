// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h, type Component } from 'vue'
import type { Envelope, PagedReply } from '@/api/types'
import { CURRENT_RECORDS, PagedList, type PageQuery } from '@/utils/paged'
import View from './paged-tabs.vue'

// A generic component: the test's rows are its own, so it is mounted untyped.
const PagedTabs = View as unknown as Component

type Row = { id: number }
/**
 * The tab's index serves as its filter, so a recorded query tells which tab asked.
 */
type Filter = { tagType: number }

/** A list whose page requests the test answers one by one. */
function scriptedList(titles: string[]) {
  // Keeps the queries in the order sent, which lets a test prove both what was asked and that
  // nothing more was.
  const sent: PageQuery<Filter>[] = []
  const pending: { resolve(v: Envelope<PagedReply<Row>>): void; reject(e: unknown): void }[] = []
  // The list is the real PagedList; only its request is replaced. The tests therefore cover the
  // view and the list working together.
  const list = new PagedList<Row, Filter>({
    tabs: titles.map((title, tagType) => ({ title, filter: { tagType } })),
    request: (p) => {
      sent.push(p)
      // The promise stays open until the test answers it, so the states during loading can be
      // looked at for as long as needed.
      return new Promise((resolve, reject) => pending.push({ resolve, reject }))
    },
  })
  // Answers the oldest open request first. `total` is the count across all pages, not of this
  // reply. If nothing is waiting, the call throws, so a request that was never made cannot pass
  // unnoticed.
  const reply = async (ids: number[], total: number) => {
    pending.shift()!.resolve({ code: 200, message: '', data: { records: ids.map((id) => ({ id })), total } })
    await flushPromises()
  }
  // Rejects the oldest open request as a broken connection would, instead of replying with an
  // error code.
  const fail = async () => {
    pending.shift()!.reject(new Error('网络错误'))
    await flushPromises()
  }
  return { list, sent, reply, fail }
}

/**
 * For example, ids(11, 10) gives 11 to 20, the rows of a second page of ten.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/**
 * The given props come last, so a test can override the default empty text or add listeners. The
 * default slot draws one element per row it is handed, which makes a pane's rows countable.
 */
function view(list: PagedList<Row, Filter>, props: Record<string, unknown> = {}) {
  return mount(PagedTabs, {
    props: { list, emptyText: '暂无订单', ...props },
    slots: { default: ({ list: rows }: { list: Row[] }) => rows.map((r) => h('div', { class: 'row' }, `#${r.id}`)) },
  })
}

/**
 * Panes are found by tab title; a single list has the title '' and is found by that.
 */
const pane = (w: ReturnType<typeof view>, title: string) => w.find(`.paged-pane[data-tab="${title}"]`)
const rows = (w: ReturnType<typeof view>, title: string) =>
  pane(w, title)
    .findAll('.row')
    .map((r) => r.text())
const footer = (w: ReturnType<typeof view>, title: string) => pane(w, title).find('.load-more')

describe('paged-tabs', () => {
  it('switching tabs loads a tab once and keeps every tab its records and page', async () => {
    const t = scriptedList(['全部', '待支付', '已取消'])
    const w = view(t.list)
    // Not awaited, because its request is answered only by the reply that follows.
    void t.list.load()
    await t.reply(ids(1, 10), 25)
    void t.list.loadData()
    await t.reply(ids(11, 10), 25)

    // The first visit to a tab asks for its page 1; coming back to the first tab later sends
    // nothing, as the three recorded queries show.
    await w.findAll('.ms-tabs__item')[1].trigger('click')
    expect(t.list.tabCurrentIndex).toBe(1)
    await t.reply([101, 102], 2)
    await w.findAll('.ms-tabs__item')[0].trigger('click')
    await flushPromises()

    expect(t.sent.map((p) => [p.tagType, p.page])).toEqual([
      [0, 1],
      [0, 2],
      [1, 1],
    ])
    expect(rows(w, '全部')).toHaveLength(20)
    expect(t.list.tabs[0].page).toBe(2)
    expect(rows(w, '待支付')).toEqual(['#101', '#102'])
    // 20 of 25 records are in, so more can be pulled; the other tab holds 2 of 2 and is at its
    // end.
    expect(footer(w, '全部').text()).toBe('上拉显示更多')
    expect(footer(w, '待支付').text()).toBe('没有更多了')
    // A tab never shown holds nothing, shows no footer and no empty state yet.
    expect(pane(w, '已取消').find('.load-more').exists()).toBe(false)
    expect(pane(w, '已取消').find('.empty-state').exists()).toBe(false)
  })

  it('after a failed page the footer offers a retry that asks for the same page', async () => {
    const t = scriptedList(['全部', '待支付'])
    const w = view(t.list)
    void t.list.load()
    await t.reply(ids(1, 10), 30)
    // The scroll event on the pane is what asks for page 2.
    await pane(w, '全部').trigger('scroll')
    await t.fail()
    expect(footer(w, '全部').text()).toBe('加载失败，点击重试')
    expect(footer(w, '全部').find('.spinner').exists()).toBe(false)

    await footer(w, '全部').trigger('click')
    expect(footer(w, '全部').text()).toBe('正在加载...')
    await t.reply(ids(11, 10), 30)
    // Page 2 is asked for twice. If the failed try had moved the page on, the retry would have
    // fetched page 3 and records 11 to 20 would be missing.
    expect(t.sent.map((p) => p.page)).toEqual([1, 2, 2])
    expect(rows(w, '全部')).toHaveLength(20)
    expect(footer(w, '全部').text()).toBe('上拉显示更多')
  })

  it.each([
    ['a tabbed list', ['全部', '待支付'], '全部'],
    ['a single list', [''], ''],
  ])('%s whose first page failed shows "重试", no empty state and no footer; "重试" asks again', async (_, titles, first) => {
    const t = scriptedList(titles)
    // The footer is forced on here, so its absence after the failure is due to the failure and not
    // to the setting.
    const w = view(t.list, { footer: 'always' })
    void t.list.load()
    await t.fail()
    const failed = pane(w, first).find('.load-failed')
    expect(failed.text()).toContain('重试')
    expect(pane(w, first).text()).not.toContain('暂无订单')
    expect(footer(w, first).exists()).toBe(false)
    await failed.find('button').trigger('click')
    // An empty reply is a success: it ends the failed state, and only then may the view say that
    // there is nothing.
    await t.reply([], 0)
    expect(t.sent.map((p) => p.page)).toEqual([1, 1])
    expect(pane(w, first).find('.load-failed').exists()).toBe(false)
    expect(pane(w, first).find('.empty-state').text()).toContain('暂无订单')
  })

  it('a tabbed list shows the empty state once a reply came back empty; a single list whenever empty', async () => {
    const tabbed = scriptedList(['全部', '待支付'])
    const a = view(tabbed.list)
    void tabbed.list.load()
    await flushPromises()
    // The request is still open, so the view cannot yet know whether the tab is empty.
    expect(pane(a, '全部').find('.empty-state').exists()).toBe(false)
    await tabbed.reply([], 0)
    expect(pane(a, '全部').find('.empty-state').exists()).toBe(true)

    const single = scriptedList([''])
    const b = view(single.list, { emptyText: '暂无拼团商品', footer: 'none' })
    expect(b.find('.ms-tabs').exists()).toBe(false)
    expect(b.find('.van-swipe').exists()).toBe(false)
    // Unlike a tabbed list, a single one shows its empty state even before the first load.
    expect(b.find('.empty-state').text()).toContain('暂无拼团商品')
    void single.list.load()
    await single.reply([1], 1)
    expect(b.find('.empty-state').exists()).toBe(false)
    expect(b.find('.load-more').exists()).toBe(false)
  })

  it('hands the tab change, the end of a pane and the retry to the screen when it takes them', async () => {
    const t = scriptedList(['全部', '待支付'])
    const seen: unknown[] = []
    // Passing these listeners hands control to the screen: the view reports and no longer acts by
    // itself. That is why a single request, the test's own first load, is expected at the end.
    const w = view(t.list, {
      onChange: (i: number) => seen.push(['change', i]),
      onLoadMore: () => seen.push('more'),
      onRetry: () => seen.push('retry'),
    })
    void t.list.load()
    await t.fail()
    await pane(w, '全部').find('.load-failed button').trigger('click')
    await pane(w, '全部').trigger('scroll')
    // This pane is not the current one, so its scroll is not reported; only the one before it adds
    // 'more'.
    await pane(w, '待支付').trigger('scroll')
    await w.findAll('.ms-tabs__item')[1].trigger('click')
    // The listener only records, so nobody moved the list off tab 0. This is a tap on the tab
    // already current and adds no second change.
    await w.findAll('.ms-tabs__item')[0].trigger('click')
    expect(seen).toEqual(['retry', 'more', ['change', 1]])
    expect(t.sent).toHaveLength(1)
  })

  it('shows the placeholder while a first page is on its way', async () => {
    const t = scriptedList([''])
    const w = mount(PagedTabs, {
      props: { list: t.list },
      slots: { default: () => h('div', { class: 'row' }), placeholder: () => h('div', { class: 'skeleton' }) },
    })
    void t.list.load()
    // The request stays unanswered, so this flush only draws the waiting state.
    await flushPromises()
    expect([w.find('.skeleton').exists(), w.find('.empty-state').exists()]).toEqual([true, false])
    await t.reply([1], 1)
    expect([w.find('.skeleton').exists(), w.find('.row').exists()]).toEqual([false, true])
  })

  it('without a placeholder of its own shows grey blocks and no footer while the first page is out, never "empty" before the reply', async () => {
    const t = scriptedList([''])
    const w = view(t.list, { emptyText: '暂无记录', footer: 'always' })
    // Reads, in order, whether the grey blocks, the empty state and the footer are present.
    const seen = () => [w.find('.tv-sk').exists(), w.find('.empty-state').exists(), w.find('.load-more').exists()]
    expect(seen()).toEqual([false, true, true])
    void t.list.load()
    await flushPromises()
    // no footer under the blocks either: the page's rows would push it down
    expect(seen()).toEqual([true, false, false])
    await t.reply([], 0)
    // Once the empty reply is in, the view is back to what it showed before loading: no blocks,
    // but the empty text and the footer.
    expect(seen()).toEqual([false, true, true])
  })

  it("a screen's own placeholder that draws nothing brings no grey blocks of the list's own", async () => {
    const t = scriptedList(['全部', '待支付'])
    // The slot is given but yields nothing. Its presence alone must switch the built-in blocks
    // off, whatever it draws.
    const w = mount(PagedTabs, { props: { list: t.list }, slots: { default: () => h('div', { class: 'row' }), placeholder: () => null } })
    void t.list.load()
    await flushPromises()
    expect(w.find('.tv-sk').exists()).toBe(false)
  })

  it("a date-range list shows its range; the calendar's days reload it from the first page", async () => {
    const sent: PageQuery<object>[] = []
    // A fixed clock, with months counted from 0, so 2 is March. The current-month range is then 1
    // to 31 March whatever day the test runs.
    const now = () => new Date(2026, 2, 31, 12).getTime()
    const list = new PagedList<Row>({
      dateRange: CURRENT_RECORDS,
      now,
      // The comma expression records the query and then yields the reply.
      request: async (p) => (sent.push(p), { code: 200, message: '', data: { records: [], total: 0 } }),
    })
    const w = mount(PagedTabs, {
      props: { list, dateBar: true, emptyText: '暂无记录' },
      slots: { default: () => null },
      global: { stubs: { 'van-calendar': true } },
    })
    // The date bar comes in its own chunk.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find('.date-bar').text()).toBe('2026-03-01至2026-03-31')
    await w.find('.date-bar').trigger('click')
    expect(list.showCalendar).toBe(true)
    // The stub has no days to tap, so the test raises the calendar's confirm event itself with the
    // first and last day.
    w.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2026, 2, 2), new Date(2026, 2, 9)])
    await flushPromises()
    expect([list.showCalendar, w.find('.date-bar').text()]).toEqual([false, '2026-03-02至2026-03-09'])
    // No load was started by hand, so the one request comes from the confirmed range and begins at
    // page 1.
    expect(sent.map((p) => [p.page, p.beginTime, p.endTime])).toEqual([[1, '2026-03-02', '2026-03-09']])
  })
})

/*
 * Runs the sample goods list page against a fake app context and checks the state it builds and
 * what it asks of the device. `open` creates the page with a query and waits out its first load;
 * the page tests then call its handlers, flushing where the result depends on an asynchronous
 * read. List lengths are checked against the sample itself, because one load adds all of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
// Loaded up front, so that the sample loader's own import resolves within one flush.
import '@/utils/sample'
import { createTestContext } from '../../../test/context'
import { goodsList } from '@/utils/sample/goodsList'
import SampleListPage, { sortGoods } from './list'

/**
 * `onLoad` starts both reads without returning a promise, so the flush is what guarantees that the
 * categories and the first load are in.
 */
async function open(options: Record<string, string> = { fid: '1', tid: '22' }) {
  const t = createTestContext()
  const page = new SampleListPage(t.ctx)
  page.onLoad(options)
  await t.fake.flush()
  return { page, ...t }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('sample goods list', () => {
  it('builds the drawer from the query: the top categories under fid with their children, tid marked', async () => {
    const { page } = await open()
    expect(page.state.cateList.map((c) => [c.name, c.child.map((x) => x.name)])).toEqual([
      ['手机数码', ['手机', '耳机', '充电宝']],
      ['家用电器', ['电饭煲', '空气净化器']],
      ['食品生鲜', ['水果', '坚果零食']],
    ])
    expect(page.state.cateId).toBe('22')
  })

  it.each([
    [1, 0, (a: number, b: number) => b - a, 'sales'],
    [2, 1, (a: number, b: number) => a - b, 'price'],
    [2, 2, (a: number, b: number) => b - a, 'price'],
  ] as const)('sort tab %s with price order %s orders by %s', (tab, order, cmp, field) => {
    // Only the sorted field is compared, so goods that tie on it may stand in either order. The
    // expected side sorts a copy, because `sort` works in place.
    const values = sortGoods(goodsList, tab, order).map((g) => g[field])
    expect(values).toEqual([...values].sort(cmp))
  })

  it('appends a load per bottom until it holds more than 20, then loads no more', async () => {
    const { page, fake } = await open()
    for (let i = 0; i < 4; i++) {
      page.onReachBottom()
      await fake.flush()
    }
    // With n sample goods the length goes n, 2n, 3n. The third load is the first to pass 20 and
    // sets "nomore", so the last two of the four bottoms return before reading anything.
    expect(page.state.goodsList).toHaveLength(goodsList.length * 3)
    expect(page.state.loadingType).toBe('nomore')
  })

  it('the price tab flips its order on every tap; the current other tab does nothing', async () => {
    const { page, fake } = await open()
    // Tab 0 is already current after opening, so this tap returns before any indicator or scroll;
    // the three recorded below come from the later taps.
    page.tabClick(0)
    expect(fake.loadingShown).toEqual([])
    page.tabClick(2)
    expect(page.state.priceOrder).toBe(1)
    await fake.flush()
    expect(fake.loading).toBeNull()
    page.tabClick(2)
    expect(page.state.priceOrder).toBe(2)
    await fake.flush()
    expect(page.state.goodsList.map((g) => g.price)).toEqual([...goodsList.map((g) => g.price)].sort((a, b) => b - a))
    // Leaving the price tab resets the order to 0, so coming back would start ascending again.
    // This reload is not flushed: its indicator and scroll are recorded before the goods are read.
    page.tabClick(1)
    expect(page.state.priceOrder).toBe(0)
    expect(fake.loadingShown).toEqual(['正在加载', '正在加载', '正在加载'])
    expect(fake.scrolls).toEqual([
      { scrollTop: 0, duration: 300 },
      { scrollTop: 0, duration: 300 },
      { scrollTop: 0, duration: 300 },
    ])
  })

  it('the drawer opens and closes through its moving state; choosing a child closes it and refreshes', async () => {
    const { page, fake } = await open()
    page.toggleCateMask('show')
    expect(page.state.cateMaskState).toBe(1)
    vi.advanceTimersByTime(10)
    expect(page.state.cateMaskState).toBe(2)
    // The numeric id is kept as the string "31", and the 300 ms close starts at once, so the
    // drawer is already moving while the refresh is pending.
    page.changeCate({ id: 31, pid: 3, name: '电饭煲' })
    expect([page.state.cateId, page.state.cateMaskState]).toEqual(['31', 1])
    vi.advanceTimersByTime(299)
    expect(page.state.cateMaskState).toBe(1)
    vi.advanceTimersByTime(1)
    expect(page.state.cateMaskState).toBe(0)
    await fake.flush()
    expect(page.state.goodsList).toHaveLength(goodsList.length)
  })

  // The bottom's append is still pending when the refresh starts. The refresh empties the list
  // only after its own read, so the append that landed before it is dropped and one load remains.
  it('a pull-down starts the list again and ends when the items are in', async () => {
    const { page } = await open()
    page.onReachBottom()
    await page.onPullDownRefresh()
    expect(page.state.goodsList).toHaveLength(goodsList.length)
  })

  it('an item opens the product page with its title, the only thing it has', async () => {
    const { page, fake } = await open()
    page.navToDetailPage(goodsList[0])
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url: `/pages/product/product?id=${encodeURIComponent(goodsList[0].title)}` }])
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { NewsRecord } from '@/api/types'
import { createTestContext, type Fixture } from '../../../test/context'
import MallPage, { LIST_AREA_ID } from './mall'
import View from './mall.vue'

/**
 * Ids and names count from 1, so a record's name tells its place in the list: 类9 is the ninth
 * category.
 */
const categories = (n: number) => Array.from({ length: n }, (_, i) => ({ categoryId: i + 1, categoryName: `类${i + 1}`, categoryPic: '', sort: i }))
/**
 * `from` is the first id and `n` the count. A count of zero gives an empty list, which is how a
 * total of 0 gets its empty first page.
 */
const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ commodityId: from + i, commodityName: `商品${from + i}`, salePrice: 9, currency: 0 }))

/**
 * Scripts the replies, builds the page, runs its first load and waits for the replies to settle.
 * `change` gets the context after the default replies are set, so it can replace any of them or
 * hold them back.
 */
async function open(
  categoryCount: number,
  total: number,
  middle: Fixture<NewsRecord>[] = [{ rotationImg: 'mid.svg' }],
  change: (t: ReturnType<typeof createTestContext>) => void = () => {},
) {
  const t = createTestContext()
  t.fake.server.ok('commodityCategorys', categories(categoryCount))
  // Cuts page `p.page` out of `total` goods. With a total of 11, page 1 holds ids 1 to 10 and page
  // 2 holds min(10, 11 - 10) = 1 record, id 11.
  t.fake.server.reply('commoditys', (p) => ({
    records: goods((Number(p.page) - 1) * 10 + 1, Math.min(10, total - (Number(p.page) - 1) * 10)),
    total: String(total),
  }))
  // The banners and the header picture share one endpoint; only `newsCatalog` tells their requests
  // apart.
  t.fake.server.reply('newsList', (p) =>
    p.newsCatalog === 'mall_middle' ? middle : [{ newsId: 1, rotationImg: 'b.svg', templateType: 1, newsEntranceUrl: '/pages/group/groupList' }],
  )
  // Must come before `onLoad`, which sends the first reads at once.
  change(t)
  const page = new MallPage(t.ctx)
  page.onLoad!()
  await t.fake.flush()
  return { page, ...t }
}

describe('mall tab', () => {
  // The steps of the height sit at 4 and 8 categories. Nine categories need ceil(9 / 8) = 2 pages,
  // and page index 1 is the slice from 8 on, so it starts with 类9.
  it.each([
    [4, 1, 180, '类1'],
    [8, 1, 330, '类1'],
    [9, 2, 360, '类9'],
  ])('%s categories: %s pages of height %s, the last page starts with %s', async (n, pages, height, first) => {
    const { page } = await open(n, 3)
    expect([page.state.categorySwipenLength, page.pagerHeight, page.categoryPage(pages - 1)[0].categoryName]).toEqual([pages, height, first])
    expect(page.state.fixedTop).toBe(88)
  })

  // The limit is 10 per page: a total of 10 is complete after the first page, while 11 leaves one
  // record for a second request.
  it.each([
    [10, 1, 'noMore'],
    [11, 2, 'more'],
  ])('a grid of total %s needs %s pages', async (total, pages, after) => {
    const { page, fake } = await open(4, total)
    expect(page.loadingType).toBe(after)
    expect(fake.server.callsTo('commoditys')[0].params).toEqual({ commodityType: 0, page: 1, limit: 10 })
    // With `noMore` already reached this must send nothing, so the total of 10 stays at one call.
    await page.loadData()
    await fake.flush()
    expect(fake.server.callsTo('commoditys')).toHaveLength(pages)
    expect(page.goodsList).toHaveLength(total)
    expect(page.loadingType).toBe('noMore')
  })

  it('asks for the banners first and for the grid’s first page with the categories; draws the cards once the categories are painted', async () => {
    // Replaced once the page asks for `afterPaint`; from then on, calling it reports the
    // categories as painted.
    let paint = () => {}
    const { page, fake } = await open(4, 3, undefined, (t) => {
      t.ctx.device.afterPaint = () => new Promise<void>((go) => (paint = go))
    })
    // The goods request leaves before the categories' one, because `onLoad` sends it ahead between
    // the banners and the categories.
    expect(fake.server.calls.map((c) => [c.key, c.params?.newsCatalog])).toEqual([
      ['newsList', 'mall_banner'],
      ['commoditys', undefined],
      ['commodityCategorys', undefined],
      ['newsList', 'mall_middle'],
    ])
    // The goods reply is in but held back until the paint, so the tiles are filled while the grid
    // still counts as waiting.
    expect([page.state.categoryList.length, page.goodsList.length, page.gridWaiting]).toEqual([4, 0, true])
    paint()
    await fake.flush()
    expect([page.goodsList.length, page.gridWaiting]).toEqual([3, false])
    // Still one call: the grid's own load took the request sent ahead instead of asking again.
    expect(fake.server.callsTo('commoditys')).toHaveLength(1)
  })

  it('swiping the category pager leaves the grid alone', async () => {
    // Nine categories give the pager a second page to swipe to, and 11 goods leave the grid a page
    // it could wrongly load.
    const { page, fake } = await open(9, 11)
    page.categoryChange(1)
    expect(page.state.tabCurrentIndex).toBe(1)
    expect(fake.server.callsTo('commoditys')).toHaveLength(1)
  })

  it('keeps the header picture only with records, and an empty grid stays empty', async () => {
    // No news record means no `rotationImg` to copy, so `mall_middle` keeps its initial empty
    // text.
    const empty = await open(4, 0, [])
    expect([empty.page.goodsList.length, empty.page.state.mall_middle]).toEqual([0, ''])
    const full = await open(4, 3)
    expect(full.page.state.mall_middle).toBe('mid.svg')
  })

  describe('page scroll', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('measures at most once per 800 ms', async () => {
      const { page, fake } = await open(4, 3)
      // A top of 60 is under the 100 pixel limit, so the measurement gives '100%'; the later top
      // of 300 gives the empty text again.
      fake.boxes[LIST_AREA_ID] = { top: 60, left: 0, width: 375, height: 500 }
      page.onPageScroll!()
      // The second scroll finds a measurement pending and starts no timer of its own.
      page.onPageScroll!()
      await vi.advanceTimersByTimeAsync(799)
      expect(page.state.listScrollContentHeight).toBe('')
      await vi.advanceTimersByTimeAsync(1)
      expect(page.state.listScrollContentHeight).toBe('100%')
      fake.boxes[LIST_AREA_ID].top = 300
      page.onPageScroll!()
      await vi.advanceTimersByTimeAsync(800)
      expect(page.state.listScrollContentHeight).toBe('')
    })
  })

  describe('each block on its own', () => {
    const BLOCKS = { banners: '.mall__carousel', categories: '.mall__cates', middle: '.mall__middle' }
    type Block = keyof typeof BLOCKS
    const refused = { status: 503, body: { code: 503, message: '服务暂不可用', data: null } }

    async function mounted(change: (t: ReturnType<typeof createTestContext>) => void) {
      const opened = await open(4, 3, undefined, change)
      const w = mount(View, { props: { page: opened.page } })
      await flushPromises()
      // Names come in the key order of `BLOCKS`, so the expected lists must keep that order too.
      const retries = () => (Object.keys(BLOCKS) as Block[]).filter((b) => w.find(`${BLOCKS[b]} .load-failed`).exists())
      // What the customer sees of each block. The categories' placeholder also carries
      // `.mall__cates`, so tiles are counted only outside `.tv-sk`.
      const shown = () => ({
        banners: w.find('.mall__carousel .van-swipe-item').exists(),
        tiles: w.findAll('.mall__cates:not(.tv-sk) .mall__tile').length,
        middle: w.find('img.mall__middle').exists(),
        cards: w.findAll('.commodity-card').length,
      })
      return { ...opened, w, retries, shown }
    }
    /** The categories' or the grid's answer (as `open` scripts them) waits until released. */
    function held(t: ReturnType<typeof createTestContext>, key: 'commodityCategorys' | 'commoditys') {
      // The promise runs its callback at once, so `release` is set before the returned function
      // can be called.
      let release!: () => void
      const wait = new Promise<void>((r) => (release = r))
      const data = key === 'commodityCategorys' ? categories(4) : { records: goods(1, 3), total: '3' }
      t.fake.server.on(key, async () => (await wait, { code: 200, data }))
      return () => release()
    }

    // Each row names the case, the change to the replies, the blocks offering "重试" and what is
    // drawn. Without categories the grid never loads, so the cards are missing, and so is the
    // header picture although its own read succeeded.
    it.each<[string, (t: ReturnType<typeof createTestContext>) => void, Block[], Record<string, boolean | number>]>([
      ['every reply in', () => {}, [], { banners: true, tiles: 4, middle: true, cards: 3 }],
      [
        'the banners refused',
        (t) => t.fake.server.on('newsList', (p) => (p.newsCatalog === 'mall_banner' ? refused : { code: 200, data: [{ rotationImg: 'mid.svg' }] })),
        ['banners'],
        { banners: false, tiles: 4, middle: true, cards: 3 },
      ],
      [
        'no reply for the categories',
        (t) => t.fake.server.off('commodityCategorys'),
        ['categories'],
        { banners: true, tiles: 0, middle: false, cards: 0 },
      ],
      [
        'the header picture refused',
        (t) => t.fake.server.on('newsList', (p) => (p.newsCatalog === 'mall_middle' ? refused : { code: 200, data: [{ rotationImg: 'b.svg' }] })),
        ['middle'],
        { banners: true, tiles: 4, middle: false, cards: 3 },
      ],
    ])('%s: "重试" where a read failed, the other blocks shown', async (_, fail, retry, shown) => {
      const m = await mounted(fail)
      expect(m.retries()).toEqual(retry)
      expect(m.shown()).toEqual(shown)
      expect(m.w.find('.tv-sk').exists()).toBe(false)
      m.w.unmount()
    })

    it('a slow block holds its place while the others show; the header picture waits for the grid it heads', async () => {
      // Both are set inside `change`, before `mounted` resolves. In this test the name hides the
      // `categories` helper, but `held` still uses the helper.
      let categories!: () => void
      let grid!: () => void
      const m = await mounted((t) => {
        categories = held(t, 'commodityCategorys')
        grid = held(t, 'commoditys')
      })
      // The header picture's reply is already in; it stays a placeholder because the grid below it
      // is still waiting.
      expect(m.shown()).toEqual({ banners: true, tiles: 0, middle: false, cards: 0 })
      expect(['.mall__cates.tv-sk', '.tv-sk .mall__middle', '.list-scroll-content .tv-sk'].map((sel) => m.w.find(sel).exists())).toEqual([
        true,
        true,
        true,
      ])
      categories()
      await flushPromises()
      expect(m.shown()).toEqual({ banners: true, tiles: 4, middle: false, cards: 0 })
      expect([m.w.find('.mall__cates.tv-sk').exists(), m.w.find('.tv-sk .mall__middle').exists()]).toEqual([false, true])
      grid()
      await flushPromises()
      expect(m.shown()).toEqual({ banners: true, tiles: 4, middle: true, cards: 3 })
      expect(m.w.find('.tv-sk').exists()).toBe(false)
      m.w.unmount()
    })

    it('"重试" reads just its own block again; the grid follows the categories', async () => {
      const m = await mounted((t) => t.fake.server.on('commodityCategorys', refused))
      // Counted before the retry, so the check at the end shows that neither the banners nor the
      // header picture were read again.
      const news = m.fake.server.callsTo('newsList').length
      m.fake.server.ok('commodityCategorys', categories(4))
      await m.w.find('.mall__cates .load-failed__btn').trigger('click')
      await flushPromises()
      expect(m.shown()).toEqual({ banners: true, tiles: 4, middle: true, cards: 3 })
      // The single goods call is the one sent ahead in `onLoad`; it waited through the failed
      // category read and was used after the retry.
      expect([m.fake.server.callsTo('newsList').length, m.fake.server.callsTo('commoditys').length]).toEqual([news, 1])
      m.w.unmount()
    })
  })
})

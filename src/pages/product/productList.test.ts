// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestContext } from '../../../test/context'
import ProductListPage from './productList'
import View from './productList.vue'

/**
 * The order matters as much as the ids: a category's position here is its tab index, so category 3
 * sits at index 2 in the tests below.
 */
const categories = [
  { categoryId: 1, categoryName: '数码家电' },
  { categoryId: 2, categoryName: '美妆个护' },
  { categoryId: 3, categoryName: '积分好物' },
]
/**
 * Ids are built from the category, the start and the position, so they never repeat across the
 * pages of one category: goods(1, 20, 5) gives 120 to 124. A negative count, which a page past the
 * end produces, is clamped to 0 and gives an empty list.
 */
const goods = (categoryId: number, from: number, n: number) =>
  Array.from({ length: Math.max(0, n) }, (_, i) => ({
    commodityId: categoryId * 100 + from + i,
    commodityName: `商品${from + i}`,
    salePrice: 9,
    currency: 0,
  }))

/** The list opened with `categoryId`; category c holds `totals[c]` commodities. */
async function open(categoryId: string, totals: Record<number, number> = { 1: 25, 2: 0, 3: 4 }) {
  const t = createTestContext({ pages: [{ route: 'pages/mall/mall' }, { route: 'pages/product/productList', options: { categoryId } }] })
  t.fake.server.ok('commodityCategorys', categories)
  // Serves pages of 10 cut from the category's total: with 25 commodities, page 3 gets min(10, 25
  // - 20) = 5 records. For a category without an entry in `totals`, such as 99, the count works
  // out as NaN, and Array.from turns that into an empty list. The total goes out as a text, while
  // the paging test expects the number 25 in the state.
  t.fake.server.on('commoditys', (p) => {
    const c = Number(p.categoryId)
    const page = Number(p.page)
    return {
      code: 200,
      message: 'ok',
      data: { records: goods(c, (page - 1) * 10, Math.min(10, totals[c] - (page - 1) * 10)), total: String(totals[c]) },
    }
  })
  const page = new ProductListPage(t.ctx)
  page.onLoad({ categoryId })
  // onLoad starts its requests without returning a promise, so the flush is what lets the
  // categories and the first page settle before a test looks at the state.
  await t.fake.flush()
  // The link's category is asked for as the link names it (a text), the others as the shop does.
  const asked = () => t.fake.server.callsTo('commoditys').map((c) => [Number(c.params.categoryId), c.params.page])
  return { page, asked, ...t }
}

describe('category product list', () => {
  it.each([
    ['the tile’s category, whose first page was asked for with the categories', '2', 1, [[2, 1]]],
    [
      'the first category for an id that no longer exists',
      '99',
      0,
      [
        [99, 1],
        [1, 1],
      ],
    ],
    ['the first category without an id', '', 0, [[1, 1]]],
  ])('starts at %s', async (_, categoryId, index, reads) => {
    const { page, asked, fake } = await open(categoryId)
    expect(page.state.tabCurrentIndex).toBe(index)
    // The second value is the tab's position, not its category id: category 3 has state 2.
    expect(page.state.categoryList.map((t) => [t.title, t.state])).toEqual([
      ['数码家电', 0],
      ['美妆个护', 1],
      ['积分好物', 2],
    ])
    // For id 99 two reads are expected: its page was requested before the categories showed that
    // no tab has that id, and then the first tab loaded its own page. For id 2 the single read
    // shows that the tab took over the early reply instead of asking again.
    expect(asked()).toEqual(reads)
    // The link's category went out before the categories were in.
    if (categoryId) expect(fake.server.calls[0].key).toBe('commoditys')
  })

  it('asks for the mall’s commodities of the current category, 10 at a time', async () => {
    const { fake } = await open('1')
    // The id is the text '1' because this request was built from the page's options, before any
    // category record with a numeric id had arrived.
    expect(fake.server.callsTo('commoditys')[0].params).toEqual({ commodityType: 0, categoryId: '1', page: 1, limit: 10 })
  })

  it('pages a category to its end: 25 commodities in three pages, then nothing more', async () => {
    const { page, asked, fake } = await open('1')
    // Opening the page already read page 1, so the first two rounds fetch pages 2 and 3 and the
    // last two must send nothing.
    for (let i = 0; i < 4; i++) {
      await page.loadData()
      await fake.flush()
    }
    expect(asked()).toEqual([
      [1, 1],
      [1, 2],
      [1, 3],
    ])
    expect(page.state.categoryList[0]).toMatchObject({ loadingType: 'noMore', total: 25 })
    expect(page.state.categoryList[0].list).toHaveLength(25)
  })

  it('an empty category shows its empty state and does not page at its bottom', async () => {
    const { page, asked, fake } = await open('2')
    expect(page.state.categoryList[1]).toMatchObject({ loaded: true, loadingType: 'noMore', list: [] })
    // The first reply already settled this tab on 'noMore', so reaching the bottom must not ask
    // for page 2.
    await page.loadData()
    await fake.flush()
    expect(asked()).toEqual([[2, 1]])
  })

  it('asks for a category once: coming back to it keeps its list and its paging', async () => {
    const { page, asked, fake } = await open('1')
    await page.loadData()
    await fake.flush()
    // Index 2 is category 3, not yet loaded, so this change sends a request. Going back to index 0
    // sends none, because that tab already holds commodities.
    await page.changeTab(2)
    await fake.flush()
    await page.changeTab(0)
    await fake.flush()
    expect(asked()).toEqual([
      [1, 1],
      [1, 2],
      [3, 1],
    ])
    // Two pages hold 20 of the 25 commodities, hence still 'more'. A reload on return would have
    // shown up as a further [1, 1] in the reads above.
    expect(page.state.categoryList[0]).toMatchObject({ page: 2, loadingType: 'more' })
    expect(page.state.tabCurrentIndex).toBe(0)
  })

  it('a card opens the product page of its commodity', async () => {
    const { page, fake } = await open('1')
    page.openGoods(page.state.categoryList[0].list[0])
    expect(fake.nav.log.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/product/product?commodityId=100' })
  })

  it('offers another try when the categories could not be loaded; none at all is the empty state', async () => {
    // No replies are set up here, so the categories request fails and the page ends up in its
    // retry state.
    const t = createTestContext()
    const page = new ProductListPage(t.ctx)
    page.onLoad({ categoryId: '1' })
    await t.fake.flush()
    expect(page.state).toMatchObject({ categoriesFailed: true, categoryList: [] })
    const w = mount(View, { props: { page } })
    // The reply is set only after the failure, so it is the button's click that brings the empty
    // list in. With no records the page skips loading commodities, which is why the read count
    // below stays at one.
    t.fake.server.ok('commodityCategorys', [])
    await w.find('.empty-action__btn').trigger('click')
    await flushPromises()
    expect(page.state).toMatchObject({ categoriesFailed: false, categoriesLoaded: true })
    expect(w.find('.van-empty__description').text()).toBe('暂无商品')
    // Only the link's category, sent with the first categories; its failure is no one's to show.
    expect(t.fake.server.callsTo('commoditys').map((c) => c.params.categoryId)).toEqual(['1'])
    expect(t.fake.toasts).toEqual([])
  })

  it('shows each category’s cards, and the empty state in a category without commodities', async () => {
    const { page, fake } = await open('2')
    const w = mount(View, { props: { page } })
    // Only categories 2 and 1 are ever loaded here. The first pane shows 10 cards because one page
    // was read, not all 25 commodities.
    await page.changeTab(0)
    await fake.flush()
    const panes = w.findAll('.paged-pane')
    expect(panes.map((p) => p.attributes('data-tab'))).toEqual(['数码家电', '美妆个护', '积分好物'])
    expect(panes[0].findAll('.commodity-card')).toHaveLength(10)
    expect(panes[1].find('.empty-state').exists()).toBe(true)
  })
})

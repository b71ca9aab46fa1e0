// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import { createTestContext } from '../../../test/context'
import GroupListPage from './groupList'
import View from './groupList.vue'

/**
 * Makes n records with consecutive ids: goods(201, 3) gives 201, 202 and 203.
 */
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ commodityId: from + i }))

/**
 * Stops short of onLoad(), so that each case can register its replies before the first request
 * goes out. No token is set.
 */
function open() {
  const t = createTestContext({ pages: [{ route: 'pages/group/groupList' }] })
  const page = new GroupListPage(t.ctx)
  return { page, ...t }
}

describe('group tab', () => {
  it('asks for the first page of group commodities and the banners at once, without a token', async () => {
    const { page, fake } = open()
    fake.server.ok('commoditys', { records: goods(201, 10), total: '25' })
    fake.server.ok('newsList', [{ newsId: 1, rotationImg: 'a', templateType: 2, newsEntranceUrl: 'https://example.com' }])
    page.onLoad()
    await fake.flush()
    // The order is part of the check: onLoad() starts the list first and the banners right after,
    // without waiting for the list.
    expect(fake.server.calls.map((c) => [c.key, c.params])).toEqual([
      ['commoditys', { commodityType: 1, categoryId: '', page: 1, limit: 10 }],
      ['newsList', { newsCatalog: 'kill_mall_top' }],
    ])
    expect(page.state.bannerList).toHaveLength(1)
    page.toBanner(page.state.bannerList[0])
    expect(fake.opened).toEqual(['https://example.com'])
  })

  it('pages through a text total of "25" and stops after page 3', async () => {
    const { page, fake } = open()
    // Ids start at the page number times 100, so pages never share an id. Pages 1 and 2 bring 10
    // records and page 3 brings 5, which adds up to the 25 of the text total.
    fake.server.on('commoditys', (p) => ({ code: 200, data: { records: goods(Number(p.page) * 100, p.page === 3 ? 5 : 10), total: '25' } }))
    page.onLoad()
    await fake.flush()
    // The expected state after each bottom event: 20 of 25 records leave "more", 25 of 25 give
    // "noMore", and the third event sends no request, which is why the pages asked for end at 3.
    for (const expected of ['more', 'noMore', 'noMore']) {
      page.onReachBottom()
      await fake.flush()
      expect(page.state.goodsList.loadingType).toBe(expected)
    }
    expect(fake.server.callsTo('commoditys').map((c) => c.params.page)).toEqual([1, 2, 3])
    expect(page.state.goodsList.list).toHaveLength(25)
  })

  it('a first page with total 0 is "noMore" at once, and a bottom event then asks for nothing', async () => {
    const { page, fake } = open()
    // The total decides, not the records: three arrive, yet a total of 0 ends the list.
    fake.server.ok('commoditys', { records: goods(201, 3), total: 0 })
    page.onLoad()
    await fake.flush()
    expect(page.state.goodsList.loadingType).toBe('noMore')
    page.onReachBottom()
    await fake.flush()
    expect(fake.server.callsTo('commoditys')).toHaveLength(1)
  })

  it('a bottom event with an empty list does nothing, also after a failed first page', async () => {
    const { page, fake } = open()
    // No reply is registered for commoditys, so the first page brings nothing. The bottom event
    // must not act as a retry: the request count stays at 1 and the list remains in "loading".
    page.onLoad()
    await fake.flush()
    page.onReachBottom()
    await fake.flush()
    expect(fake.server.callsTo('commoditys')).toHaveLength(1)
    expect(page.state.goodsList.loadingType).toBe('loading')
  })

  it('a tile opens its product page with only its commodityId', () => {
    const { page, fake } = open()
    page.toGroup({ commodityId: 207 })
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/group/group?commodityId=207' }])
  })
})

describe('group tab view', () => {
  const banner = (newsId: number) => ({ newsId, rotationImg: `b${newsId}`, templateType: 1, newsEntranceUrl: '' })
  // Each row holds the banners, whether a carousel is expected and whether it has dots. A single
  // banner still gets a carousel, but dots appear only when there is a second one to move to.
  it.each([
    [[], false, false],
    [[banner(1)], true, false],
    [[banner(1), banner(2)], true, true],
  ])('with %# banners: carousel %s, dots %s', async (banners, carousel, dots) => {
    const { page, fake } = open()
    // The list is left empty in every row, so the empty state must show whether or not there are
    // banners above it.
    fake.server.ok('commoditys', { records: [], total: 0 })
    fake.server.ok('newsList', banners)
    page.onLoad()
    await fake.flush()
    const w = mount(View, { props: { page } })
    const swipe = w.findComponent(Swipe)
    expect(swipe.exists()).toBe(carousel)
    // Without banners there is no Swipe to read props from, and asking the empty wrapper for them
    // would throw.
    if (carousel) expect(swipe.props('showIndicators')).toBe(dots)
    // Nothing on group buy yet: the empty-state view.
    expect(w.find('.empty-state').exists()).toBe(true)
  })
})

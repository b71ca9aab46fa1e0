// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { CommodityDetail } from '@/api/types'
import { createTestContext } from '../../../test/context'
import { splitPictures } from '@/utils/commodity'
import ProductPage, { LOGIN_QUESTION } from './product'
import View from './product.vue'

/**
 * A commodity that is on sale and in stock, with `over` replacing whole fields. Banner and detail
 * pictures are interleaved so that a split which lost the order would show, and the cast lets in a
 * picture kind outside the declared type, which must end up in neither list.
 */
const detail = (over: Partial<CommodityDetail> = {}): Partial<CommodityDetail> => ({
  commodityId: 7,
  commodityName: '无线蓝牙耳机',
  salePrice: 129,
  currency: 0,
  stock: 20,
  isFavorite: false,
  commodityPics: [
    { picType: 'BANNER', picUrl: 'b1' },
    { picType: 'DETAIL', picUrl: 'd1' },
    { picType: 'BANNER', picUrl: 'b2' },
    { picType: 'OTHER' as 'BANNER', picUrl: 'x' },
  ],
  ...over,
})

/**
 * `reply` sets the whole answer, status included, while `data` only fills a successful one;
 * `reply` wins when both are given. The server is prepared before `onLoad`, because loading sends
 * the request. The top stack entry carries the same commodity id as the query passed to `onLoad`.
 */
async function open(opts: { token?: string; data?: Partial<CommodityDetail>; reply?: unknown } = {}) {
  const t = createTestContext({
    token: opts.token,
    pages: [{ route: 'pages/mall/mall' }, { route: 'pages/product/product', options: { commodityId: '7' } }],
  })
  if (opts.reply) t.fake.server.on('commodityInfo', () => opts.reply as never)
  else t.fake.server.ok('commodityInfo', opts.data ?? detail())
  const page = new ProductPage(t.ctx)
  page.onLoad({ commodityId: '7' })
  await t.fake.flush()
  return { page, ...t }
}

beforeEach(() => vi.useFakeTimers())
// Timers still waiting are run while the fake clock is in place, since they could no longer fire
// once the real one is back.
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('product page: the commodity', () => {
  it('asks with the token (empty when signed out) and splits the pictures by kind in order', async () => {
    const { page, fake } = await open()
    expect(fake.server.callsTo('commodityInfo')[0].params).toEqual({ commodityId: '7', token: '' })
    expect(page.state.load).toBe('ready')
    expect(page.state.bannerList.map((p) => p.picUrl)).toEqual(['b1', 'b2'])
    expect(page.state.detailList.map((p) => p.picUrl)).toEqual(['d1'])
    // A commodity without a picture field gives two empty lists rather than undefined, so callers
    // can loop over the result directly.
    expect(splitPictures(undefined)).toEqual({ bannerList: [], detailList: [] })
  })

  // Currencies 0 and 2 both put "¥" before the amount and 1 puts "积分" after it. For 5, a currency
  // with no known form, the amount 10 is left out and only the suffix remains.
  it.each([
    [0, 129, '¥129优惠价'],
    [1, 1200, '1200积分优惠价'],
    [2, 39.9, '¥39.9优惠价'],
    [5, 10, '优惠价'],
  ])('currency %s shows %s as %j', async (currency, salePrice, line) => {
    const { page } = await open({ data: detail({ currency, salePrice }) })
    const w = mount(View, { props: { page } })
    expect(w.find('.commodity-detail__price-line').text()).toBe(line)
    expect(w.find('.commodity-detail__row-text').text()).toBe('正品保证   假一罚十   急速退款')
  })

  it('without detail pictures the heading "商品详情" stands alone', async () => {
    const { page } = await open({ data: detail({ commodityPics: [{ picType: 'BANNER', picUrl: 'b1' }] }) })
    const w = mount(View, { props: { page } })
    expect(w.find('.commodity-detail__detail').text()).toBe('商品详情')
    expect(w.findAll('.commodity-detail__detail-img')).toHaveLength(0)
  })

  // "missing" means the server answered that there is no such commodity, and its own message is
  // shown; a successful answer with null data has none, so the page's default text stands in. A
  // bare 502 says nothing about the commodity, so it is "failed" with no text.
  it.each([
    ['an unknown commodity', { status: 500, body: { code: 500, message: '商品不存在' } }, 'missing', '商品不存在'],
    ['a commodity taken off sale', { status: 500, body: { code: 500, message: '商品已下架' } }, 'missing', '商品已下架'],
    ['an empty answer', { code: 200, message: 'ok', data: null }, 'missing', '商品不存在'],
    ['no answer at all', { status: 502 }, 'failed', ''],
  ])('%s shows the empty state, not a blank page', async (_, reply, load, text) => {
    const { page } = await open({ reply })
    expect([page.state.load, page.state.missingText]).toEqual([load, text])
    expect(page.state.bannerList).toEqual([])
  })

  // The sample goods list opens this page with a title under `id` and no `commodityId`, so this
  // query really occurs. It must settle on the empty state without sending a request.
  it('a query without a commodity id asks nothing and shows the empty state', async () => {
    const t = createTestContext()
    const page = new ProductPage(t.ctx)
    page.onLoad({ id: '无线蓝牙耳机' })
    await t.fake.flush()
    expect(page.state).toMatchObject({ load: 'missing', missingText: '商品不存在' })
    expect(t.fake.server.callsTo('commodityInfo')).toEqual([])
  })
})

describe('product page: favourite and buy', () => {
  it('favourite twice: "收藏成功" then "取消收藏", the mark following the server', async () => {
    const { page, fake } = await open({ token: 't1' })
    fake.server.ok('addCommodityFavorites', true)
    fake.server.ok('delCommodityFavorites', true)
    await page.toFavorite()
    expect(page.isFavorite).toBe(true)
    // The clock moves on between the taps so that they count as two separate ones; the next test
    // covers taps with no time between them.
    vi.advanceTimersByTime(1000)
    await page.toFavorite()
    expect(page.isFavorite).toBe(false)
    expect(fake.toasts.map((t) => t.title)).toEqual(['收藏成功', '取消收藏'])
    expect(fake.server.callsTo('addCommodityFavorites')[0].params).toEqual({ commodityId: '7', token: 't1' })
    expect(fake.server.callsTo('delCommodityFavorites')).toHaveLength(1)
  })

  it('a refused favourite shows the reason and keeps the mark; a second quick tap sends nothing', async () => {
    const { page, fake } = await open({ token: 't1', data: detail({ isFavorite: true }) })
    fake.server.on('delCommodityFavorites', () => ({ status: 500, body: { code: 500, message: '商品已下架' } }))
    // Both taps are made before either reply can arrive, yet a single delete request goes out. The
    // commodity starts as a favourite, so the refusal must leave the mark set, and the server's
    // message is the only toast.
    await Promise.all([page.toFavorite(), page.toFavorite()])
    expect(page.isFavorite).toBe(true)
    expect(fake.toasts.map((t) => t.title)).toEqual(['商品已下架'])
    expect(fake.server.callsTo('delCommodityFavorites')).toHaveLength(1)
  })

  // The second call follows with the clock standing still, so it counts as a repeat even though
  // the first has already finished.
  it('buy opens order creation as a mall order, once per tap', async () => {
    const { page, fake } = await open({ token: 't1' })
    await page.buy()
    await page.buy()
    expect(fake.nav.log.filter((c) => c.op === 'navigateTo')).toEqual([{ op: 'navigateTo', url: '/pages/order/createOrder?commodityId=7&type=1' }])
  })

  // The customer is signed in here, so the stock of 0 alone is what stops the purchase: a toast
  // appears and no page opens.
  it('a sold-out commodity is not bought', async () => {
    const { page, fake } = await open({ token: 't1', data: detail({ stock: 0 }) })
    await page.buy()
    expect(fake.toasts.map((t) => t.title)).toEqual(['商品已售罄'])
    expect(fake.nav.log).toEqual([])
  })

  // One run per action, each answering the question twice: a "no" leaves the customer on the page,
  // a "yes" opens login.
  it.each([
    ['favourite', (p: ProductPage) => p.toFavorite()],
    ['buy', (p: ProductPage) => p.buy()],
  ])('%s while signed out asks first; yes leads through login back to this product', async (_, act) => {
    const { page, fake } = await open()
    fake.modalAnswer = false
    await act(page)
    expect(fake.modals.map((m) => m.content)).toEqual([LOGIN_QUESTION])
    expect(fake.nav.log).toEqual([])
    // Time passes between the attempts so that the second is not dropped as a quick repeat of the
    // first.
    vi.advanceTimersByTime(500)
    fake.modalAnswer = true
    await act(page)
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/public/login' }])
    // The return address is stored with its query, so that login can lead back to this very
    // commodity.
    expect(fake.storage.get('backUrl')).toBe('/pages/product/product?commodityId=7')
    // Agreeing to sign in does not carry out the favourite: nothing is sent for it, and the
    // customer has to tap again after returning.
    expect(fake.server.callsTo('addCommodityFavorites')).toEqual([])
  })

  // Neither action needs a token, as the page is opened signed out here. Home is a tab page and is
  // reached with `switchTab`, while the contact page is pushed onto the stack.
  it('"首页" switches to the home tab and "客服" opens the contact page', async () => {
    const { page, fake } = await open()
    await page.toHome()
    await page.toService()
    expect(fake.nav.log).toEqual([
      { op: 'switchTab', url: '/pages/index/index' },
      { op: 'navigateTo', url: '/pages/index/customer' },
    ])
  })
})

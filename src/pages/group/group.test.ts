// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestContext } from '../../../test/context'
import GroupPage from './group'
import View from './group.vue'
import type { CommodityPic } from '@/api/types'

// A picture kind the shop does not use: the screen drops it.
const otherPic = { picType: 'OTHER', picUrl: 'x' } as unknown as CommodityPic
/**
 * The unused kind sits between pictures of the two used kinds, and the banners are not adjacent,
 * so the sorting case checks both the filter and that b1 stays ahead of b2.
 */
const detail = {
  commodityId: 205,
  commodityName: '全自动咖啡机',
  salePrice: 169,
  groupOrderNum: 5,
  commodityPics: [
    { picType: 'BANNER' as const, picUrl: 'b1' },
    { picType: 'DETAIL' as const, picUrl: 'd1' },
    otherPic,
    { picType: 'BANNER' as const, picUrl: 'b2' },
  ],
}

/**
 * Opens the page with commodity 205 already answered and loaded; `token` and `modalAnswer` decide
 * how buy() goes on. The route stands on the page stack as well as in onLoad()'s options, because
 * the signed-out case reads the page's address back from the stack and from storage.
 */
async function open(opts: { token?: string; modalAnswer?: boolean } = {}) {
  const t = createTestContext({ ...opts, pages: [{ route: 'pages/group/group', options: { commodityId: '205' } }] })
  t.fake.server.ok('commodityInfo', detail)
  const page = new GroupPage(t.ctx)
  page.onLoad({ commodityId: '205' })
  await t.fake.flush()
  return { page, ...t }
}

describe('group product page', () => {
  it('loads the commodity and sorts its pictures into banners and details, dropping other kinds', async () => {
    const { page, fake } = await open()
    // The id is sent as the text it had in the route, although the record itself carries the
    // number 205.
    expect(fake.server.callsTo('commodityInfo')[0].params).toEqual({ commodityId: '205' })
    expect(page.state.bannerList.map((p) => p.picUrl)).toEqual(['b1', 'b2'])
    expect(page.state.detailList.map((p) => p.picUrl)).toEqual(['d1'])
  })

  it('signed in, "立即拼团" opens order creation of kind 2 without a question', async () => {
    const { page, fake } = await open({ token: 't1' })
    await page.buy()
    // Both calls hand opening() the same key, made from the order URL, and the log must hold a
    // single navigateTo although the first call has already been awaited.
    await page.buy()
    expect(fake.modals).toEqual([])
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/order/createOrder?commodityId=205&type=2' }])
  })

  // Confirming puts the login page on top and stores the group page's own address as `backUrl`,
  // not that of the order screen. Declining leaves the stack as it was and `backUrl` empty.
  it.each([
    [true, ['pages/group/group?commodityId=205', 'pages/public/login'], '/pages/group/group?commodityId=205'],
    [false, ['pages/group/group?commodityId=205'], ''],
  ])('signed out, confirming=%s the login question', async (answer, stack, backUrl) => {
    const { page, fake, ctx } = await open({ modalAnswer: answer })
    await page.buy()
    expect(fake.modals.map((m) => m.content)).toEqual(['您还未登录，是否前往登录'])
    expect(fake.stack()).toEqual(stack)
    expect(ctx.storage.get('backUrl')).toBe(backUrl)
  })

  it.each([
    ['a reply without a record', { code: 200, message: '请求成功', data: null }],
    ['a failed read', { status: 503 }],
  ])('%s shows "重试" in place of the commodity; "重试" loads it', async (_, reply) => {
    const t = createTestContext({ token: 't1' })
    t.fake.server.on('commodityInfo', reply as never)
    const page = new GroupPage(t.ctx)
    page.onLoad({ commodityId: '205' })
    await t.fake.flush()
    // The detail is still {}, so buy() finds no commodityId and resolves before it opens anything,
    // even with a token present.
    await page.buy()
    expect(page.state.goodsDetail).toEqual({})
    expect(t.fake.nav.log).toEqual([])
    const w = mount(View, { props: { page } })
    // The message itself ends in "重试" and the button's label follows directly, hence the word
    // twice in the joined text.
    expect([w.find('.commodity-detail').exists(), w.find('.load-failed').text()]).toEqual([false, '加载失败，请检查网络后重试重试'])
    // From here the server answers with a record. The retry runs the loader registered in
    // onLoad(), which still holds the route's id, so both requests carry "205".
    t.fake.server.ok('commodityInfo', { commodityId: 205, commodityName: '拼团好物', salePrice: 99 })
    await w.find('.load-failed button').trigger('click')
    await t.fake.flush()
    expect(w.find('.commodity-detail__name').text()).toBe('拼团好物')
    expect(t.fake.server.callsTo('commodityInfo').map((c) => c.params.commodityId)).toEqual(['205', '205'])
  })

  it('ignores "立即拼团" while the commodity has not arrived', async () => {
    // No reply is registered for commodityInfo, so the flush brings no record and buy() stops at
    // its check for the id.
    const t = createTestContext({ token: 't1' })
    const page = new GroupPage(t.ctx)
    page.onLoad({ commodityId: '205' })
    await t.fake.flush()
    await page.buy()
    expect(t.fake.nav.log).toEqual([])
    expect(page.state.goodsDetail).toEqual({})
  })
})

describe('group product view', () => {
  // A price of 0 or undefined removes the whole line, group size included, while a groupOrderNum
  // of 0 removes only its own part. The text joins both parts without a space: 169 and "5人团" read
  // as "¥1695人团".
  it.each([
    [{ salePrice: 169, groupOrderNum: 5 }, '¥1695人团'],
    [{ salePrice: 169, groupOrderNum: 0 }, '¥169'],
    [{ salePrice: 0, groupOrderNum: 5 }, null],
    [{ salePrice: undefined, groupOrderNum: 5 }, null],
  ])('%j shows the price line %j', async (over, line) => {
    const t = createTestContext()
    t.fake.server.ok('commodityInfo', { ...detail, ...over })
    const page = new GroupPage(t.ctx)
    page.onLoad({ commodityId: '205' })
    await t.fake.flush()
    const w = mount(View, { props: { page } })
    const price = w.find('.commodity-detail__price-line')
    // null stands for a missing element, so a row can tell "no line at all" from a line with empty
    // text.
    expect(price.exists() ? price.text() : null).toBe(line)
    expect(w.find('.commodity-detail__row-text').text()).toBe('正品保证   假一罚十   急速退款')
    expect(w.findAll('.commodity-detail__detail-img').map((i) => i.attributes('src'))).toEqual(['d1'])
  })
})

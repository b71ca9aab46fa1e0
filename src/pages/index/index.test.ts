// @vitest-environment happy-dom
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '../../../test/context'
import Index, { PICTURES_WAIT_MAX_MS } from './index'
import { sendHomeReads } from './earlyReads'
import View from './index.vue'

/**
 * Builds a personal message that is unread unless told otherwise: readFlag 0 can become a result
 * popup, 1 is passed over. The subType decides which popup, if any, the tab opens for it.
 */
const msg = (msgId: number, subType: number, readFlag = 0) => ({
  msgId,
  subType,
  readFlag,
  content: `消息${msgId}`,
  createTime: '2026-12-20 10:00:00',
})
/**
 * Ids run on from `from`, so pages cut out of one call do not overlap: goods(100, 25) gives
 * commodityId 100 to 124.
 */
const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ commodityId: from + i, commodityName: `商品${from + i}`, iconUrl: '', salePrice: 9.9, currency: 0 }))

/** A home tab whose server answers every request; `over` replaces single endpoints. */
function setup({
  token = '',
  firstProtocol = true,
  categories = [
    { categoryId: 1, categoryName: '数码' },
    { categoryId: 2, categoryName: '美食' },
  ],
} = {}) {
  // An empty token is passed on as undefined, so the default setup is a signed-out customer and
  // onShow skips the personal messages.
  const t = createTestContext({ token: token || undefined })
  const { fake, ctx } = t
  // onLoad opens the consent popup when this key reads as ''. Setting it keeps the popup out of
  // every test that is not about consent.
  if (firstProtocol) fake.storage.set('firstProtocol', 1)
  ctx.store.state.systemInfo = { platform: 'android', statusBarHeight: 20 }
  // These are defaults. Building the page sends no request, so a test can still replace an
  // endpoint between setup() and open().
  fake.server.ok('commodityCategorys', categories)
  fake.server.ok('newsList', [])
  fake.server.ok('getNoticeList', { records: [], total: 0 })
  fake.server.ok('commoditys', { records: [], total: 0 })
  fake.server.ok('personalMsgList', { records: [], total: 0 })
  fake.server.ok('isRead', 1)
  return { ...t, page: new Index(ctx) }
}

/**
 * Follows the app's order: onLoad starts the categories, news and notices, then onShow starts the
 * ticker and, with a token, the personal messages. The flush lets the replies arrive before the
 * test looks at the state.
 */
async function open(t: ReturnType<typeof setup>) {
  t.page.onLoad()
  t.page.onShow()
  await t.fake.flush()
}

// With a fake clock, the 300 ms scroll measure and the 1000 ms limit on the pictures' wait do not
// run out by themselves. Banners seen in these tests are therefore there because the first list
// settled, not because time passed.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('home tab: load and show', () => {
  it('lays out from the status bar, leaves full screen and asks for every block', async () => {
    const t = setup()
    await open(t)
    // The status bar height counts twice, plus 10: setup gives 20, so 20 * 2 + 10 = 50.
    expect(t.page.state.fixedTop).toBe(50)
    expect(t.fake.fullScreenExits).toBe(1)
    expect(t.page.state.isRfProtocolPopupShow).toBe(false)
    expect(t.fake.server.callsTo('newsList')[0].params).toMatchObject({ newsCatalog: '' })
    // The order is part of the check: the two newest notices are asked for in onLoad, the ticker's
    // titles in onShow. Both use the same endpoint and differ in limit and msgType.
    expect(t.fake.server.callsTo('getNoticeList').map((c) => c.params)).toEqual([
      { limit: 2, page: 1 },
      { limit: 20, page: 1, msgType: 1 },
    ])
    // Signed out: no personal messages are asked for.
    expect(t.fake.server.callsTo('personalMsgList')).toEqual([])
  })

  it('fills banners, tiles, notices and ticker from the replies', async () => {
    const t = setup()
    t.fake.server.ok('newsList', [
      { newsId: 1, newsCatalog: 'index_mid_menu', remark: '拼团' },
      { newsId: 2, newsCatalog: 'index_banner' },
      { newsId: 3, newsCatalog: 'mall_banner' },
      { newsId: 4, newsCatalog: 'index_banner' },
    ])
    // One endpoint serves two blocks, so the reply is chosen by limit: 2 is the notices block,
    // anything else here is the ticker.
    t.fake.server.reply('getNoticeList', (p) => ({
      records:
        Number(p.limit) === 2
          ? [{ noticeId: 7, noticeTitle: '上新', createTime: '2026-12-01 08:30:00' }]
          : [{ noticeTitle: 'A' }, { noticeTitle: 'B' }],
      total: 2,
    }))
    await open(t)
    // One news reply feeds two blocks by newsCatalog, keeping reply order: 2 and 4 are banners, 1
    // is a menu tile, and 3, a mall banner, lands in neither.
    expect(t.page.state.bannerList.map((b) => b.newsId)).toEqual([2, 4])
    expect(t.page.state.menuList.map((b) => b.newsId)).toEqual([1])
    expect(t.page.state.noticeList).toEqual([{ noticeId: 7, noticeTitle: '上新', createTime: '2026-12-01' }])
    expect(t.page.state.noticeTitleList).toEqual(['A', 'B'])
  })

  it('each block waits for its own reply only; a later show keeps the ticker as it is', async () => {
    const t = setup()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    t.fake.server.on('getNoticeList', async (p) => {
      // Holds back the ticker's request alone; the notices request on the same endpoint, with
      // limit 2, is answered at once.
      if (Number(p.limit) === 20) await held
      return { code: 200, data: { records: [{ noticeTitle: 'A' }], total: 1 } }
    })
    await open(t)
    const waiting = () => (['news', 'notices', 'ticker', 'categories'] as const).filter((b) => t.page.block(b).waiting)
    // One notice and both categories are in while the ticker still waits. The news block is done
    // too, although its list is empty: an empty reply counts as a reply.
    expect([t.page.state.noticeList.length, t.page.state.categoryList.length, waiting()]).toEqual([1, 2, ['ticker']])
    release()
    await t.fake.flush()
    expect([t.page.state.noticeTitleList, waiting()]).toEqual([['A'], []])
    // onShow asks for the ticker again, and the check follows without a flush, while that request
    // is still open. The block must not fall back to its placeholder once it has been filled.
    t.page.onShow()
    expect(waiting()).toEqual([])
  })

  it('opened at start, it takes the reads the start sent ahead and asks the shop for none again', async () => {
    const t = setup()
    t.fake.server.ok('newsList', [{ newsId: 2, newsCatalog: 'index_banner' }])
    t.fake.server.ok('commoditys', { records: goods(1, 3), total: 3 })
    // Runs before the page is opened, as at a real start. The flush lets the categories reply
    // arrive, which is what sends the first category's list request.
    sendHomeReads(t.ctx)
    await t.fake.flush()
    const asked = () => (['newsList', 'getNoticeList', 'commodityCategorys', 'commoditys'] as const).map((k) => t.fake.server.callsTo(k).length)
    // In the order of the keys above: one news read, two notice reads (notices and ticker), one
    // categories read and one first page of category 1.
    expect(asked()).toEqual([1, 2, 1, 1])
    expect(t.fake.server.callsTo('commoditys')[0].params).toEqual({ commodityType: 0, categoryId: 1, page: 1, limit: 10 })
    await open(t)
    // The same counts after opening show that the tab took the replies already held. The
    // parameters must match those the tab itself would send, or the list would be requested a
    // second time.
    expect(asked()).toEqual([1, 2, 1, 1])
    expect([t.page.state.bannerList.length, t.page.state.categoryList[0].list.length]).toEqual([1, 3])
    // Later reads go to the shop.
    t.page.onShow()
    await t.fake.flush()
    // A second show repeats just the ticker, so getNoticeList goes from 2 to 3. The news, the
    // categories and the list belong to onLoad and stay at 1.
    expect(asked()).toEqual([1, 3, 1, 1])
  })

  it.each([
    ['the server is down', null],
    ['replies without data', { code: 200, message: 'ok', data: null }],
    // Data no endpoint's type allows, on purpose.
    ['malformed data', { code: 200, message: 'ok', data: 'oops' as never }],
    ['failure envelopes', { status: 500, body: { code: 500, message: '服务器繁忙' } }],
  ])('%s: every block stays as it was and nothing throws', async (_, reply) => {
    // Signed in, so that the personal messages are asked for as well and get the same bad reply as
    // the screen's blocks.
    const t = setup({ token: 't1' })
    for (const key of ['commodityCategorys', 'newsList', 'getNoticeList', 'personalMsgList'] as const) {
      if (reply) t.fake.server.on(key, reply)
      else t.fake.server.off(key)
    }
    // A deep copy, because the page changes its state object in place; a plain reference would
    // compare the state with itself.
    const before = JSON.parse(JSON.stringify(t.page.state))
    await open(t)
    // fixedTop is taken out of the comparison since onLoad sets it without any reply, from 10 to
    // 50. Everything else must equal the state before opening.
    expect({ ...t.page.state, fixedTop: before.fixedTop }).toEqual(before)
    expect(t.fake.server.callsTo('commoditys')).toEqual([])
  })
})

describe('home tab: consent', () => {
  it('shows the popup until accepted, and stores the answer', async () => {
    const t = setup({ firstProtocol: false })
    await open(t)
    expect(t.page.state.isRfProtocolPopupShow).toBe(true)
    // The tab bar is covered by a watcher on the state, not by the line that opens the popup, so
    // the watcher gets a tick to run before the check.
    await nextTick()
    expect(t.fake.tabBarCovered).toBe(true)
    t.page.popupState(true)
    expect(t.page.state.isRfProtocolPopupShow).toBe(false)
    await nextTick()
    expect(t.fake.tabBarCovered).toBe(false)
    expect(t.fake.storage.dump()).toMatchObject({ firstProtocol: 1, notFirstTimeLogin: true })
    expect(t.fake.quits).toBe(0)
  })

  // Declining leaves both the state and the storage alone and just asks the app to quit. As
  // firstProtocol is still unset, the next onLoad asks again.
  it('declining quits without remembering anything, still asking should the app stay', async () => {
    const t = setup({ firstProtocol: false })
    await open(t)
    t.page.popupState(false)
    expect(t.page.state.isRfProtocolPopupShow).toBe(true)
    expect(t.fake.quits).toBe(1)
    expect(t.fake.storage.get('firstProtocol')).toBe('')
  })
})

describe('home tab: result popups', () => {
  it('shows the first unread result in reply order, then the next one after its read mark', async () => {
    const t = setup({ token: 't1' })
    // Message 1 is unread but its subType 4 has no popup, and message 4 is already read. That
    // leaves 2 and then 3, in reply order rather than by subType.
    const list = [msg(1, 4), msg(2, 2), msg(3, 1), msg(4, 2, 1)]
    t.fake.server.reply('personalMsgList', () => ({ records: list, total: list.length }))
    // Changes the same list the messages are answered from, as a server would remember it. Without
    // this the reread after isRead would find message 2 again and the popup would not move on.
    t.fake.server.reply('isRead', (p) => {
      const m = list.find((x) => x.msgId === Number(p.msgIds))
      if (m) m.readFlag = 1
      return 1
    })
    await open(t)
    expect(t.fake.server.callsTo('personalMsgList')[0].params).toEqual({ limit: 10, page: 1, token: 't1' })
    expect(t.page.state.showPopup).toBe(2)
    expect(t.page.state.personNoticeList.msgId).toBe(2)
    await t.page.isRead(2)
    // isRead does not wait for the reread it starts, so its promise settles before the next
    // message is in; the flush brings that reply.
    await t.fake.flush()
    expect(t.fake.server.callsTo('isRead')[0].params).toEqual({ token: 't1', msgIds: 2 })
    expect(t.page.state.showPopup).toBe(1)
    expect(t.page.state.personNoticeList.msgId).toBe(3)
    await t.page.isRead(3)
    await t.fake.flush()
    // Nothing unread of a result kind is left: the popup stays closed.
    expect(t.page.state.showPopup).toBe(0)
  })

  // The gift popup, showPopup 3, is the one kind where the choice counts: 1 opens the rewards
  // page, 2 just closes. In both cases isRead returns before the reread, hence the single
  // personalMsgList call from onShow.
  it.each([
    ['close image', 2 as const, []],
    ['gift image', 1 as const, [{ op: 'navigateTo', url: '/pages/group/groupReward?status=' }]],
  ])('gift popup, %s: read mark, popup gone, messages not asked again', async (_, choice, nav) => {
    const t = setup({ token: 't1' })
    t.fake.server.ok('personalMsgList', { records: [msg(9, 3)], total: 1 })
    await open(t)
    expect(t.page.state.showPopup).toBe(3)
    await t.page.isRead(9, choice)
    expect(t.page.state.showPopup).toBe(0)
    expect(t.fake.nav.log).toEqual(nav)
    expect(t.fake.server.callsTo('personalMsgList')).toHaveLength(1)
  })

  // Without a reply to the read mark, isRead returns before it touches showPopup and still
  // resolves instead of rejecting, so the customer can try again.
  it('a failed read mark keeps the popup on screen', async () => {
    const t = setup({ token: 't1' })
    t.fake.server.ok('personalMsgList', { records: [msg(5, 1)], total: 1 })
    t.fake.server.off('isRead')
    await open(t)
    await expect(t.page.isRead(5)).resolves.toBeUndefined()
    expect(t.page.state.showPopup).toBe(1)
  })
})

describe('home tab: list area height rule', () => {
  it('measures at most once per 300 ms of scrolling', async () => {
    // No categories on purpose: with some, commodityCategorys calls onPageScroll itself, and that
    // pending measure would swallow the first scroll below.
    const t = setup({ categories: [] })
    await open(t)
    t.fake.boxes['list-scroll-content'] = { top: 120, left: 0, width: 375, height: 500 }
    t.page.onPageScroll()
    // Falls within the pending measure and is dropped; the 300 ms count from the first call and
    // are not started anew.
    t.page.onPageScroll()
    await vi.advanceTimersByTimeAsync(299)
    expect(t.page.state.listScrollContentHeight).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    // The top at 120 is under the 150 pixel threshold, so the area takes the full height. At 400,
    // further down, the height is cleared again.
    expect(t.page.state.listScrollContentHeight).toBe('100%')
    t.fake.boxes['list-scroll-content'].top = 400
    t.page.onPageScroll()
    await vi.advanceTimersByTimeAsync(300)
    expect(t.page.state.listScrollContentHeight).toBe('')
  })
})

describe('home tab: categories', () => {
  /** A server with 25 commodities in category 1 and none in category 2. */
  function stocked(t: ReturnType<typeof setup>) {
    t.fake.server.reply('commoditys', (p) => {
      const all = Number(p.categoryId) === 1 ? goods(100, 25) : []
      const page = Number(p.page)
      // Cuts pages of ten: page 3 is slice(20, 30), which leaves the last 5 of 25. The total goes
      // out as a string, and the tab is expected to hold it as a number.
      return { records: all.slice((page - 1) * 10, page * 10), total: String(all.length) }
    })
  }

  it('turns categories into tabs and pages the first one to its end', async () => {
    const t = setup()
    stocked(t)
    await open(t)
    const [first] = t.page.state.categoryList
    expect(t.page.state.categoryList.map((c) => [c.state, c.title])).toEqual([
      [0, '数码'],
      [1, '美食'],
    ])
    expect(t.fake.server.callsTo('commoditys')[0].params).toEqual({ commodityType: 0, categoryId: 1, page: 1, limit: 10 })
    expect([first.list.length, first.total, first.loadingType]).toEqual([10, 25, 'more'])
    t.page.loadData()
    // Checked before the flush: the tab turns to loading as soon as the request is sent, not when
    // the reply comes.
    expect(first.loadingType).toBe('loading')
    await t.fake.flush()
    expect([first.list.length, first.loadingType]).toEqual([20, 'more'])
    t.page.loadData()
    await t.fake.flush()
    expect([first.list.length, first.page, first.loadingType]).toEqual([25, 3, 'noMore'])
    // At the end of the list a further loadData sends nothing: 25 commodities took three requests,
    // and the count stays at three.
    t.page.loadData()
    await t.fake.flush()
    expect(t.fake.server.callsTo('commoditys')).toHaveLength(3)
  })

  it('an empty category shows as loaded with nothing more; a loaded one is not asked again', async () => {
    const t = setup()
    stocked(t)
    await open(t)
    t.page.changeTab(1)
    await t.fake.flush()
    const second = t.page.state.categoryList[1]
    expect(t.page.state.tabCurrentIndex).toBe(1)
    expect([second.loaded, second.loadingType, second.list]).toEqual([true, 'noMore', []])
    // Neither call may send a request: the second tab is at its end, and the first already holds
    // commodities, so a tab change does not load it again.
    t.page.loadData()
    t.page.changeTab(0)
    await t.fake.flush()
    expect(t.fake.server.callsTo('commoditys').map((c) => c.params.categoryId)).toEqual([1, 2])
  })

  it('a failed page leaves the tab loading; no categories means no commodity request', async () => {
    const t = setup()
    t.fake.server.off('commoditys')
    await open(t)
    expect(t.page.state.categoryList[0].loadingType).toBe('loading')
    expect(t.page.state.categoryList[0].list).toEqual([])
    const empty = setup({ categories: [] })
    await open(empty)
    expect(empty.page.state.categoryList).toEqual([])
    expect(empty.fake.server.callsTo('commoditys')).toEqual([])
  })
})

describe('home tab: carousel', () => {
  // Mounted with the real clock: the carousel runs its own timers.
  beforeEach(() => vi.useRealTimers())

  // A single banner still gets the carousel but no dots; dots appear when there is something to
  // swipe to.
  it.each([
    [0, false, 0],
    [1, true, 0],
    [3, true, 3],
  ])('%i banners: carousel shown %s, %i indicator dots', async (count, carousel, dots) => {
    const t = setup()
    t.fake.server.ok(
      'newsList',
      Array.from({ length: count }, (_, i) => ({ newsId: i + 1, newsCatalog: 'index_banner', rotationImg: `/img/banner/${i}.svg` })),
    )
    await open(t)
    const w = mount(View, { props: { page: t.page } })
    await flushPromises()
    expect(w.find('.home__carousel').exists()).toBe(carousel)
    expect(w.findAll('.home__banners .van-swipe__indicator')).toHaveLength(dots)
    w.unmount()
  })
})

describe('home tab: category panes', () => {
  beforeEach(() => vi.useRealTimers())

  it('an empty category shows "暂无商品" above a "noMore" footer; cards show name and price label', async () => {
    const t = setup()
    t.fake.server.reply('commoditys', (p) =>
      Number(p.categoryId) === 1 ? { records: [{ ...goods(1, 1)[0], currency: 1, salePrice: 300 }], total: 1 } : { records: [], total: 0 },
    )
    await open(t)
    // Opening loads the first category alone. Without this change of tab the second pane would not
    // have been asked for and could not show its empty state.
    await t.page.changeTab(1)
    await t.fake.flush()
    const w = mount(View, { props: { page: t.page } })
    await flushPromises()
    const [first, second] = w.findAll('.paged-pane')
    expect(first.find('.commodity-card__name').text()).toBe('商品1')
    expect(first.find('.commodity-card__price').text()).toBe('300积分')
    expect(first.find('.empty-state').exists()).toBe(false)
    expect(second.find('.empty-state').text()).toBe('暂无商品')
    expect(second.find('.load-more').attributes('data-status')).toBe('noMore')
    w.unmount()
  })
})

describe('home tab: each block on its own', () => {
  beforeEach(() => vi.useRealTimers())

  // The key order matters: retries() lists failed blocks in this order and is compared as an
  // array, so the expected lists in the table follow it.
  const BLOCKS = { news: '.home__carousel', notices: '.home__notices', ticker: '.home__ticker', categories: '.home__lists' }
  type Block = keyof typeof BLOCKS
  const refused = { status: 503, body: { code: 503, message: '服务暂不可用', data: null } }

  /** A home tab with banners, notices, ticker titles and commodities, mounted once its replies are in. */
  async function mounted(t: ReturnType<typeof setup>) {
    await open(t)
    const w = mount(View, { props: { page: t.page } })
    await flushPromises()
    const retries = () => (Object.keys(BLOCKS) as Block[]).filter((b) => w.find(`${BLOCKS[b]} .load-failed`).exists())
    const shown = () => ({
      banners: w.find('.home__banners .van-swipe-item').exists(),
      notices: w.findAll('.home__notice').length,
      ticker: w.find('.home__ticker-swipe').exists(),
      cards: w.findAll('.commodity-card').length,
    })
    return { w, retries, shown }
  }
  function stocked(t: ReturnType<typeof setup>) {
    t.fake.server.ok('newsList', [{ newsId: 1, newsCatalog: 'index_banner', rotationImg: '/img/banner/1.svg' }])
    t.fake.server.reply('getNoticeList', (p) => ({
      records: Number(p.limit) === 2 ? [{ noticeId: 1, noticeTitle: '上新', createTime: '2026-12-01 08:30:00' }] : [{ noticeTitle: 'A' }],
      total: 1,
    }))
    t.fake.server.ok('commoditys', { records: goods(1, 2), total: 2 })
  }

  // Columns: the case, how it breaks the server, the blocks that must offer "重试", and what the
  // others still show. With the categories refused there is no first list to wait for, so the
  // banners must still come.
  it.each<[string, (t: ReturnType<typeof setup>) => void, Block[], ReturnType<Awaited<ReturnType<typeof mounted>>['shown']>]>([
    ['every reply in', () => {}, [], { banners: true, notices: 1, ticker: true, cards: 2 }],
    ['the news refused', (t) => t.fake.server.on('newsList', refused), ['news'], { banners: false, notices: 1, ticker: true, cards: 2 }],
    [
      'the two newest notices refused',
      (t) => t.fake.server.on('getNoticeList', (p) => (Number(p.limit) === 2 ? refused : { code: 200, data: { records: [{ noticeTitle: 'A' }] } })),
      ['notices'],
      { banners: true, notices: 0, ticker: true, cards: 2 },
    ],
    [
      'no reply for the ticker and the notices',
      (t) => t.fake.server.off('getNoticeList'),
      ['notices', 'ticker'],
      { banners: true, notices: 0, ticker: false, cards: 2 },
    ],
    [
      'the categories refused',
      (t) => t.fake.server.on('commodityCategorys', refused),
      ['categories'],
      { banners: true, notices: 1, ticker: true, cards: 0 },
    ],
    // Data no endpoint's type allows, on purpose.
    [
      'categories that are no list',
      (t) => t.fake.server.on('commodityCategorys', { code: 200, data: 'oops' as never }),
      ['categories'],
      { banners: true, notices: 1, ticker: true, cards: 0 },
    ],
    [
      'no reply at all',
      (t) => (['newsList', 'getNoticeList', 'commodityCategorys'] as const).forEach((k) => t.fake.server.off(k)),
      ['news', 'notices', 'ticker', 'categories'],
      { banners: false, notices: 0, ticker: false, cards: 0 },
    ],
  ])('%s: "重试" where a read failed, the other blocks shown', async (_, fail, retry, shown) => {
    const t = setup()
    stocked(t)
    // Comes after stocked(), so that the broken endpoints replace the good replies.
    fail(t)
    const m = await mounted(t)
    expect(m.retries()).toEqual(retry)
    expect(m.shown()).toEqual(shown)
    expect(m.w.find('.tv-sk').exists()).toBe(false)
    m.w.unmount()
  })

  it('a slow block holds its place while the others show, and fills once its reply is in', async () => {
    const t = setup()
    stocked(t)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    t.fake.server.on('newsList', async () => {
      await held
      return { code: 200, data: [{ newsId: 1, newsCatalog: 'index_banner', rotationImg: '/img/banner/1.svg' }] }
    })
    const m = await mounted(t)
    // Both placeholders hang on the one news reply, which fills the banners and the menu tiles
    // together.
    expect([m.w.find('.home__carousel.tv-sk').exists(), m.w.find('.home__menu.tv-sk').exists()]).toEqual([true, true])
    expect(m.shown()).toEqual({ banners: false, notices: 1, ticker: true, cards: 2 })
    release()
    await flushPromises()
    expect([m.w.find('.tv-sk').exists(), m.shown().banners]).toEqual([false, true])
    m.w.unmount()
  })

  it('"重试" reads just its own block again and fills it', async () => {
    const t = setup()
    stocked(t)
    t.fake.server.on('newsList', refused)
    const m = await mounted(t)
    const asked = () => (['newsList', 'getNoticeList', 'commodityCategorys', 'commoditys'] as const).map((k) => t.fake.server.callsTo(k).length)
    expect(asked()).toEqual([1, 2, 1, 1])
    // Puts the good replies back before the click, so the retry has something to fetch.
    stocked(t)
    await m.w.find('.home__carousel .load-failed button').trigger('click')
    await flushPromises()
    // Against the counts before the click, just newsList went up, from 1 to 2; the blocks already
    // shown were not read again.
    expect(asked()).toEqual([2, 2, 1, 1])
    expect([m.retries(), m.shown().banners]).toEqual([[], true])
    m.w.unmount()
  })
})

describe('home tab: the first prices before the pictures', () => {
  const news = [
    { newsId: 1, newsCatalog: 'index_mid_menu', remark: '拼团' },
    { newsId: 2, newsCatalog: 'index_banner' },
  ]
  /** A home tab whose first category's list answers only when told to (or never). */
  function heldList() {
    const t = setup()
    t.fake.server.ok('newsList', news)
    let answer = () => {}
    t.fake.server.on('commoditys', () => new Promise((ok) => (answer = () => ok({ code: 200, data: { records: goods(1, 2), total: 2 } }))))
    // Wrapped in a function because `answer` is replaced when the list request arrives. Handing
    // out `answer` itself would pass on the empty starting function, and the list would stay held.
    return { ...t, answer: () => answer() }
  }

  it("the banners and tiles wait for the first category's first page, then fill in", async () => {
    const t = heldList()
    await open(t)
    // The news reply is in by now, but getNewsList is still waiting for the first list. The fake
    // clock stands still, so the 1000 ms limit cannot end that wait.
    expect(t.page.block('news').waiting).toBe(true)
    expect(t.page.state.bannerList).toEqual([])
    t.answer()
    await t.fake.flush()
    expect(t.page.categories?.tabs[0].list).toHaveLength(2)
    expect(t.page.block('news').waiting).toBe(false)
    expect(t.page.state.bannerList.map((b) => b.newsId)).toEqual([2])
    expect(t.page.state.menuList.map((b) => b.newsId)).toEqual([1])
  })

  it('opened at start, it takes the categories together with the list sent ahead, once it has been drawn', async () => {
    const t = heldList()
    let drawn!: () => void
    sendHomeReads(t.ctx, new Promise<void>((done) => (drawn = done)))
    await open(t)
    // The list went out the moment the categories came in; the tab has none of them yet.
    expect(t.fake.server.callsTo('commoditys')).toHaveLength(1)
    drawn()
    await t.fake.flush()
    // Being drawn is not enough: the list sent ahead is still unanswered, and the categories are
    // held until it is in, so tabs and commodities appear together.
    expect(t.page.block('categories').waiting).toBe(true)
    t.answer()
    await t.fake.flush()
    expect([t.page.block('categories').waiting, t.page.state.categoryList[0].list.length]).toEqual([false, 2])
    expect(t.fake.server.callsTo('commoditys')).toHaveLength(1)
  })

  // Three ways for the wait to end: the time limit runs out, the list fails, or no list is asked
  // for at all. Just the first row moves the clock, so in the other two the banners come from the
  // failed read settling.
  it.each([
    ['a list that does not come', () => {}, () => vi.advanceTimersByTimeAsync(PICTURES_WAIT_MAX_MS)],
    ['a list refused', (t: ReturnType<typeof heldList>) => t.fake.server.on('commoditys', { status: 503, body: {} })],
    ['the categories refused', (t: ReturnType<typeof heldList>) => t.fake.server.on('commodityCategorys', { status: 503, body: {} })],
  ])('%s holds them back no longer', async (_what, script, wait: () => unknown = () => undefined) => {
    const t = heldList()
    // Replaces endpoints after heldList() has set them and before the page asks; the first row
    // changes nothing, so its list stays unanswered.
    script(t)
    await open(t)
    await wait()
    await t.fake.flush()
    expect(t.page.state.bannerList.map((b) => b.newsId)).toEqual([2])
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { parseUrl } from '@/platform/nav/url'
import type { MallOrderRecord } from '@/api/types/mall'
import { createTestContext } from '../../../test/context'
import OrderPage from './order'
import View from './order.vue'
import { orderStateText } from './mallOrder'

/**
 * Without overrides the order is paid and awaits shipment (status 1, delivery 0). The overrides
 * are spread last, so they win over the defaults.
 */
const order = (over: Partial<MallOrderRecord> = {}): MallOrderRecord => ({
  mallOrderId: 'M1',
  status: 1,
  deliveryStatus: 0,
  commodityId: 7,
  commodityName: '无线蓝牙耳机',
  iconUrl: '/i.svg',
  buyNum: 1,
  salePrice: 129,
  orderAmount: 129,
  prePayAmount: 129,
  currency: 0,
  createTime: '2026-12-22 10:00:00',
  recipient: '张伟',
  mobile: '13800138000',
  address: '广东省 深圳市 南山区 科技园',
  deliveryId: '',
  deliveryOrderId: '',
  remark: '',
  deliveryContent: '',
  ...over,
})

/**
 * Starts the first load but doesn't wait for it: the caller flushes, and may still add replies
 * before that. The default rows carry the request in their id, so tab 3, which asks for delivery
 * "1", gets "M1-1" on page 1 and "M1-2" on page 2.
 */
function open(status: string, rows = (p: Record<string, unknown>) => [order({ mallOrderId: `M${p.status}${p.deliveryStatus}-${p.page}` })]) {
  const t = createTestContext({ token: 't1', pages: [{ route: 'pages/user/user' }, { route: 'pages/order/order', options: { status } }] })
  t.fake.server.on('mallOrders', (p) => ({ code: 200, data: { records: rows(p), total: 15 } }))
  const page = new OrderPage(t.ctx)
  page.onLoad({ status })
  return { page, ...t }
}
const filters = (fake: ReturnType<typeof createTestContext>['fake']) =>
  fake.server.callsTo('mallOrders').map((c) => [c.params.status, c.params.deliveryStatus, c.params.page])

beforeEach(() => vi.useFakeTimers())
// Pending timers run before the real clock returns, so what a test scheduled is played out within
// it. The receipt guard in order.ts is one module-level object with a 1000 ms window, shared by
// every page opened here.
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('mall order list', () => {
  // Number("abc") is NaN and 9 lies past the six tabs, so both fall back to tab 0; the empty text
  // becomes 0 as well.
  it.each([
    ['', 0],
    ['3', 3],
    ['abc', 0],
    ['9', 0],
  ])('status "%s" opens on tab %s and loads it', async (status, index) => {
    const { page, fake } = open(status)
    await fake.flush()
    expect(page.state.orders.tabCurrentIndex).toBe(index)
    expect(fake.server.callsTo('mallOrders')[0].params).toMatchObject({ token: 't1', limit: 10, page: 1 })
  })

  it('each tab asks with its own filters, once; a loaded tab is reused', async () => {
    const { page, fake } = open('')
    await fake.flush()
    expect(page.state.orders.tabs.map((t) => t.title)).toEqual(['全部', '待支付', '待发货', '待收货', '已收货', '已取消'])
    // onLoad has already loaded tab 0, so five visits send a request, while the returns to 0 and 3
    // send none: six in all.
    for (const i of [1, 2, 3, 4, 5, 0, 3]) await page.changeTab(i)
    // Payment filters travel as numbers and delivery filters as strings; an empty text in either
    // place narrows nothing.
    expect(filters(fake)).toEqual([
      ['', '', 1],
      [0, '', 1],
      ['', '0', 1],
      ['', '1', 1],
      ['', '2', 1],
      [3, '', 1],
    ])
  })

  it('confirming receipt reloads the current tab from its first page', async () => {
    const { page, fake } = open('3')
    fake.server.ok('confirmReceived', null)
    await fake.flush()
    // Fetches page 2, whose single row joins that of page 1.
    await page.loadData()
    expect(page.state.orders.list).toHaveLength(2)
    // Not awaited here, because the promise stays open until the modal is answered; awaiting it
    // before answerModal would hang the test.
    const done = page.confirmReceived(order({ mallOrderId: 'M9', deliveryStatus: 1 }))
    await fake.flush()
    expect(fake.modals.map((m) => m.content)).toEqual(['是否确认收货'])
    fake.answerModal(true)
    await done
    await fake.flush()
    expect(fake.server.callsTo('confirmReceived')[0].params).toEqual({ token: 't1', mallOrderId: 'M9' })
    expect(fake.toasts.map((t) => [t.title, t.duration])).toEqual([['收货成功', 1500]])
    // Page 1 from the opening, 2 from the scroll, then 1 again after reset. The single id below
    // shows that the reload replaced both earlier rows instead of adding to them.
    expect(filters(fake).map((f) => f[2])).toEqual([1, 2, 1])
    expect(page.state.orders.list.map((o) => o.mallOrderId)).toEqual(['M1-1'])
  })

  // The last column counts the confirm requests: a declined question returns before submit, while
  // a refused one is sent once and fails. Neither reaches reset, so the list request from the
  // opening remains the only one.
  it.each([
    ['declined', false, undefined, [], 0],
    ['refused', true, { status: 500, body: { code: 500, message: '订单尚未发货，不能确认收货', data: null } }, ['订单尚未发货，不能确认收货'], 1],
  ])('a %s confirmation keeps the list as it is', async (_, confirm, reply, toasts, sent) => {
    const { page, fake } = open('3')
    if (reply) fake.server.on('confirmReceived', reply)
    // Set ahead of the call, so confirmReceived can be awaited directly.
    fake.modalAnswer = confirm
    await fake.flush()
    await page.confirmReceived(order({ deliveryStatus: 1 }))
    await fake.flush()
    expect(fake.server.callsTo('confirmReceived')).toHaveLength(sent)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(fake.server.callsTo('mallOrders')).toHaveLength(1)
  })

  it('opens the detail, the payment screen once per double tap, and the parcel track', async () => {
    const { page, fake } = open('')
    const shipped = order({ mallOrderId: 'M5', deliveryId: '1', deliveryOrderId: 'SF12', address: '北京市 东城区 A&B座#3' })
    page.toDetail(shipped)
    page.toPay(order({ mallOrderId: 'M6', status: 0 }))
    // This repeat leaves no entry in the navigation log, which is why the track's address is found
    // at index 2.
    page.toPay(order({ mallOrderId: 'M6', status: 0 }))
    page.toLogistics(shipped)
    const urls = fake.nav.log.map((c) => c.url!)
    expect(urls.slice(0, 2)).toEqual(['/pages/order/orderDetail?mallOrderId=M5', '/pages/money/pay?mallOrderId=M6&type=1'])
    // Compared after parsing because the address holds "&" and "#": unescaped, they would end the
    // addr value early, and the options would not match.
    expect(parseUrl(urls[2])).toEqual({
      route: 'pages/order/logistics',
      options: { com: '1', num: 'SF12', phone: '13800138000', addr: '【张伟 13800138000 北京市 东城区 A&B座#3】' },
    })
  })
})

describe('coming back to the list', () => {
  /** A shop of three orders whose states the test changes between requests. */
  function shop() {
    const orders = [
      order({ mallOrderId: 'A', status: 0, deliveryStatus: -1 }),
      order({ mallOrderId: 'B' }),
      order({ mallOrderId: 'C', status: 0, deliveryStatus: -1 }),
    ]
    // Opens on tab 1, "待支付". The handler filters the shared array at the time of each request, so
    // a state changed later in a test shows up in the next reply.
    const t = open('1', (p) =>
      orders.filter((o) => (p.status === '' || o.status === p.status) && (p.deliveryStatus === '' || String(o.deliveryStatus) === p.deliveryStatus)),
    )
    t.fake.server.on('mallOrderInfo', (p) => ({ code: 200, message: 'ok', data: orders.find((o) => o.mallOrderId === p.mallOrderId) }))
    // Joins id and label, as in "A:待支付", so one comparison covers both which orders a tab holds
    // and what state they show.
    const ids = (i: number) => t.page.state.orders.tabs[i].list.map((o) => `${o.mallOrderId}:${orderStateText(o)}`)
    return { ...t, orders, ids }
  }

  it('after paying an order it shows the order’s new state in every tab it was loaded in', async () => {
    const { page, fake, orders, ids } = shop()
    await fake.flush()
    // Tab 1 comes last so that the page's current list is the unpaid one, with A at its head for
    // the payment below.
    for (const i of [0, 2, 1]) await page.changeTab(i)
    await fake.flush()
    expect([ids(0), ids(1), ids(2)]).toEqual([['A:待支付', 'B:待发货', 'C:待支付'], ['A:待支付', 'C:待支付'], ['B:待发货']])
    page.toPay(page.state.orders.list[0])
    // onShow asks for the order again only when the page was hidden and an order had been opened;
    // toPay has just recorded A.
    page.onHide!()
    // Plays the payment while the page is hidden: A goes from 0/-1 to 1/0, so it leaves the filter
    // of tab 1 and enters that of tab 2.
    Object.assign(orders[0], { status: 1, deliveryStatus: 0 })
    page.onShow!()
    await fake.flush()
    expect(fake.server.callsTo('mallOrderInfo')[0].params).toEqual({ token: 't1', mallOrderId: 'A' })
    // Mended where it was; the "待发货" tab, which never had it, asks again when it is shown.
    expect([ids(0), ids(1)]).toEqual([['A:待发货', 'B:待发货', 'C:待支付'], ['C:待支付']])
    expect(page.state.orders.tabs[2]).toMatchObject({ list: [], page: 1, loaded: false })
    await page.changeTab(2)
    await fake.flush()
    expect(ids(2)).toEqual(['A:待发货', 'B:待发货'])
  })

  it('a tab left without orders shows its empty state; the first show and an untouched return ask nothing', async () => {
    const { page, fake, orders, ids } = shop()
    await fake.flush()
    // The first show returns because the page was never hidden, the second because no order was
    // opened.
    page.onShow!()
    page.onHide!()
    page.onShow!()
    expect(fake.server.callsTo('mallOrderInfo')).toEqual([])
    // A and C are the only unpaid orders. Each cancelled one stops matching status 0 on return, so
    // tab 1 loses them one by one.
    for (const o of [orders[0], orders[2]]) {
      page.toDetail(o)
      page.onHide!()
      o.status = 3
      page.onShow!()
      await fake.flush()
    }
    expect(ids(1)).toEqual([])
    // Still loaded, unlike a tab that was cleared to ask again: its emptiness is a result and not
    // a pending request.
    expect(page.state.orders.tabs[1].loaded).toBe(true)
  })
})

describe('mall order state label', () => {
  // A payment state with its own label wins over delivery: 3 with 1 reads "已取消", not "已发货". Status
  // 1 has none, so the delivery state decides, and an unknown one such as 9 gives an empty text.
  it.each([
    [0, -1, '待支付'],
    [2, -1, '支付中'],
    [-1, 0, '已退款'],
    [3, 1, '已取消'],
    [4, -1, '支付失败'],
    [1, -1, '已支付'],
    [1, 0, '待发货'],
    [1, 1, '已发货'],
    [1, 2, '已收货'],
    [1, 3, '退货中'],
    [1, 4, '平台拒绝退货'],
    [1, 5, '已退货退款'],
    [1, 9, ''],
  ])('status %s, delivery %s: "%s"', (status, deliveryStatus, text) => {
    expect(orderStateText({ status, deliveryStatus })).toBe(text)
  })
})

describe('mall order list view', () => {
  async function cards(records: MallOrderRecord[]) {
    const t = open('', () => records)
    await t.fake.flush()
    const w = mount(View, { props: { page: t.page } })
    // The first pane belongs to "全部". The handler ignores the filters, so the records appear there
    // whatever their state.
    const pane = w.findAll('.paged-pane')[0]
    return { ...t, w, cards: pane.findAll('.order') }
  }

  it('a card shows the state, the prices and only the actions the state allows', async () => {
    const {
      cards: [unpaid, shipped, points],
    } = await cards([
      order({ mallOrderId: 'A', status: 0, deliveryStatus: -1 }),
      order({ mallOrderId: 'B', deliveryStatus: 1, deliveryOrderId: 'SF1', salePrice: 99.5, orderAmount: 99.456 }),
      order({ mallOrderId: 'C', deliveryStatus: 2, currency: 1, salePrice: 800, orderAmount: 800 }),
    ])
    const seen = (c: typeof unpaid) => [
      c.find('.goods__state').text(),
      c.find('.goods__unit').text(),
      c.find('.order-card__amount').text(),
      c.findAll('.order-card__actions button').map((b) => b.text()),
    ]
    // Amounts carry two decimals, so 99.456 reads 99.46; currency 1 puts "积分" after the number and
    // drops the sign. The points order is received but has no waybill, hence no button.
    expect(seen(unpaid)).toEqual(['待支付', '￥129.00', '￥129.00', ['立即支付']])
    expect(seen(shipped)).toEqual(['已发货', '￥99.50', '￥99.46', ['查看物流', '确认收货']])
    expect(seen(points)).toEqual(['已收货', '800.00积分', '800.00积分', []])
  })

  // Delivery state 2 appears twice: with a waybill number it offers the track, without one
  // nothing. In the last row, delivery -1 alone would read "已支付", but the refund's payment state
  // takes precedence.
  it.each([
    ['awaiting payment', '待支付', ['立即支付'], { status: 0, deliveryStatus: -1 }],
    ['cancelled', '已取消', [], { status: 3, deliveryStatus: -1 }],
    ['awaiting shipment', '待发货', [], { deliveryStatus: 0 }],
    ['shipped', '已发货', ['查看物流', '确认收货'], { deliveryStatus: 1, deliveryOrderId: 'SF1' }],
    ['received', '已收货', ['查看物流'], { deliveryStatus: 2, deliveryOrderId: 'SF1' }],
    ['handed over at payment', '已收货', [], { deliveryStatus: 2, recipient: '', deliveryContent: '充值券码：AAAA' }],
    ['being returned', '退货中', ['查看物流'], { deliveryStatus: 3, deliveryOrderId: 'SF1' }],
    ['refused a return', '平台拒绝退货', ['查看物流'], { deliveryStatus: 4, deliveryOrderId: 'SF1' }],
    ['returned and refunded', '已退货退款', ['查看物流'], { deliveryStatus: 5, deliveryOrderId: 'SF1' }],
    ['refunded unshipped', '已退款', [], { status: -1, deliveryStatus: -1 }],
  ])('an order %s reads "%s" with the actions %j', async (_, state, actions, over) => {
    const {
      cards: [c],
    } = await cards([order(over as Partial<MallOrderRecord>)])
    expect([c.find('.goods__state').text(), c.findAll('.order-card__actions button').map((b) => b.text())]).toEqual([state, actions])
  })

  it('an action does not open the detail; an empty tab shows the empty view', async () => {
    const {
      w,
      cards: [card],
      fake,
    } = await cards([order({ status: 0, deliveryStatus: -1 })])
    await card.find('.order-card__actions button').trigger('click')
    // The button sits inside the card, so a click that also reached the card would log the
    // detail's address as a second entry.
    expect(fake.nav.log.map((c) => c.url)).toEqual(['/pages/money/pay?mallOrderId=M1&type=1'])
    expect(w.find('.empty-state').exists()).toBe(false)
    // Builds a second page and view with no records; the earlier wrapper keeps its own order.
    const empty = await cards([])
    expect(empty.w.findAll('.paged-pane')[0].find('.empty-state').exists()).toBe(true)
    expect(empty.w.find('.load-more').exists()).toBe(false)
  })
})

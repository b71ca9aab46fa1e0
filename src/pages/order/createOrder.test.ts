// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AddressRecord, CommodityDetail } from '@/api/types'
import { createTestContext, type Fixture } from '../../../test/context'
import { mount } from '@vue/test-utils'
import CreateOrderPage, { chooseAddress, submitGuard } from './createOrder'
import View from './createOrder.vue'

/**
 * Checks order creation: which address is chosen, what is sent, and what happens on a refusal, a
 * slow answer or a lost reply. The page is usually opened with onLoad and then onShow over fake
 * commodity and address replies, and flushed before createMallOrder is called to stand for a tap.
 * The submit guard lives at module level, so the suites that tap reset it and use fake timers to
 * step past its window.
 */
const addr = (serialNo: string, isDefault: number | string = 0) => ({ serialNo, isDefault }) as unknown as AddressRecord

describe('the address an order goes to', () => {
  // A pick is matched by serialNo whether it is text or a number. The default counts just when
  // nothing is picked: with pick '9' gone, the list 1, 2 (default) gives 1, not 2. The default
  // flag may itself be the text '1'.
  it.each([
    ['the picked one', [addr('1', 1), addr('2'), addr('3')], '3', '3'],
    ['the picked one, stored as a number', [addr('1', 1), addr('7')], 7, '7'],
    ['the first when the picked one is gone, not the default', [addr('1'), addr('2', 1)], '9', '1'],
    ['the default without a pick', [addr('1'), addr('2', '1')], '', '2'],
    ['the first without a pick or a default', [addr('4'), addr('5')], '', '4'],
  ])('%s', (_case, list, selected, expected) => {
    expect(chooseAddress(list, selected)?.serialNo).toBe(expected)
  })

  it('none from an empty list', () => {
    expect(chooseAddress([], '1')).toBeUndefined()
  })
})

describe('order creation', () => {
  const goods = (over: Fixture<CommodityDetail> = {}): Fixture<CommodityDetail> => ({
    commodityId: 101,
    commodityName: '无线蓝牙耳机',
    iconUrl: '',
    salePrice: 129,
    currency: 0,
    isDelivery: 1,
    ...over,
  })
  const list = [
    {
      serialNo: '1',
      isDefault: 1,
      receiverName: '张伟',
      mobileNo: '13800138000',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      address: '科技园',
    },
    {
      serialNo: '2',
      isDefault: 0,
      receiverName: '李娜',
      mobileNo: '13912345678',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address: '文三路',
    },
  ]

  // The commodity and address replies must be registered before the lifecycle calls that lead to
  // the requests; the flush then lets both land, so callers get a page whose address is already
  // settled.
  async function open(type: string, over: Fixture<CommodityDetail> = {}, addresses: Fixture<AddressRecord>[] = list) {
    const t = createTestContext({ token: 't1', pages: [{ route: 'pages/group/group' }, { route: 'pages/order/createOrder' }] })
    t.fake.server.ok('commodityInfo', goods(over))
    t.fake.server.ok('customerAddrList', addresses)
    const page = new CreateOrderPage(t.ctx)
    page.onLoad({ commodityId: '101', type })
    page.onShow!()
    await t.fake.flush()
    return { page, ...t }
  }

  beforeEach(() => {
    vi.useFakeTimers()
    // The guard outlives each page; without the reset a tap accepted in one test could make the
    // next test's first tap be ignored.
    submitGuard.reset()
  })
  afterEach(() => vi.useRealTimers())

  it('uses the default address, and the picked one on the next show', async () => {
    const { page, fake, ctx } = await open('1')
    expect(page.state.addressData.serialNo).toBe('1')
    ctx.storage.set('selectSerialNo', '2')
    page.onShow!()
    // onShow empties the address at once and fills it when the list is in, so the old address does
    // not linger under a new pick.
    expect(page.state.addressData).toEqual({})
    await fake.flush()
    expect(page.state.addressData.serialNo).toBe('2')
  })

  it.each([
    ['1', 'createMallOrder', { mallOrderId: 'M1' }, '/pages/money/pay?mallOrderId=M1&type=1'],
    ['2', 'createKillOrder', { orderId: '77' }, '/pages/money/pay?orderId=77&type=2'],
  ] as const)('type %s sends %s and opens the payment screen', async (type, key, data, url) => {
    const { page, fake } = await open(type)
    fake.server.on(key, { code: 200, message: 'ok', data })
    page.state.desc = '请尽快发货'
    void page.createMallOrder()
    void page.createMallOrder()
    await fake.flush()
    // Two taps in the same tick give one request. Its key is matched by shape alone, 32 hex
    // digits, because the test cannot know the value beforehand.
    expect(fake.server.callsTo(key).map((c) => c.params)).toEqual([
      { token: 't1', commodityId: 101, addressId: '1', num: 1, remark: '请尽快发货', requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ])
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url }])
    expect(page.state.btnLoading).toBe(false)
    // A second later the guard accepts again and the button is no longer held, so this tap makes a
    // second request.
    await vi.advanceTimersByTimeAsync(1000)
    void page.createMallOrder()
    await fake.flush()
    expect(fake.server.callsTo(key)).toHaveLength(2)
  })

  it('a commodity that is not shipped sends no address', async () => {
    const { page, fake } = await open('1', { isDelivery: 0 })
    expect(page.delivered).toBe(false)
    fake.server.ok('createMallOrder', { mallOrderId: 'M2' })
    // The list still holds a default address; isDelivery 0 alone keeps it out of the request.
    await page.createMallOrder()
    expect(fake.server.callsTo('createMallOrder')[0].params.addressId).toBe('')
  })

  it.each([
    ['a shipped commodity without addresses', { isDelivery: 1 }, [], '暂无收货地址，请前往添加', ['配送方式', '运费']],
    ['a shipped commodity', { isDelivery: 1 }, list, '张伟13800138000广东省 深圳市 南山区 科技园', ['配送方式', '运费']],
    ['a commodity that is not shipped, with addresses', { isDelivery: 0 }, list, null, []],
  ])('%s: address block and delivery rows', async (_case, over, addresses, address, rows) => {
    const { page } = await open('1', over, addresses)
    const w = mount(View, { props: { page } })
    const block = w.find('.co-address')
    // null stands for no address block at all, which differs from a block asking for an address.
    // The trailing arrow is cut off before comparing.
    expect(block.exists() ? block.text().replace(/›$/, '').trim() : null).toBe(address)
    const titles = w.findAll('.co-row').map((r) => r.find('span').text())
    expect(titles.filter((t) => t === '配送方式' || t === '运费')).toEqual(rows)
  })

  it('a shipped commodity without an address asks for one and sends nothing', async () => {
    const { page, fake } = await open('1', {}, [])
    await page.createMallOrder()
    expect(fake.toasts.map((t) => [t.title, t.duration])).toEqual([['请填写收货地址', 1500]])
    expect(fake.server.callsTo('createMallOrder')).toHaveLength(0)
  })

  it.each([
    ['2', true],
    ['1', false],
  ])('an unpaid group order (type %s) offers the group orders: %s', async (type, modal) => {
    const { page, fake } = await open(type)
    const body = { code: 500, message: '您尚有订单未完成支付，快去支付吧！', data: null }
    fake.server.on(type === '2' ? 'createKillOrder' : 'createMallOrder', { status: 500, body })
    // Accepts the modal in advance, so for type 2 the page goes on to the group orders; type 1
    // gets the same server message as a plain toast.
    fake.modalAnswer = true
    await page.createMallOrder()
    await fake.flush()
    expect(page.state.btnLoading).toBe(false)
    if (modal) {
      expect(fake.modals[0].content).toBe('您尚有订单未完成支付，是否前往支付')
      expect(fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/group/groupOrder?status=' }])
    } else {
      expect(fake.modals).toHaveLength(0)
      expect(fake.toasts.map((t) => t.title)).toEqual(['您尚有订单未完成支付，快去支付吧！'])
    }
  })

  // The row price carries the full-width ￥ and the amount label the half-width ¥. Currency 0 and 2
  // read as money and 1 as points; for the unknown 7 the row shows the bare number and the label
  // is empty.
  it.each([
    [{ salePrice: 129, currency: 0 }, '￥129', '¥129'],
    [{ salePrice: 39.9, currency: 2 }, '￥39.9', '¥39.9'],
    [{ salePrice: 800, currency: 1 }, '800积分', '800积分'],
    [{ salePrice: 5, currency: 7 }, '5', ''],
  ])('reads the row price and the amounts of %j as %j and %j', async (over, row, amount) => {
    const { page } = await open('1', over)
    expect([page.priceText, page.amountLabel]).toEqual([row, amount])
  })
})

describe('a slow create request', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    submitGuard.reset()
  })
  afterEach(() => vi.useRealTimers())

  it('holds further taps until it answers, even after the guard reopened', async () => {
    const t = createTestContext({ token: 't1' })
    t.fake.server.ok('commodityInfo', { commodityId: 101, isDelivery: 0, salePrice: 1, currency: 0 })
    // Filled in when the request reaches the fake; calling it then completes the reply, so the
    // test controls how long the server takes.
    let answer: (v: unknown) => void = () => undefined
    t.fake.server.on('createMallOrder', () => new Promise((r) => (answer = () => r({ code: 200, message: 'ok', data: { mallOrderId: 'M9' } }))))
    const page = new CreateOrderPage(t.ctx)
    page.onLoad({ commodityId: '101', type: '1' })
    await t.fake.flush()
    void page.createMallOrder()
    // 1500 ms is beyond the guard's window, so what drops the next tap is the request still in
    // flight.
    await vi.advanceTimersByTimeAsync(1500)
    void page.createMallOrder()
    answer(null)
    await t.fake.flush()
    expect(t.fake.server.callsTo('createMallOrder')).toHaveLength(1)
    expect(t.fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/money/pay?mallOrderId=M9&type=1' }])
  })
})

describe('an order creation whose reply is lost', () => {
  async function open() {
    const t = createTestContext({ token: 't1', pages: [{ route: 'pages/product/product' }, { route: 'pages/order/createOrder' }] })
    t.fake.server.ok('commodityInfo', { commodityId: 101, commodityName: '无线蓝牙耳机', iconUrl: '', salePrice: 129, currency: 0, isDelivery: 1 })
    t.fake.server.ok('customerAddrList', [{ serialNo: '1', isDefault: 1 }] as never)
    const page = new CreateOrderPage(t.ctx)
    page.onLoad({ commodityId: '101', type: '1' })
    page.onShow!()
    await t.fake.flush()
    return { page, ...t }
  }
  beforeEach(() => {
    vi.useFakeTimers()
    submitGuard.reset()
  })
  afterEach(() => vi.useRealTimers())

  // Four shapes of an unusable answer: no reply, a page that is not JSON, a body without a code,
  // and a success without mallOrderId. Each leaves open whether the order exists, so none may
  // navigate or pass as a plain failure.
  it.each([
    ['the reply dropped', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a proxy page on status 200', { status: 200, body: '<html></html>' }],
    ['{} on status 200', { status: 200, body: {} }],
    ['a success without the order', { code: 200, message: 'ok', data: {} }],
  ] as const)('%s: no pay screen opens, and the next tap sends the same order with the same key', async (_, reply) => {
    const { page, fake } = await open()
    fake.server.on('createMallOrder', reply as never)
    // Kept as a promise, not awaited: the call ends after the modal is answered below, so awaiting
    // it here would stall the test.
    const creating = page.createMallOrder()
    await fake.flush()
    expect(fake.modals.map((m) => m.content)).toEqual(['网络异常，本次操作的结果暂未确认，已为您重新查询，请核对后再操作'])
    expect([fake.nav.log, fake.toasts]).toEqual([[], []])
    fake.answerModal(true)
    await creating
    fake.server.ok('createMallOrder', { mallOrderId: 'M9' })
    await vi.advanceTimersByTimeAsync(1000)
    await page.createMallOrder()
    // Equal keys mark both requests as one order; a fresh key would present the retry as a second
    // order.
    const [first, retry] = fake.server.callsTo('createMallOrder').map((c) => c.params.requestKey)
    expect(retry).toBe(first)
    expect(fake.nav.log.map((n) => n.url)).toEqual(['/pages/money/pay?mallOrderId=M9&type=1'])
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encrypt } from '@/utils/aes'
import { createTestContext, type Fixture } from '../../../test/context'
import type { KillOrderRecord, MallOrderRecord } from '@/api/types'
import PayPage, { payGuard } from './pay'
import { mount } from '@vue/test-utils'
import View from './pay.vue'

/**
 * The first row pays by bank card and code, the second opens an outside page. The balance is not
 * among them, since the page adds that row itself.
 */
const channels = [
  { channelId: 'KJ13', channelName: '快捷支付', icon: 'q.svg', channelGroup: 1, payChannel: 13 },
  { channelId: 'WY14', channelName: '网银支付', icon: 'w.svg', channelGroup: 3, payChannel: 14 },
]
/**
 * The default card is the second one, so simply taking the first card would show up as a wrong
 * index or id.
 */
const cards = [
  { id: 'QC1', bankName: '中国工商银行', bankCode: 'ICBC', payerBankCardNo: '6222021001112223334', isDefault: 0 },
  { id: 'QC2', bankName: '招商银行', bankCode: 'CMB', payerBankCardNo: '6225880137654321', isDefault: 1 },
]
type GroupOrder = Fixture<KillOrderRecord>
type MallOrder = Fixture<MallOrderRecord>
/**
 * An unpaid order with a discount: 100 before, 88 to pay. `over` is spread last, so a test names
 * only the fields it changes.
 */
const groupOrder = (over: GroupOrder = {}): GroupOrder => ({
  orderId: '77',
  status: 0,
  currency: 0,
  orderAmount: 88,
  prePayAmount: 100,
  commodityId: 201,
  ...over,
})
const mallOrder = (over: MallOrder = {}): MallOrder => ({
  mallOrderId: 'M1',
  status: 0,
  currency: 0,
  orderAmount: 129,
  prePayAmount: 129,
  commodityId: 101,
  ...over,
})

/**
 * Builds the page without loading it, so a test can still change replies or the platform before
 * `onLoad`. Kind 1 is a mall order and kind 2 a group order, each with its own order endpoint.
 */
function setup(order: GroupOrder | MallOrder, kind: 1 | 2, cardList: unknown[] = cards) {
  const t = createTestContext({ token: 't1', pages: [{ route: 'pages/order/createOrder' }] })
  if (kind === 1) t.fake.server.ok('mallOrderInfo', order as MallOrder)
  else t.fake.server.ok('killOrderInfo', order as GroupOrder)
  t.fake.server.ok('getPayChannel', channels)
  // The card list travels encrypted: the JSON text is encrypted with the same config the page's
  // context holds.
  t.fake.server.ok('bankSignList', encrypt(JSON.stringify(cardList), t.ctx.config))
  // One balance per currency: 0 is money and 1 is points, so a points order must show 5000 and not
  // 1,234.5.
  t.fake.server.ok('getAccountBalances', [
    { currency: 0, bookType: 10, amount: 1234.5, outAmount: 0 },
    { currency: 1, bookType: 10, amount: 5000, outAmount: 0 },
  ])
  t.ctx.store.state.systemInfo = { platform: 'android' }
  const page = new PayPage(t.ctx)
  t.fake.nav.push('pages/money/pay', page)
  return { page, ...t }
}

/**
 * Loads and shows the page in that order and waits for the replies. The options are passed as
 * text, as a route's query gives them.
 */
async function open(order: GroupOrder | MallOrder, kind: 1 | 2 = 2, cardList?: unknown[]) {
  const t = setup(order, kind, cardList)
  t.page.onLoad!(
    kind === 1 ? { type: '1', mallOrderId: String((order as MallOrder).mallOrderId) } : { type: '2', orderId: String((order as GroupOrder).orderId) },
  )
  t.page.onShow!()
  await t.fake.flush()
  return t
}

beforeEach(() => {
  vi.useFakeTimers()
  // `payGuard` belongs to the module, not to a page, so its state would otherwise carry over from
  // one test to the next.
  payGuard.reset()
})
afterEach(() => vi.useRealTimers())

describe('channel list', () => {
  it('offers the server channels and the balance last, rebuilt on every reload and never twice', async () => {
    const { page, fake, ctx } = await open(groupOrder())
    // `payType` is the row's position in the list, not a fixed code: the balance is 2 after two
    // channels but 1 after one.
    const names = () => page.state.channelList.map((c) => [c.name, c.payType])
    expect(names()).toEqual([
      ['快捷支付', 0],
      ['网银支付', 1],
      ['余额支付', 2],
    ])
    expect(fake.server.callsTo('getPayChannel')[0].params).toEqual({ token: 't1', clientType: 2 })
    expect(fake.server.callsTo('getPayChannel')[0].url).toContain('/api/pay/pay/getPayChannel')
    expect(page.balanceText).toBe('可用余额 1,234.5')
    // The route carries the type as the text '2', while storage receives the number 2; the order
    // id stays text.
    expect(ctx.storage.get('orderType')).toBe(2)
    expect(ctx.storage.get('orderId')).toBe('77')
    // Selects the balance at row 2. After the reload only rows 0 and 1 exist, so the selection has
    // to return to 0.
    page.state.payType = 2
    fake.server.ok('getPayChannel', channels.slice(0, 1))
    // A hide followed by a show is what makes the page read its data again.
    page.onHide!()
    page.onShow!()
    await fake.flush()
    expect(names()).toEqual([
      ['快捷支付', 0],
      ['余额支付', 1],
    ])
    expect(page.state.payType).toBe(0)
  })

  it('a points order offers the balance alone, worded and counted in points, and keeps one row after a reload', async () => {
    const { page, fake } = await open(groupOrder({ currency: 1 }))
    page.onHide!()
    page.onShow!()
    await fake.flush()
    expect(page.state.channelList.map((c) => c.name)).toEqual(['余额支付'])
    expect(page.balanceText).toBe('可用积分 5000')
    // For points the channels are not asked for at all, neither on the first load nor after the
    // reload.
    expect(fake.server.callsTo('getPayChannel')).toHaveLength(0)
  })

  it.each([
    ['ios', 1],
    ['android', 2],
    ['web', ''],
  ])('on %s the client type is %j', async (platform, clientType) => {
    const t = setup(groupOrder(), 2)
    // Replaces the platform given by `setup`; it has to be in place before `onLoad` leads to the
    // channel request.
    t.ctx.store.state.systemInfo = { platform }
    t.page.onLoad!({ type: '2', orderId: '77' })
    await t.fake.flush()
    expect(t.fake.server.callsTo('getPayChannel')[0].params.clientType).toBe(clientType)
  })

  it('picks the default quick-pay card', async () => {
    const { page } = await open(groupOrder())
    expect(page.state.bankSignIndex).toBe(1)
  })

  it('shows the amount once the order is in; the channels and the button follow once channels and cards are both in', async () => {
    const t = setup(groupOrder(), 2)
    // Set only when the channel request arrives, so the flush after `onLoad` must come before the
    // call to `answer`.
    let answer!: () => void
    t.fake.server.on('getPayChannel', () => new Promise((r) => (answer = () => r({ code: 200, message: '请求成功', data: channels }))))
    t.page.onLoad!({ type: '2', orderId: '77' })
    await t.fake.flush()
    // The cards are read while the channel reply is still held, so the two reads do not wait for
    // each other.
    expect(t.fake.server.callsTo('bankSignList')).toHaveLength(1)
    expect(t.page.state.bankSignList).toHaveLength(2)
    const w = mount(View, { props: { page: t.page }, global: { stubs: { QuickPay: true } } })
    // The first data is complete with the order alone; the `channels` block goes on waiting until
    // both channels and cards are in.
    expect([t.page.firstData.waiting, t.page.block('channels').waiting]).toEqual([false, true])
    expect([w.find('.pay-money').text(), w.find('.pay-channels .tv-sk__block').exists(), w.find('.pay-btn').exists()]).toEqual(['￥88', true, false])
    answer()
    await t.fake.flush()
    expect(t.page.state.channelList.map((c) => c.name)).toEqual(['快捷支付', '网银支付', '余额支付'])
    expect([w.findAll('.pay-row').length, w.find('.pay-btn').exists()]).toEqual([3, true])
  })

  // Either failed read fails the same block, so one button covers both cases and the amount above
  // it is untouched.
  it.each([
    ['the channels', 'getPayChannel'],
    ['the quick-pay cards', 'bankSignList'],
  ] as const)('%s not read: the amount stays, the channels\' place offers "重试", which reads them again', async (_case, key) => {
    const t = setup(groupOrder(), 2)
    t.fake.server.on(key, { status: 500, body: { code: 500, message: '渠道维护中', data: null } })
    t.page.onLoad!({ type: '2', orderId: '77' })
    await t.fake.flush()
    const w = mount(View, { props: { page: t.page }, global: { stubs: { QuickPay: true } } })
    expect([t.page.firstData.failed, t.page.block('channels').failed]).toEqual([false, true])
    // The failed place shows the server's message followed by the button's text. The message
    // appears there instead of in a toast, hence the empty toast list below.
    expect([w.find('.pay-money').text(), w.find('.pay-failed').text(), w.find('.pay-btn').exists()]).toEqual(['￥88', '渠道维护中重试', false])
    expect(t.fake.toasts).toEqual([])
    // The reply is repaired before the tap, so the retry itself can succeed.
    if (key === 'getPayChannel') t.fake.server.ok('getPayChannel', channels)
    else t.fake.server.ok('bankSignList', encrypt(JSON.stringify(cards), t.ctx.config))
    await w.find('.pay-failed button').trigger('click')
    await t.fake.flush()
    expect([w.findAll('.pay-row').length, w.find('.pay-btn').exists(), t.page.state.bankSignList.length]).toEqual([3, true, 2])
  })
})

// The discount is `prePayAmount` less `orderAmount`: 100 - 88 reads 12.00 and 150 - 129 reads
// 21.00, while equal amounts give an empty text. Only the discounted group order drops the label;
// a discounted mall order keeps it.
describe('amount block', () => {
  // A points order is paid in points: its amount reads in points and carries no money sign.
  it.each([
    ['a discounted group order', groupOrder(), 2, false, '￥88', '12.00'],
    ['a group order without discount', groupOrder({ prePayAmount: 88 }), 2, true, '￥88', ''],
    ['a mall order', mallOrder({ prePayAmount: 150 }), 1, true, '￥129', '21.00'],
    ['an empty amount', groupOrder({ orderAmount: '', prePayAmount: '' }), 2, true, '￥0.00', ''],
    ['a points order', groupOrder({ currency: 1, orderAmount: 800, prePayAmount: 800 }), 2, true, '800积分', ''],
  ] as const)('%s', async (_case, order, kind, label, amount, discount) => {
    const { page } = await open(order, kind)
    const w = mount(View, { props: { page }, global: { stubs: { QuickPay: true } } })
    expect([w.find('.pay-label').exists(), w.find('.pay-money').text(), page.discountText]).toEqual([label, amount, discount])
  })
})

// An order whose status is no longer 0 cannot be paid here. The kind alone picks the list to open:
// statuses 1 and 2 of a group order lead to the same address.
describe('order state', () => {
  it.each([
    [1, 1, '/pages/order/order?status='],
    [2, 2, '/pages/group/groupOrder?status='],
    [1, 2, '/pages/group/groupOrder?status='],
  ] as const)('status %s of kind %s leaves for %s after 1200 ms', async (status, kind, url) => {
    const order = kind === 1 ? mallOrder({ status }) : groupOrder({ status })
    const { fake } = await open(order, kind)
    expect(fake.loading).toBe('自动跳转中')
    // The page leaves without reading the channels, because there is nothing left to choose.
    expect(fake.server.callsTo('getPayChannel')).toHaveLength(0)
    // One millisecond short of the delay nothing has moved yet; the next one triggers the redirect
    // and closes the loading notice.
    await vi.advanceTimersByTimeAsync(1199)
    expect(fake.nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.nav.log).toEqual([{ op: 'redirectTo', url }])
    expect(fake.loading).toBeNull()
  })

  it('back from an outside payer, a paid order leads to the order list', async () => {
    const { page, fake } = await open(groupOrder())
    // The order becomes paid while the page is open, so only a fresh read after the hide and show
    // can find it out.
    fake.server.ok('killOrderInfo', groupOrder({ status: 1 }))
    page.onHide!()
    page.onShow!()
    await vi.advanceTimersByTimeAsync(1200)
    expect(fake.nav.log).toEqual([{ op: 'redirectTo', url: '/pages/group/groupOrder?status=' }])
  })
})

describe('pay action', () => {
  it('taps within 500 ms send one request; a later tap is taken', async () => {
    const { page, fake } = await open(groupOrder())
    page.changePayType(1)
    fake.server.ok('killPayOrder', { payParams: { qrData: 'http://shop.test/pay/web/abc' } })
    // Not awaited, so that the second tap can fall inside the 500 ms window of the first.
    void page.payOrder(2, 'qrzf')
    await vi.advanceTimersByTimeAsync(499)
    void page.payOrder(2, 'qrzf')
    await fake.flush()
    expect(fake.server.callsTo('killPayOrder')).toHaveLength(1)
    // The refused tap at 499 ms does not extend the window: at 500 ms, counted from the first tap,
    // the next one is taken.
    await vi.advanceTimersByTimeAsync(1)
    void page.payOrder(2, 'qrzf')
    await fake.flush()
    expect(fake.server.callsTo('killPayOrder')).toHaveLength(2)
    expect(fake.opened).toEqual(['http://shop.test/pay/web/abc', 'http://shop.test/pay/web/abc'])
    expect(page.state.gdkfPayData).toBe('http://shop.test/pay/web/abc')
  })

  it('the balance sends empty channel and card and ends on the result page', async () => {
    const { page, fake } = await open(mallOrder(), 1)
    // Row 2 is the balance, behind the two server channels.
    page.changePayType(2)
    fake.server.ok('payMallOrder', { payParams: {} })
    await page.payOrder(1, 'qrzf')
    // The request key differs from run to run, so only its form of 32 hex digits is checked.
    expect(fake.server.callsTo('payMallOrder')[0].params).toEqual({
      token: 't1',
      channelId: '',
      bankcardId: '',
      mallOrderId: 'M1',
      requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    expect(fake.nav.log).toEqual([{ op: 'redirectTo', url: '/pages/money/paySuccess?type=1&commodityId=101' }])
  })

  it('a channel that cannot run here is refused before the order is sent, and another one still pays', async () => {
    const { page, fake } = setup(mallOrder(), 1)
    // With a single server channel the balance moves up to row 1, which is the row chosen for the
    // second attempt.
    fake.server.ok('getPayChannel', [{ channelId: 'ZFB03', channelName: '支付宝支付', icon: 'a.svg', channelGroup: 1, payChannel: 3 }])
    fake.vendorRefusals.alipay = '网页版不支持支付宝支付，请选择其他支付方式'
    page.onLoad!({ type: '1', mallOrderId: 'M1' })
    await fake.flush()
    await page.payOrder(1, 'qrzf')
    expect(fake.toasts.map((t) => t.title)).toEqual(['网页版不支持支付宝支付，请选择其他支付方式'])
    // The check for a channel that cannot run comes before the request, so the refusal leaves no
    // payment begun on the server.
    expect(fake.server.callsTo('payMallOrder')).toEqual([])
    expect(page.state.btnLoading).toBe(false)

    // Lets the 500 ms window of the refused tap pass; a tap inside it would be ignored.
    await vi.advanceTimersByTimeAsync(500)
    page.changePayType(1)
    fake.server.ok('payMallOrder', { payParams: {} })
    await page.payOrder(1, 'qrzf')
    expect(fake.nav.log).toEqual([{ op: 'redirectTo', url: '/pages/money/paySuccess?type=1&commodityId=101' }])
  })

  it('a refused pay request releases the button and shows the message', async () => {
    const { page, fake } = await open(groupOrder())
    page.changePayType(2)
    fake.server.on('killPayOrder', { status: 500, body: { code: 500, message: '余额不足', data: null } })
    await page.payOrder(2, 'qrzf')
    // The button must be released after a refusal, or the customer could not try again or choose
    // another channel.
    expect(page.state.btnLoading).toBe(false)
    expect(fake.toasts.map((t) => [t.title, t.duration])).toEqual([['余额不足', 1500]])
    expect(fake.nav.log).toEqual([])
  })

  it('quick pay without a card asks for one and opens the binding screen after 700 ms', async () => {
    // Row 0, quick pay, is selected from the start; the empty card list is what turns the payment
    // into a request to add a card.
    const { page, fake } = await open(groupOrder(), 2, [])
    await page.payOrder(2, 'qrzf')
    expect(fake.toasts.map((t) => t.title)).toEqual(['请先添加银行卡再支付'])
    await vi.advanceTimersByTimeAsync(700)
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/user/bankCard/bankCardAddRecharge' }])
    expect(fake.server.callsTo('killPayOrder')).toHaveLength(0)
  })

  it('quick pay: sheet, card, code; a wrong code clears the entry, the right one ends on the result page', async () => {
    const { page, fake } = await open(groupOrder())
    // With quick pay the first tap only opens the card sheet; the payment is sent by the second
    // call, made from the sheet with an empty second argument.
    await page.payOrder(2, 'qrzf')
    expect(page.state.showBankSelect).toBe(true)
    // The sheet's card row is taken at once: opening the sheet sent nothing.
    fake.server.ok('killPayOrder', { payParams: { qrData: 'tok123' } })
    await page.payOrder(2, '')
    expect(fake.server.callsTo('killPayOrder')[0].params).toMatchObject({ channelId: 'KJ13', bankcardId: 'QC2' })
    // The reply's `qrData` is kept as `gdkfPayData` and later goes out as `payToken` with the
    // code, so it must outlast a wrong entry.
    expect([page.state.showBankSelect, page.state.passkeyboradShow, page.state.gdkfPayData]).toEqual([false, true, 'tok123'])

    fake.server.on('kjSmsCertify', { status: 500, body: { code: 500, message: '验证码错误', data: null } })
    await page.keyVal('000000')
    // `codeClears` counts up by one for each refused code, which empties the entry while the
    // keyboard stays open. `loading` is the notice shown now, `loadingShown` the record of past
    // ones.
    expect([page.state.passkeyboradShow, page.state.codeClears, fake.loading]).toEqual([true, 1, null])
    expect(fake.loadingShown).toContain('请稍候...')

    fake.server.ok('kjSmsCertify', null, '请求成功')
    await page.keyVal('123456')
    // Index 1 is the second attempt; the wrong code's call comes first in the list.
    expect(fake.server.callsTo('kjSmsCertify')[1].params).toEqual({
      token: 't1',
      payToken: 'tok123',
      vercode: '123456',
      channelId: 'KJ13',
      requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    expect(fake.toasts.map((t) => t.title)).toEqual(['验证码错误', '支付成功'])
    expect(page.state.passkeyboradShow).toBe(false)
    // The result page opens 800 ms after the success toast, with the commodity id taken from the
    // order (201).
    await vi.advanceTimersByTimeAsync(800)
    expect(fake.nav.log).toEqual([{ op: 'redirectTo', url: '/pages/money/paySuccess?type=2&commodityId=201' }])
  })
})

describe('a payment whose reply is lost', () => {
  // The last column is the order's status when it is read again: 0 means the payment did not go
  // through, 1 that it did although its reply was lost. A reply of status 200 without a proper
  // body counts as lost too.
  it.each([
    ['the reply dropped', 'dropped', 0],
    ['a proxy page on status 200', { status: 200, body: '<!doctype html><title>portal</title>' }, 0],
    ['{} on status 200', { status: 200, body: {} }, 0],
    ['the reply dropped after the order was paid', 'dropped', 1],
  ] as const)('%s: no "支付成功", the order and balance are read again, and a retry carries the same key', async (_, reply, statusAfter) => {
    const { page, fake } = await open(mallOrder(), 1)
    page.changePayType(2)
    // The order's new status is set as the pay request arrives, so the read that follows the lost
    // reply already sees it.
    fake.server.on('payMallOrder', () => {
      fake.server.ok('mallOrderInfo', mallOrder({ status: statusAfter }))
      if (reply === 'dropped') throw new TypeError('Failed to fetch')
      return reply as never
    })
    const orderReads = fake.server.callsTo('mallOrderInfo').length
    // Not awaited here: the payment stays pending until the notice is answered, so waiting for it
    // at this point would never end.
    const paying = page.payOrder(1, 'qrzf')
    await fake.flush()
    expect(fake.modals.map((m) => m.content)).toEqual(['网络异常，本次操作的结果暂未确认，已为您重新查询，请核对后再操作'])
    expect(fake.toasts.map((t) => t.title)).toEqual([])
    expect(fake.server.callsTo('mallOrderInfo').length).toBe(orderReads + 1)
    // The button stays busy while the notice is open, which keeps a second payment from starting
    // before the customer has read it.
    expect(page.state.btnLoading).toBe(true)
    fake.answerModal(true)
    await paying
    expect(page.state.btnLoading).toBe(false)
    expect(fake.nav.log.filter((n) => n.url?.includes('paySuccess'))).toEqual([])
    await vi.advanceTimersByTimeAsync(1200)
    // Found paid, the screen leads on to the order list; else the customer may try again, with the same key.
    expect(fake.nav.log.map((n) => n.url)).toEqual(statusAfter ? ['/pages/order/order?status='] : [])
    fake.server.ok('payMallOrder', { payParams: {} })
    // This tap comes after the 1200 ms wait and so outside the 500 ms window. It must reuse the
    // first key, because the outcome of that attempt was never confirmed.
    await page.payOrder(1, 'qrzf')
    const [first, retry] = fake.server.callsTo('payMallOrder').map((c) => c.params.requestKey)
    expect(retry).toBe(first)
  })
})

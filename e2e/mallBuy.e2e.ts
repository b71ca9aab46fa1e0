/*
 * Buys commodities in the mall and follows the orders to their end, once for each browser engine
 * that `journeyEngines` names. The phone steps act as the customer, while the `/__dev/` calls
 * bring about what a customer cannot: shipping, returns and the passing of time. `unpaidOrder` and
 * `buyWithBalance` start from an open product page and hand back the order id, by which the
 * order's card is then found under each state. Balances and stock are read before and after to
 * confirm what the screen says.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { NumFormat } from '../src/utils/format'
import { journeyEngines, startJourneyOn, type Journey } from './steps/journey'
import type { Phone } from './steps/phone'
import { confirmModal, signedIn } from './steps/shop'
import { cardState, openTab, orderCard as card, payWithBalance, productHash as hashOf, submitAndPay, submitOrder, tab } from './steps/mall'
import { purse } from './steps/wallet'

// Buying in the mall, on every engine, and what becomes of the order: shipped, tracked, received,
// closed unpaid, handed over at payment, returned and refunded.

describe.each(journeyEngines())('mall buying journeys on %s', (engine) => {
  // Declared inside the block so that each engine has a journey of its own.
  let j: Journey
  beforeAll(async () => {
    j = await startJourneyOn(engine)
  })
  // When an engine cannot be started, `j` is undefined, and the `?.` leaves the start error as the
  // only one reported.
  afterAll(() => j?.close())
  beforeEach(() => j.devPost('/__dev/reset'))

  // A function and not a constant: `j` has no value yet while the tests are being collected, only
  // once they run.
  const productHash = (name: string) => hashOf(j, name)
  // New orders go to the end of the list. Call this only after the submitting step has finished,
  // and keep the id, because the next order changes the answer.
  const lastOrder = () => j.server.db.state.mall.orders.at(-1)!
  // The function runs in the page, so the hash goes in as an argument; `void` keeps the assigned
  // string from being sent back.
  const go = (phone: Phone, hash: string) => phone.run((h) => void (location.hash = h), hash)

  /** An order of `name` left unpaid, found under "待支付". */
  async function unpaidOrder(phone: Phone, name: string): Promise<string> {
    await phone.waitFor(name)
    await phone.tap('立即购买')
    await submitOrder(phone)
    const id = lastOrder().mallOrderId
    // `status=1` opens the list on "待支付", so no tab has to be tapped.
    await go(phone, '#/pages/order/order?status=1')
    await expect.poll(() => cardState(phone, '待支付', id)).toBe('待支付')
    return id
  }

  /** From the product page through order creation to a balance payment and on to the order list. */
  async function buyWithBalance(phone: Phone, name: string, { striped = false } = {}): Promise<string> {
    await phone.waitFor(name)
    await phone.tap('立即购买')
    await phone.reaches('pages/order/createOrder')
    await phone.waitFor(name)
    if (striped) {
      // The striped border closes the delivery address block.
      await phone.waitFor({ css: '.co-stripe' })
      // Several stripes may be in the document, some without an image. The first real background
      // is taken; with none the result is undefined and the match below fails.
      const stripe = await phone.run(() =>
        [...document.querySelectorAll('.co-stripe')].map((el) => getComputedStyle(el).backgroundImage).find((b) => b !== 'none'),
      )
      expect(stripe).toMatch(/^url\("data:image\/svg\+xml/)
    }
    await submitAndPay(phone)
    // Read after the payment is through, when the order just paid is still the newest one.
    return lastOrder().mallOrderId
  }

  it('a money and a points commodity: paid, awaiting shipment, shipped, tracked, received', async () => {
    const phone = await signedIn(j, productHash('无线蓝牙耳机'))
    const before = await purse(j, phone.token)
    // Copies the number itself. Holding on to the commodity object would show the later stock and
    // make the comparison below pointless.
    const stock = j.server.db.state.content.commodities.find((c) => c.commodityName === '陶瓷马克杯')!.stock
    const money = await buyWithBalance(phone, '无线蓝牙耳机', { striped: true })
    await go(phone, productHash('陶瓷马克杯'))
    const points = await buyWithBalance(phone, '陶瓷马克杯')
    // Each order must draw on its own purse only. From 1000 in money and 5000 points, the
    // earphones leave 871 and the mug 3800.
    expect(await purse(j, phone.token)).toEqual({ money: before.money - 129, points: before.points - 1200 })
    expect(j.server.db.state.content.commodities.find((c) => c.commodityName === '陶瓷马克杯')!.stock).toBe(stock - 1)

    await openTab(phone, '待发货')
    await phone.waitFor(card('待发货', money))
    await expect.poll(() => phone.text({ within: card('待发货', points), css: '.order-card__amount' })).toBe('1200.00积分')
    await phone.shot('mall-buy-awaiting')

    // Both parcels must be on their way before the day is moved on, since the track is expected to
    // be complete afterwards.
    for (const id of [money, points]) await j.devPost('/__dev/ship', { mallOrderId: id })
    // A day on, both parcels have come the whole way.
    await j.devPost('/__dev/newDay')
    await openTab(phone, '待收货')
    for (const id of [money, points]) {
      const shipped = card('待收货', id)
      await phone.tap({ within: shipped, text: '查看物流' })
      await phone.reaches('pages/order/logistics')
      expect(await phone.text({ css: '.step__status' })).toBe('签收')
      await phone.back()
      await phone.reaches('pages/order/order')
      // The same card is used again after the way back, so the list must still be on "待收货" with
      // the order in it.
      await phone.tap({ within: shipped, text: '确认收货' })
      await confirmModal(phone, '是否确认收货')
      await phone.waitFor('收货成功')
      // A confirmed order has to leave this tab without a reload.
      await expect.poll(() => phone.count(shipped)).toBe(0)
      // The list's actions take one tap a second: the next one comes once the toast is gone.
      await phone.waitGone('收货成功')
    }
    await openTab(phone, '已收货')
    for (const id of [money, points]) await expect.poll(() => cardState(phone, '已收货', id)).toBe('已收货')
    await phone.assertNoErrors()
  })

  it('an order left unpaid closes after 30 minutes and shows under "已取消"', async () => {
    const phone = await signedIn(j, productHash('护手霜礼盒'))
    const id = await unpaidOrder(phone, '护手霜礼盒')

    await j.devPost('/__dev/advance', { minutes: 30 })
    // The time passed on the server only; the reload makes the app fetch the order in its new
    // state.
    await phone.reload()
    await openTab(phone, '已取消')
    await expect.poll(() => cardState(phone, '已取消', id)).toBe('已取消')
    // A closed order must not be payable. The button is looked for in its card here and once more
    // on its detail page below.
    expect(await phone.count({ within: card('已取消', id), text: '立即支付' })).toBe(0)
    await phone.shot('mall-buy-closed')
    await phone.tap(card('已取消', id))
    await phone.reaches('pages/order/orderDetail')
    await expect.poll(() => phone.text({ css: '.detail .goods__state' })).toBe('已取消')
    expect(await phone.count('去支付')).toBe(0)
    await phone.assertNoErrors()
  })

  it('a phone credit voucher is handed over at payment: received at once, its code in the detail', async () => {
    const phone = await signedIn(j, productHash('10元话费充值券'))
    await phone.waitFor('1000积分')
    const before = await purse(j, phone.token)
    const id = await buyWithBalance(phone, '10元话费充值券')
    expect((await purse(j, phone.token)).points).toBe(before.points - 1000)
    // No shipping call is made in this test, so payment alone has to bring the order to "已收货".
    await expect.poll(() => cardState(phone, '全部', id)).toBe('已收货')
    await openTab(phone, '已收货')
    await phone.tap(card('已收货', id))
    await phone.reaches('pages/order/orderDetail')
    const code = { css: '.delivered__text' }
    // Four groups of four, drawn from A to Z and 2 to 9, so a 0 or 1 fails: `AB2C-D3EF-GH45-JK67`
    // matches. The pattern has no end mark, as the expiry after it varies.
    await expect.poll(() => phone.text(code)).toMatch(/^充值券码：[A-Z2-9]{4}(-[A-Z2-9]{4}){3}（有效期至/)
    // Compares the whole line with what the server stored, including the expiry that the pattern
    // leaves open.
    expect(await phone.text(code)).toBe(lastOrder().deliveryContent)
    expect(await phone.text({ css: '.detail .goods__state' })).toBe('已收货')
    await phone.shot('mall-voucher-detail')
    await phone.tap('复制')
    await phone.waitFor('复制成功')
    await phone.assertNoErrors()
  })

  it('a return: refused once, refunded the next time, and the purse is back where it was', async () => {
    const phone = await signedIn(j, productHash('无线蓝牙耳机'))
    const before = await purse(j, phone.token)
    const refused = await buyWithBalance(phone, '无线蓝牙耳机')
    // The same product is bought a second time, so that the two orders differ in nothing but their
    // id and the outcome of the return.
    await go(phone, productHash('无线蓝牙耳机'))
    const refunded = await buyWithBalance(phone, '无线蓝牙耳机')
    for (const id of [refused, refunded]) {
      await j.devPost('/__dev/ship', { mallOrderId: id })
      // Without an `action` the call only opens the return; `refuse` or `refund` below decides it.
      await j.devPost('/__dev/return', { mallOrderId: id })
    }
    await phone.reload()
    for (const id of [refused, refunded]) await expect.poll(() => cardState(phone, '全部', id)).toBe('退货中')
    await j.devPost('/__dev/return', { mallOrderId: refused, action: 'refuse' })
    await j.devPost('/__dev/return', { mallOrderId: refunded, action: 'refund' })
    await phone.reload()
    await expect.poll(() => cardState(phone, '全部', refused)).toBe('平台拒绝退货')
    await expect.poll(() => cardState(phone, '全部', refunded)).toBe('已退货退款')
    await phone.shot('mall-returns')
    // Two orders cost 258 and one of them is refunded: 1000 falls to 742 and comes back to 871.
    // Had the refused return been paid out as well, it would be 1000 again.
    expect(await purse(j, phone.token)).toEqual({ money: before.money - 129, points: before.points })

    await go(phone, '#/pages/user/user')
    // Uses the app's own formatter with two decimals, so the test does not repeat the rules for
    // separators.
    await expect.poll(() => phone.text({ css: '[data-figure="balance"] b' })).toBe(NumFormat(before.money - 129, 2))
    await phone.assertNoErrors()
  })

  it('back on the order list after paying one of its orders, the order shows its new state', async () => {
    const phone = await signedIn(j, productHash('无线蓝牙耳机'))
    const id = await unpaidOrder(phone, '无线蓝牙耳机')
    const unpaid = card('待支付', id)
    await phone.tap({ within: unpaid, text: '立即支付' })
    await phone.reaches('pages/money/pay')
    await payWithBalance(phone)
    // Goes back to the list that was open before the payment. There is no reload here, so the list
    // has to refresh itself.
    await phone.back()
    await phone.reaches('pages/order/order?status=1')
    await expect.poll(() => phone.count(unpaid)).toBe(0)
    // Only read from here: the card's state is read wherever its pane is.
    await phone.tap(tab('全部'))
    await expect.poll(() => cardState(phone, '全部', id)).toBe('待发货')
    await phone.assertNoErrors()
  })

  it('an order beyond the stock is refused with the reason', async () => {
    const phone = await signedIn(j, productHash('无线蓝牙耳机'))
    await phone.tap('立即购买')
    await phone.reaches('pages/order/createOrder')
    // The recipient's name shows that the address has loaded. The stock is taken away only after
    // that, so the refusal can come from the stock and not from a missing address.
    await phone.waitFor('张伟')
    // Sold out while the customer was on the order screen.
    j.server.db.state.content.commodities.find((c) => c.commodityName === '无线蓝牙耳机')!.stock = 0
    await phone.tap('提交订单')
    await phone.waitFor('商品已售罄')
    await phone.back()
    await phone.reaches('pages/product/product')
    // Before the reload the product page may still hold the old stock. Afterwards the tap on
    // "立即购买" itself has to be refused, before any order screen.
    await phone.reload()
    await phone.tap('立即购买')
    await phone.waitFor('商品已售罄')
    // The reset leaves no orders, so an empty list proves that neither attempt stored one.
    expect(j.server.db.state.mall.orders).toHaveLength(0)
    await phone.assertNoErrors()
  })
})

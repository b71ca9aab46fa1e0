/*
 * Runs mall orders through the shop's front and dev calls and checks what each step leaves in the
 * order, the stock and the balances. The helpers create an order by commodity name, pay it from
 * the balance and read it back, while the cases also reach into the shop's state to set stock or
 * to settle a payment by hand. Time passes only where a case advances the shop's clock. Several
 * cases compare the whole order list with a single id or read the first row, so they need to start
 * with no mall orders.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '../pay/service'
import { DAY_MS, shopNow, startOfDay } from '../../core/clock'
import { mallShop, type Envelope } from './testShop'

// A mall order's life besides shipping: stock, closing, cancelling, goods handed over at payment,
// automatic receipt and returns with their refunds.
const shop = mallShop()
const { front, dev } = shop
/**
 * Gives the live row of the state, not a copy: cases set `stock` on it, or keep it and read the
 * changed figures after a payment.
 */
const commodity = (name: string) => shop.s.db.state.content.commodities.find((c) => c.commodityName === name)!

/**
 * Shipped goods get address '1', the others none. `extra` is spread last so a case can override a
 * field, and the whole envelope comes back so that a refusal's message can be read.
 */
async function create(name: string, extra: Record<string, unknown> = {}): Promise<Envelope<{ mallOrderId: string }>> {
  const c = commodity(name)
  return front('mallOrder/createMallOrder', { commodityId: c.commodityId, addressId: c.isDelivery ? '1' : '', num: 1, remark: '', ...extra })
}
/**
 * With no channel and no card the order is paid from the customer's own balance: the purse for a
 * money order, the points for a points order.
 */
const payByBalance = (mallOrderId: string) => front('mallOrder/payMallOrder', { mallOrderId, channelId: '', bankcardId: '' })
async function paid(name: string): Promise<string> {
  const id = (await create(name)).data.mallOrderId
  expect((await payByBalance(id)).code).toBe(200)
  return id
}
const info = async (mallOrderId: string) => (await front('mallOrder/mallOrderInfo', { mallOrderId })).data
/**
 * Currency 0 is money and 1 is points. Amounts are in whole units, so cents from the state are
 * divided by 100 before they are compared with it.
 */
const balance = async (currency: number) =>
  ((await front('cusAccountBook/getAccountBalances')).data as { currency: number; bookType: number; amount: number }[]).find(
    (b) => b.currency === currency && b.bookType === 10,
  )!.amount
/**
 * Empty filters count as no filter, so a case names just the state it asks about.
 */
const ids = async (q: Record<string, unknown>) =>
  ((await front('mallOrder/mallOrders', { page: 1, limit: 10, status: '', deliveryStatus: '', ...q })).data.records as { mallOrderId: string }[]).map(
    (o) => o.mallOrderId,
  )

describe('stock', () => {
  it('falls with each paid order while the sales count rises; an unpaid order holds nothing back', async () => {
    const c = commodity('无线蓝牙耳机')
    const [stock, sales] = [c.stock, c.salesNum]
    await create('无线蓝牙耳机')
    expect([c.stock, c.salesNum]).toEqual([stock, sales])
    await paid('无线蓝牙耳机')
    await paid('无线蓝牙耳机')
    expect([c.stock, c.salesNum]).toEqual([stock - 2, sales + 2])
    // The customer's list must show the same figures. With a limit of 1, this rests on the
    // commodity coming first in its category.
    const listed = (await front('commodity/getCommodityList', { commodityType: 0, categoryId: c.categoryId, page: 1, limit: 1 })).data.records[0]
    expect(listed).toMatchObject({ commodityId: c.commodityId, stock: stock - 2, salesNum: sales + 2 })
  })

  it.each([
    ['an order of more pieces than are left', 3, 2, '商品库存不足，仅剩2件'],
    ['any order once sold out', 1, 0, '商品已售罄'],
  ])('refuses %s', async (_, num, stock, message) => {
    commodity('无线蓝牙耳机').stock = stock
    expect((await create('无线蓝牙耳机', { num })).message).toBe(message)
    expect(shop.s.db.state.mall.orders).toHaveLength(0)
  })

  it('refuses to pay an order whose goods sold out meanwhile, taking nothing', async () => {
    const id = (await create('无线蓝牙耳机')).data.mallOrderId
    // The goods run out between ordering and paying, so payment has to check the stock again
    // before it charges: the balance stays equal and the order stays unpaid.
    commodity('无线蓝牙耳机').stock = 0
    const before = await balance(0)
    expect((await payByBalance(id)).message).toBe('商品已售罄')
    expect(await balance(0)).toBe(before)
    expect((await info(id)).status).toBe(0)
  })

  it('refunds an outside payment that arrives after the goods sold out', async () => {
    const id = (await create('无线蓝牙耳机')).data.mallOrderId
    const channel = shop.s.db.state.pay.channels.find((c) => c.payChannel === 14)!
    // An outside channel takes nothing from the purse here; it leaves a pending payment, which the
    // case settles itself.
    expect((await front('mallOrder/payMallOrder', { mallOrderId: id, channelId: channel.channelId, bankcardId: '' })).code).toBe(200)
    commodity('无线蓝牙耳机').stock = 0
    const before = await balance(0)
    settle(
      shop.s.db,
      shop.s.db.state.pay.payments.find((p) => p.ref === `mall:${id}` && p.status === 'pending')!,
    )
    // The order ends as -1, not as the 3 of a closed one. The 129 came from outside but is
    // returned to the purse, so the balance ends above where it began.
    expect(await info(id)).toMatchObject({ status: -1 })
    expect(await balance(0)).toBeCloseTo(before + 129, 2)
  })
})

describe('an unpaid order', () => {
  it('closes by itself after 30 minutes and then shows among the cancelled ones', async () => {
    const id = (await create('无线蓝牙耳机')).data.mallOrderId
    expect((await dev('advance', { minutes: 29 })).code).toBe(200)
    expect(await ids({ status: 0 })).toEqual([id])
    // 29 + 1 minutes reaches the limit exactly, which is enough because `catchUpMall` closes at
    // "at least", not "more than".
    await dev('advance', { minutes: 1 })
    expect(await ids({ status: 0 })).toEqual([])
    expect(await ids({ status: 3 })).toEqual([id])
    expect((await payByBalance(id)).message).toBe('订单已关闭，请重新下单')
  })

  it('an outside payment that completes after it closed goes back to the purse; the order stays closed', async () => {
    const id = (await create('无线蓝牙耳机')).data.mallOrderId
    const channel = shop.s.db.state.pay.channels.find((c) => c.payChannel === 14)!
    await front('mallOrder/payMallOrder', { mallOrderId: id, channelId: channel.channelId, bankcardId: '' })
    await dev('advance', { minutes: 30 })
    // This read is what closes the order, as order requests catch up first. The payment settled
    // below therefore meets a row that is already closed.
    expect(await info(id)).toMatchObject({ status: 3 })
    const stock = commodity('无线蓝牙耳机').stock
    const before = await balance(0)
    expect(
      settle(
        shop.s.db,
        shop.s.db.state.pay.payments.find((p) => p.ref === `mall:${id}`)!,
      ),
    ).toBe(false)
    expect(await balance(0)).toBeCloseTo(before + 129, 2)
    expect([(await info(id)).status, commodity('无线蓝牙耳机').stock]).toEqual([3, stock])
  })

  it('an outside payment 45 minutes after the close is refunded though no mall request came in between', async () => {
    // The shop's midnight settles the day's groups, whose payouts reach the purse: the 75 minutes below
    // stay within one shop day, whatever the hour the test runs at.
    const now = shopNow(shop.s.db)
    const midnight = startOfDay(now) + DAY_MS
    // The 80 minutes are the 75 needed plus some slack. At 23:00, for example, 60 minutes are
    // left, so the clock moves 61 and the case starts at 00:01.
    if (now + 80 * 60_000 > midnight) await dev('advance', { minutes: Math.ceil((midnight - now) / 60_000) + 1 })
    const id = (await create('无线蓝牙耳机')).data.mallOrderId
    const channel = shop.s.db.state.pay.channels.find((c) => c.payChannel === 14)!
    await front('mallOrder/payMallOrder', { mallOrderId: id, channelId: channel.channelId, bankcardId: '' })
    const before = await balance(0)
    const stock = commodity('无线蓝牙耳机').stock
    // 30 minutes until the order is due to close, then 45 more. No order request may be added
    // before the notification, or it would close the order and the case would prove nothing.
    await dev('advance', { minutes: 75 })
    const payment = shop.s.db.state.pay.payments.find((p) => p.ref === `mall:${id}`)!
    // The row still reads as unpaid when this arrives; the mall's pay target has to catch up
    // before it marks the order paid. The notification itself succeeds although the money is sent
    // back.
    expect((await dev('payNotify', { paymentId: payment.id, mobileNo: '' })).code).toBe(200)
    expect(payment.status).toBe('refunded')
    expect(await balance(0)).toBeCloseTo(before + 129, 2)
    expect([(await info(id)).status, commodity('无线蓝牙耳机').stock]).toEqual([3, stock])
  })

  it('is cancelled by its customer, once; a paid one cannot be', async () => {
    const id = (await create('无线蓝牙耳机')).data.mallOrderId
    expect((await front('mallOrder/cancelOrder', { mallOrderId: id })).code).toBe(200)
    expect(await info(id)).toMatchObject({ status: 3 })
    // The cancelled state is tested before the payable one; in the other order a second cancel
    // would be told that the order is paid.
    expect((await front('mallOrder/cancelOrder', { mallOrderId: id })).message).toBe('订单已取消')
    expect((await front('mallOrder/cancelOrder', { mallOrderId: await paid('无线蓝牙耳机') })).message).toBe('订单已支付，不能取消')
  })

  // The last value is 43201, one minute beyond thirty days. These are refused with HTTP status 400
  // rather than a message in an envelope, hence the plain `post`.
  it.each([[0], [-5], ['x'], [30 * 24 * 60 + 1]])('the clock control refuses %j minutes', async (minutes) => {
    expect((await shop.s.post('/__dev/advance', { minutes })).status).toBe(400)
  })
})

describe('goods that are not shipped', () => {
  it.each([
    ['10元话费充值券', /^充值券码：[A-Z2-9]{4}(-[A-Z2-9]{4}){3}（有效期至\d{4}-\d{2}-\d{2}/],
    ['视频会员月卡', /^会员卡号：VIP\d{8} 激活码：[A-Z2-9]{4}(-[A-Z2-9]{4}){2}/],
  ])('%s is handed over at payment and the order is received at once', async (name, content) => {
    const before = await balance(1)
    const id = await paid(name)
    const o = await info(id)
    expect(o).toMatchObject({ status: 1, deliveryStatus: 2, recipient: '', currency: 1 })
    expect(o.deliveryContent).toMatch(content)
    expect(await balance(1)).toBe(before - commodity(name).salePriceCents / 100)
    expect(await ids({ deliveryStatus: '2' })).toEqual([id])
    // Shipping looks for a recipient before the delivery state, so the answer is that nothing
    // needs delivering, not that it was already shipped.
    expect((await dev('ship', { mallOrderId: id })).message).toBe('该订单无需配送')
    // The order already counts as received, a state that allows returns, so the check for virtual
    // goods has to come first.
    expect((await dev('return', { mallOrderId: id })).message).toBe('虚拟商品发放后不支持退货')
  })
})

describe('receipt', () => {
  it('is confirmed by the shop 7 days after shipment when the customer never does', async () => {
    const id = await paid('无线蓝牙耳机')
    await dev('ship', { mallOrderId: id })
    // 8640 minutes are six days, one short of the limit; the 1440 that follow complete it.
    await dev('advance', { minutes: 6 * 24 * 60 })
    expect((await info(id)).deliveryStatus).toBe(1)
    await dev('advance', { minutes: 24 * 60 })
    // A week of shop time also outlives the session.
    shop.token = await shop.s.login()
    expect(await info(id)).toMatchObject({ deliveryStatus: 2 })
    const shippedAt = shop.s.db.state.mall.orders[0].shippedAt!
    // The receipt is dated to the moment it fell due, not to the request that noticed it.
    expect(shop.s.db.state.mall.orders[0].receivedAt).toBe(shippedAt + 7 * 86_400_000)
  })
})

describe('returns', () => {
  async function shipped(name: string) {
    const id = await paid(name)
    await dev('ship', { mallOrderId: id })
    return id
  }

  it('a refused return ends as "平台拒绝退货" and refunds nothing', async () => {
    const id = await shipped('无线蓝牙耳机')
    const before = await balance(0)
    // No action is sent, so the route falls back to "request".
    expect((await dev('return', { mallOrderId: id })).data).toMatchObject({ deliveryStatus: 3 })
    expect((await front('mallOrder/confirmReceived', { mallOrderId: id })).message).toBe('订单已申请退货')
    expect((await dev('return', { mallOrderId: id, action: 'refuse' })).data).toMatchObject({ deliveryStatus: 4 })
    expect(await balance(0)).toBe(before)
    // A refusal is final: the order has left the returning state, which a refund requires.
    expect((await dev('return', { mallOrderId: id, action: 'refund' })).message).toBe('订单未申请退货')
  })

  it.each([
    ['money to the purse', '无线蓝牙耳机', 0, '商城订单退货退款'],
    ['points to the points', '陶瓷马克杯', 1, '积分商城退货退还'],
  ])('a refunded return gives the %s, in the ledger, and the goods back to stock', async (_, name, currency, changeName) => {
    const c = commodity(name)
    // Both are read before the purchase, so the round trip of paying and returning must restore
    // them exactly.
    const [before, stock] = [await balance(currency), c.stock]
    const id = await shipped(name)
    // Confirming first makes this return start from a received order; the refused one above starts
    // from a shipped one.
    await front('mallOrder/confirmReceived', { mallOrderId: id })
    expect(await balance(currency)).toBe(before - c.salePriceCents / 100)
    await dev('return', { mallOrderId: id })
    // `status` stays paid after the refund; the return shows in `deliveryStatus` alone.
    expect((await dev('return', { mallOrderId: id, action: 'refund' })).data).toMatchObject({ status: 1, deliveryStatus: 5 })
    expect(await balance(currency)).toBe(before)
    expect(c.stock).toBe(stock)
    const line = shop.s.db.state.wallet.ledger.at(-1)!
    expect(line).toMatchObject({ kind: 'refund', changeName, currency, amountCents: c.salePriceCents, ref: `mall:${id}` })
  })

  // The orders are made by functions because the table is built before any case runs.
  it.each([
    ['an order awaiting shipment', async () => paid('无线蓝牙耳机'), '该订单当前不可申请退货'],
    ['an unpaid order', async () => (await create('无线蓝牙耳机')).data.mallOrderId, '订单未支付'],
    ['an unknown order', async () => 'M0', '订单不存在'],
  ])('refuses a return of %s', async (_, make, message) => {
    expect((await dev('return', { mallOrderId: await make() })).message).toBe(message)
  })

  it('refuses an action it does not know', async () => {
    // An unknown word must be stopped before `handleReturn`, which takes whatever is neither
    // "request" nor "refuse" as a refund.
    expect((await shop.s.post('/__dev/return', { mallOrderId: 'M0', action: 'lose' })).status).toBe(400)
  })
})

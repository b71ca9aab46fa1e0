/*
 * Runs the group order flow through the HTTP API of a test server, from creating and paying an
 * order to its day ending, and looks into the server's state where an answer would not show
 * enough. The first block covers the order itself: refusals, the daily join limit, and the move
 * from the current list to the history. The second covers payments confirmed after the order's day
 * has ended, where the order must stay closed and the amount must return to the purse. Order
 * matters within a test, because one unpaid order blocks the next and a new day closes it.
 */
import { describe, expect, it } from 'vitest'
import { todayKillInfo } from '.'
import { LIMIT_MESSAGE, UNPAID_ORDER_MESSAGE } from './orders'
import { GOODS, groupServer } from './testing'

const t = groupServer()
const { api, dev, signIn, demoId, purse, order, join } = t

describe('group orders', () => {
  it('creates, pays with the balance and files the order under 参团中', async () => {
    const token = await signIn()
    const before = await purse(token)
    const orderId = await join(token)
    const info = (await api('killOrder/killOrderInfo', { token, orderId })).data
    expect(info).toMatchObject({ orderId, status: 1, groupStatusStr: '参团中', commodityId: GOODS, salePrice: 99, orderAmount: 99, buyNum: 1 })
    expect(info.recipient).not.toBe('')
    expect(await purse(token)).toBeCloseTo(before - 99, 2)
    const inGroup = (await api('killOrder/killOrders', { token, page: 1, limit: 10, tagType: 2 })).data
    expect(inGroup.records.map((r: { orderId: string }) => r.orderId)).toEqual([orderId])
    // Paying moved groupStatus on from awaiting payment, so tag 1 no longer matches the order.
    expect((await api('killOrder/killOrders', { token, page: 1, limit: 10, tagType: 1 })).data.total).toBe(0)
    expect(todayKillInfo(t.s.db, demoId())).toEqual({ todayJoinNum: 1, todayHitNum: 0 })
  })

  it("refuses a second unpaid order with the message the app keys on, and another customer's order", async () => {
    const token = await signIn()
    const first = await order(token)
    expect(first.code).toBe(200)
    // A different commodity is used because the unpaid check spans all of the customer's orders
    // and runs before the daily limit.
    const second = await order(token, GOODS + 1)
    expect(second.message).toBe(UNPAID_ORDER_MESSAGE)
    // The refusal is thrown before a row is pushed, so only the first order is listed.
    expect((await api('killOrder/killOrders', { token, page: 1, limit: 10, tagType: 1 })).data.total).toBe(1)
    const agent = await signIn('13900139000')
    // The lookup matches customer and order id together, so someone else's order reads the same as
    // one that does not exist.
    expect((await api('killOrder/killOrderInfo', { token: agent, orderId: first.data.orderId })).message).toBe('订单不存在')
  })

  // The rows follow the order of the checks in createKillOrder: existence, then commodity type,
  // and the address last, once all else has passed.
  it.each([
    [{ commodityId: 101 }, '该商品未参加拼团'],
    [{ commodityId: 99999 }, '商品不存在'],
    [{ addressId: 'nope' }, '请填写收货地址'],
  ])('refuses %o with "%s"', async (change, message) => {
    const token = await signIn()
    const r = await api('killOrder/createKillOrder', { token, commodityId: GOODS, addressId: '1', num: 1, remark: '', ...change })
    expect(r.message).toBe(message)
  })

  it('orders a commodity that is not shipped without an address', async () => {
    const token = await signIn()
    t.s.db.state.content.commodities.find((c) => c.commodityId === GOODS)!.isDelivery = 0
    const r = await api('killOrder/createKillOrder', { token, commodityId: GOODS, addressId: '', num: 1, remark: '' })
    expect(r.code, r.message).toBe(200)
    const info = (await api('killOrder/killOrderInfo', { token, orderId: r.data.orderId })).data
    expect([info.recipient, info.mobile, info.address]).toEqual(['', '', ''])
  })

  it('limits the joins per day and commodity, and a new day starts afresh', async () => {
    const token = await signIn()
    const remain = async () => (await api('killOrder/todayRemainJoinNum', { token, commodityId: GOODS })).data.remainJoinNum
    expect(await remain()).toBe(5)
    // Each join is paid before the next begins, otherwise the unpaid order check would refuse the
    // second one. Paid joins keep counting by paidAt, so the remainder goes from 5 to 0.
    for (let i = 0; i < 5; i++) await join(token)
    expect(await remain()).toBe(0)
    expect((await order(token)).message).toBe(LIMIT_MESSAGE)
    // Another commodity keeps its own count.
    expect((await api('killOrder/todayRemainJoinNum', { token, commodityId: GOODS + 1 })).data.remainJoinNum).toBe(5)
    // The five joins sit in five different groups: one customer never takes two seats of one group.
    const groups = new Set(t.s.db.state.group.orders.filter((o) => o.status === 1 && o.settledAt === undefined).map((o) => o.groupId))
    expect(groups.size).toBe(5)
    await dev('newDay')
    expect(await remain()).toBe(5)
  })

  it('closes an unpaid order of an earlier day and moves settled orders to the history', async () => {
    const token = await signIn()
    const settled = await join(token)
    // Settling comes before the next order is placed, so that order stays unpaid and the new day
    // closes it, giving one settled and one closed order for the history.
    await dev('settle', { orderId: settled })
    const unpaid = (await order(token)).data.orderId
    await dev('newDay')
    expect((await api('killOrder/killOrderInfo', { token, orderId: unpaid })).data).toMatchObject({ status: 3, groupStatusStr: '已关闭' })
    // The closed status is refused before a payment starts, so the empty channel is never looked
    // at.
    expect((await api('killOrder/payOrder', { token, orderId: unpaid, channelId: '', bankcardId: '' })).message).toBe('订单已关闭，请重新下单')
    const current = (await api('killOrder/killOrders', { token, page: 1, limit: 10, tagType: 0 })).data
    expect(current.total).toBe(0)
    const history = (await api('killOrder/hisKillOrders', { token, page: 1, limit: 10, tagType: 0 })).data
    expect(history.records.map((r: { orderId: string }) => r.orderId)).toEqual(expect.arrayContaining([settled, unpaid]))
    // Tag 2 is no history tag: an order still in a group stays in the current list however old it
    // is.
    expect((await api('killOrder/hisKillOrders', { token, page: 1, limit: 10, tagType: 2 })).message).toBe('订单状态不正确')
  })
})

describe('a payment that arrives after its order closed', () => {
  /** Starts a web payment of a new order and answers the order and the cashier page's address. */
  async function webPayment(token: string) {
    const orderId = (await order(token)).data.orderId as string
    const started = await api('killOrder/payOrder', { token, orderId, channelId: 'WY14', bankcardId: '' })
    return { orderId, page: new URL(started.data.payParams.qrData as string).pathname }
  }
  const confirm = (page: string) => t.s.app.inject({ method: 'POST', url: `${page}/confirm` })
  const remain = async (token: string) => (await api('killOrder/todayRemainJoinNum', { token, commodityId: GOODS })).data.remainJoinNum

  it("goes back to the purse and is no join, even after the day's five joins", async () => {
    const token = await signIn()
    const late = await webPayment(token)
    // The new day closes the late order, which would otherwise block the five joins below as
    // unpaid.
    await dev('newDay')
    for (let i = 0; i < 5; i++) await join(token)
    // Read after the five joins, so the difference below is the returned 99 alone.
    const before = await purse(token)
    await confirm(late.page)
    expect(await purse(token)).toBeCloseTo(before + 99, 2)
    expect(await remain(token)).toBe(0)
    // The remainder is floored at zero, so a sixth join would also read 0 there; this count is
    // what would reveal it.
    expect(todayKillInfo(t.s.db, demoId()).todayJoinNum).toBe(5)
    expect((await api('killOrder/killOrderInfo', { token, orderId: late.orderId })).data).toMatchObject({ status: 3, groupStatusStr: '已关闭' })
    const refund = t.s.db.state.wallet.ledger.filter((l) => l.ref === `kill:${late.orderId}`)
    // Settlement books under the same reference, so a single refund row of 9900 cents (99.00) also
    // shows that no award was booked for this order.
    expect(refund.map((l) => [l.kind, l.amountCents])).toEqual([['refund', 9900]])
    expect(t.messagesOf(`kill:${late.orderId}`).map((m) => m.title)).toEqual(['退款通知'])
    expect((await t.s.app.inject({ url: late.page })).body).toContain('已退回您的余额')
  })

  it('is refunded too when the day ended without anyone looking at the orders', async () => {
    const token = await signIn()
    const late = await webPayment(token)
    const before = await purse(token)
    // Moving the clock directly skips the newDay route, so the order is still unpaid when the
    // confirmation arrives and markKillOrderPaid has to close it itself before checking its
    // status.
    t.s.db.state.clock.dayOffset += 1
    await confirm(late.page)
    const row = t.s.db.state.group.orders.find((o) => o.orderId === late.orderId)!
    // An undefined paidAt shows the payment was turned down before any field of a paid order was
    // set.
    expect([row.status, row.paidAt]).toEqual([3, undefined])
    expect(await purse(token)).toBeCloseTo(before + 99, 2)
  })

  it('confirmed by a quick-pay code, tells the customer the money went back', async () => {
    const token = await signIn()
    const orderId = (await order(token)).data.orderId as string
    const started = await api('killOrder/payOrder', { token, orderId, channelId: 'KJ13', bankcardId: 'QC2' })
    // For this channel qrData carries the token that the code is confirmed with, not a page
    // address as in webPayment.
    const payToken = started.data.payParams.qrData as string
    const vercode = (await t.s.app.inject({ url: '/__dev/paySms?mobileNo=13800138000' })).json().data
    await dev('newDay')
    const before = await purse(token)
    const res = await t.s.app.inject({ method: 'POST', url: '/api/pay/pay/kjSmsCertify', payload: { token, payToken, vercode, channelId: 'KJ13' } })
    expect(res.json()).toMatchObject({ code: 500, message: '订单已关闭，支付款已退回余额' })
    expect(await purse(token)).toBeCloseTo(before + 99, 2)
  })

  it('is taken as a join while the order is still open', async () => {
    const token = await signIn()
    const open = await webPayment(token)
    await confirm(open.page)
    expect((await api('killOrder/killOrderInfo', { token, orderId: open.orderId })).data.status).toBe(1)
    // One paid join of the five allowed leaves 4.
    expect(await remain(token)).toBe(4)
  })
})

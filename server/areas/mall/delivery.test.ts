/*
 * Follows a mall order through listing, shipping, the parcel track and the confirmation of
 * receipt. Orders are placed through the customer API, marked paid by a direct call and shipped
 * with a dev control. The track is then queried with the carrier code, waybill and phone read back
 * from the order. Time passes only through the newDay control, which moves the parcel along.
 * Refusals are recognised by their message.
 */
import { describe, expect, it } from 'vitest'
import { markMallOrderPaid } from './orders'
import { mallShop, type Envelope } from './testShop'
import type { MallOrderRecord } from '../../../src/api/types'

const shop = mallShop()
const { front, dev } = shop
const ship = (mallOrderId: string, extra: Record<string, unknown> = {}) => dev<MallOrderRecord>('ship', { mallOrderId, ...extra })
const commodity = (name: string) => shop.s.db.state.content.commodities.find((c) => c.commodityName === name)!.commodityId

/**
 * Marking the order paid directly skips the payment flow, so the purse balance plays no part in
 * these tests.
 */
async function order(name = '无线蓝牙耳机', paid = true): Promise<string> {
  const r = await front('mallOrder/createMallOrder', { commodityId: commodity(name), addressId: '2', num: 1, remark: '' })
  if (paid) markMallOrderPaid(shop.s.db, r.data.mallOrderId)
  return r.data.mallOrderId
}
/**
 * Empty filters match everything. The overrides are spread last, so a test can replace any
 * parameter, even the token.
 */
const ids = async (q: Record<string, unknown>) =>
  ((await front('mallOrder/mallOrders', { page: 1, limit: 10, status: '', deliveryStatus: '', ...q })).data.records as { mallOrderId: string }[]).map(
    (o) => o.mallOrderId,
  )
/**
 * The order and carrier are read as the shop's own customer; only the final query runs under the
 * given session. That lets a test try a foreign session with otherwise correct details.
 */
const track = async (mallOrderId: string, as = shop.token) => {
  const o = (await front('mallOrder/mallOrderInfo', { mallOrderId })).data
  const courier = JSON.parse((await front('delivery/getDelivery', { deliveryId: o.deliveryId })).data)
  return front('customer/kuaidi100SynQuery', { com: courier.deliveryCode, num: o.deliveryOrderId, phone: o.mobile }, as)
}
/**
 * Needs two parses: the reply's data is JSON text, and the trajectory inside it is JSON text
 * again.
 */
const entries = (reply: Envelope<string>) =>
  JSON.parse(JSON.parse(reply.data).logisticsTrajectory) as { time: string; context: string; status: string }[]

describe('mall order list', () => {
  it('files orders under each state filter, newest first, page by page', async () => {
    const unpaid = await order('无线蓝牙耳机', false)
    const waiting = await order()
    const shipped = await order()
    await ship(shipped)
    expect(await ids({})).toEqual([shipped, waiting, unpaid])
    expect(await ids({ status: 0 })).toEqual([unpaid])
    // The unpaid order must not appear here: its delivery status is -1, not 0, as the page check
    // below shows.
    expect(await ids({ deliveryStatus: '0' })).toEqual([waiting])
    expect(await ids({ deliveryStatus: '1' })).toEqual([shipped])
    expect(await ids({ status: 3 })).toEqual([])
    // With three orders and two per page, the second page holds just the oldest, while total still
    // counts all three.
    const page2 = (await front('mallOrder/mallOrders', { page: 2, limit: 2, status: '', deliveryStatus: '' })).data
    expect(page2).toMatchObject({ total: 3, records: [{ mallOrderId: unpaid, status: 0, deliveryStatus: -1 }] })
  })

  it("shows no other customer's orders and refuses a filter that is not a number", async () => {
    await order()
    const agent = await shop.s.login(shop.s.config.demo.agentMobile)
    expect(await ids({ token: agent })).toEqual([])
    expect((await front('mallOrder/mallOrders', { page: 1, limit: 10, status: 'x', deliveryStatus: '' })).message).toBe('查询条件有误')
  })
})

describe('shipping', () => {
  it('gives a paid order a carrier and a waybill in the carrier’s own form', async () => {
    const id = await order()
    const r = await ship(id, { deliveryId: '1' })
    expect(r.data).toMatchObject({ mallOrderId: id, deliveryStatus: 1, deliveryId: '1' })
    // Carrier 1 is chosen explicitly so that the form is known: the prefix SF and 13 digits.
    expect(r.data.deliveryOrderId).toMatch(/^SF\d{13}$/)
    const courier = JSON.parse((await front('delivery/getDelivery', { deliveryId: '1' })).data)
    expect(courier).toMatchObject({ deliveryName: '顺丰速运', deliveryCode: 'shunfeng' })
    expect(courier.icon).toMatch(/^http:\/\/.+\/img\//)
  })

  it.each([
    ['an unpaid order', async () => ship(await order('无线蓝牙耳机', false)), '订单未支付'],
    [
      'a shipped order',
      async () => {
        // The first shipment has to succeed; the reply of the second is the one checked.
        const id = await order()
        await ship(id)
        return ship(id)
      },
      '订单已发货',
    ],
    ['an order without delivery', async () => ship(await order('10元话费充值券')), '该订单无需配送'],
    ['an unknown order', () => ship('M0'), '订单不存在'],
    ['an unknown carrier', async () => ship(await order(), { deliveryId: '99' }), '快递公司不存在'],
  ])('refuses %s', async (_, run, message) => {
    // The cases are functions so that their orders are created while the test runs, not when the
    // table is built as the file loads.
    expect((await run()).message).toBe(message)
  })
})

describe('parcel track', () => {
  it('starts with the collection and moves on as the shop’s days pass', async () => {
    const id = await order()
    await ship(id)
    const first = await track(id)
    expect(JSON.parse(first.data)).toMatchObject({ ischeck: '1', state: '1' })
    expect(entries(first).map((e) => e.status)).toEqual(['揽收'])
    await shop.s.post('/__dev/newDay')
    const later = entries(await track(id))
    expect(later.length).toBeGreaterThan(2)
    // New entries are placed in front, so the collection stays last however long the track grows.
    expect(later.at(-1)!.status).toBe('揽收')
  })

  it('lists a delivered parcel newest first, the same on every query', async () => {
    const id = await order()
    await ship(id)
    for (let day = 0; day < 3; day++) await shop.s.post('/__dev/newDay')
    const reply = await track(id)
    const list = entries(reply)
    expect(JSON.parse(reply.data).state).toBe('3')
    expect(list[0].status).toBe('签收')
    expect(list[0].context).toContain('杭州市西湖区')
    // The times have a fixed width and run from year to second, so sorting them as text sorts them
    // by time.
    expect(list.map((e) => e.time)).toEqual([...list.map((e) => e.time)].sort().reverse())
    expect(list.every((e) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(e.time))).toBe(true)
    // A repeated query must give the same entries, so the track may not be made up anew for each
    // request.
    expect(entries(await track(id))).toEqual(list)
  })

  it.each([
    ['another customer', { as: 'agent' }],
    ['a carrier that is not the parcel’s', { com: 'zhongtong-x' }],
    ['another phone', { phone: '13000000000' }],
  ])('finds nothing for %s', async (_, change: { as?: string; com?: string; phone?: string }) => {
    const id = await order()
    await ship(id, { deliveryId: '1' })
    const o = (await front('mallOrder/mallOrderInfo', { mallOrderId: id })).data
    const as = change.as ? await shop.s.login(shop.s.config.demo.agentMobile) : shop.token
    // The parcel goes out with carrier 1, whose code is shunfeng. Each case changes just one of
    // session, carrier code and phone, and each alone is enough to get the same empty result.
    const q = { com: change.com ?? 'shunfeng', num: o.deliveryOrderId, phone: change.phone ?? o.mobile }
    expect((await front('customer/kuaidi100SynQuery', q, as)).message).toBe('查询无结果，请核对快递公司和单号')
  })
})

describe('confirm receipt', () => {
  it('moves a shipped order to received once, and the track then ends signed for', async () => {
    const id = await order()
    await ship(id)
    expect((await front('mallOrder/confirmReceived', { mallOrderId: id })).code).toBe(200)
    expect(await ids({ deliveryStatus: '1' })).toEqual([])
    expect(await ids({ deliveryStatus: '2' })).toEqual([id])
    // Receipt is confirmed on the day of shipping, so the signature follows the collection
    // directly, with no transit entries between.
    expect(entries(await track(id)).map((e) => e.status)).toEqual(['签收', '揽收'])
    expect((await front('mallOrder/confirmReceived', { mallOrderId: id })).message).toBe('订单已确认收货')
  })

  it.each([
    ['an order awaiting shipment', async () => order(), 'customer', '订单尚未发货，不能确认收货'],
    ['an unpaid order', async () => order('无线蓝牙耳机', false), 'customer', '订单未支付'],
    [
      "another customer's order",
      async () => {
        const id = await order()
        await ship(id)
        return id
      },
      'agent',
      '订单不存在',
    ],
  ])('refuses %s', async (_, make, who, message) => {
    // The order is always made as the shop's own customer, and only the confirmation uses the
    // other session.
    const id = await make()
    const as = who === 'agent' ? await shop.s.login(shop.s.config.demo.agentMobile) : shop.token
    expect((await front('mallOrder/confirmReceived', { mallOrderId: id }, as)).message).toBe(message)
    // A refusal must also leave the stored order alone: 2 is the received state that the test
    // above filters by.
    expect(shop.s.db.state.mall.orders.find((o) => o.mallOrderId === id)!.deliveryStatus).not.toBe(2)
  })
})

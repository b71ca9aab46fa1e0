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
    expect((await api('killOrder/killOrders', { token, page: 1, limit: 10, tagType: 1 })).data.total).toBe(0)
    expect(todayKillInfo(t.s.db, demoId())).toEqual({ todayJoinNum: 1, todayHitNum: 0 })
  })

  it('refuses a second unpaid order with the message the app keys on, and another customer\'s order', async () => {
    const token = await signIn()
    const first = await order(token)
    expect(first.code).toBe(200)
    const second = await order(token, GOODS + 1)
    expect(second.message).toBe(UNPAID_ORDER_MESSAGE)
    expect((await api('killOrder/killOrders', { token, page: 1, limit: 10, tagType: 1 })).data.total).toBe(1)
    const agent = await signIn('13900139000')
    expect((await api('killOrder/killOrderInfo', { token: agent, orderId: first.data.orderId })).message).toBe('订单不存在')
  })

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
    await dev('settle', { orderId: settled })
    const unpaid = (await order(token)).data.orderId
    await dev('newDay')
    expect((await api('killOrder/killOrderInfo', { token, orderId: unpaid })).data).toMatchObject({ status: 3, groupStatusStr: '已关闭' })
    expect((await api('killOrder/payOrder', { token, orderId: unpaid, channelId: '', bankcardId: '' })).message).toBe('订单已关闭，请重新下单')
    const current = (await api('killOrder/killOrders', { token, page: 1, limit: 10, tagType: 0 })).data
    expect(current.total).toBe(0)
    const history = (await api('killOrder/hisKillOrders', { token, page: 1, limit: 10, tagType: 0 })).data
    expect(history.records.map((r: { orderId: string }) => r.orderId)).toEqual(expect.arrayContaining([settled, unpaid]))
    expect((await api('killOrder/hisKillOrders', { token, page: 1, limit: 10, tagType: 2 })).message).toBe('订单状态不正确')
  })
})

/*
 * Exercises group buying through injected HTTP requests, from placing and paying an order through
 * the draw to task awards and their payout. One server without a data file serves the whole suite,
 * and its state is reset after each test, so a test signs in and sets up its own orders. Requests
 * go through small helpers, while dev controls settle a group or start a new day on demand. Checks
 * read the answers and also the server's state directly, where amounts are in cents rather than
 * yuan.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { customersArea } from '../customers'
import { accountsArea } from '../accounts'
import { walletArea } from '../wallet'
import { contentArea } from '../content'
import { payArea } from '../pay'
import { mallArea } from '../mall'
import { groupArea, starProgress, todayKillInfo } from '.'
import { UNPAID_ORDER_MESSAGE, LIMIT_MESSAGE } from './orders'
import { AWARD_NOT_APPLIED } from './state'

/**
 * The tests add 1 or 5 to this id to reach other commodities on sale in groups, which have their
 * own join counts and star progress.
 */
const GOODS = 201
let s: BuiltServer
beforeAll(async () => {
  s = await buildServer({ devControls: true, dataFile: undefined }, [customersArea, accountsArea, walletArea, contentArea, payArea, mallArea, groupArea])
})
afterAll(() => s.app.close())
afterEach(() => s.db.reset())

const qs = (p: Record<string, unknown>) => new URLSearchParams(Object.entries(p).map(([k, v]) => [k, String(v)])).toString()
/**
 * Orders and payments are GET requests too, with their input in the query string. A refusal shows
 * in the code and message of the JSON, so tests compare those instead of the HTTP status.
 */
async function api(path: string, params: Record<string, unknown> = {}) {
  const res = await s.app.inject({ method: 'GET', url: `/api/front/${path}?${qs(params)}` })
  return res.json() as { code: number; message: string; data: any }
}
/**
 * These routes rely on the server having been built with devControls set.
 */
const dev = async (path: string, payload: Record<string, unknown> = {}) =>
  (await s.app.inject({ method: 'POST', url: '/__dev/' + path, payload })).json() as { code: number; message: string; data: any }

async function signIn() {
  return (await api('login/login', { loginAccount: '13800138000', loginPwd: 'demo1234' })).data.token as string
}
const demoId = () => s.db.state.customers.list.find((c) => c.mobileNo === '13800138000')!.customerId
/**
 * Balance in yuan of the book that payments, refunds and awards move; callers compare it before
 * and after a step.
 */
const purse = async (token: string) =>
  ((await api('cusAccountBook/getAccountBalances', { token })).data as { currency: number; bookType: number; amount: number }[]).find(
    (b) => b.currency === 0 && b.bookType === 10,
  )!.amount

/**
 * Hands back the whole answer unchecked, so that tests can also look at refusals; join is the
 * variant that insists on success.
 */
async function order(token: string, commodityId = GOODS) {
  const r = await api('killOrder/createKillOrder', { token, commodityId, addressId: '1', num: 1, remark: '' })
  return r
}
/**
 * Orders and pays from the balance, which is what the empty channelId and bankcardId select.
 * Passing the message to expect puts the server's refusal into the failure report.
 */
async function join(token: string, commodityId = GOODS) {
  const r = await order(token, commodityId)
  expect(r.code, r.message).toBe(200)
  const paid = await api('killOrder/payOrder', { token, orderId: r.data.orderId, channelId: '', bankcardId: '' })
  expect(paid.code, paid.message).toBe(200)
  return r.data.orderId as string
}
/** Makes the next draw pick the first open seat (the real member) or the last one (a shop member). */
function rigDraw(win: boolean) {
  // Only next is replaced; the spread carries over the source's other own members. Call this
  // before the group is settled, because that is when the draw takes place.
  const real = s.db.random
  s.db.random = { ...real, next: () => (win ? 0 : 0.999) }
}
/**
 * Messages about a draw carry the ref "kill:" plus the order id, those about a task award "award:"
 * plus the detail id.
 */
const messagesOf = (ref: string) => s.db.state.content.messages.filter((m) => m.ref === ref)

describe('group orders', () => {
  it('creates, pays with the balance and files the order under 参团中', async () => {
    const token = await signIn()
    const before = await purse(token)
    const orderId = await join(token)
    const info = (await api('killOrder/killOrderInfo', { token, orderId })).data
    expect(info).toMatchObject({ orderId, status: 1, groupStatusStr: '参团中', commodityId: GOODS, salePrice: 99, orderAmount: 99, buyNum: 1 })
    expect(info.recipient).not.toBe('')
    // Balances are yuan with fractions, so they are compared to two decimals rather than for exact
    // equality.
    expect(await purse(token)).toBeCloseTo(before - 99, 2)
    // tagType 2 selects paid orders whose group is still open and tagType 1 unpaid ones, so the
    // paid order must show in the first list and be gone from the second.
    const inGroup = (await api('killOrder/killOrders', { token, page: 1, limit: 10, tagType: 2 })).data
    expect(inGroup.records.map((r: { orderId: string }) => r.orderId)).toEqual([orderId])
    expect((await api('killOrder/killOrders', { token, page: 1, limit: 10, tagType: 1 })).data.total).toBe(0)
    expect(todayKillInfo(s.db, demoId())).toEqual({ todayJoinNum: 1, todayHitNum: 0 })
  })

  it('refuses a second unpaid order with the message the app keys on, and another customer\'s order', async () => {
    const token = await signIn()
    const first = await order(token)
    expect(first.code).toBe(200)
    // A different commodity is used on purpose: one unpaid order blocks the next whatever it is
    // for.
    const second = await order(token, GOODS + 1)
    expect(second.message).toBe(UNPAID_ORDER_MESSAGE)
    // A total of 1 shows that the refused attempt left no order behind.
    expect((await api('killOrder/killOrders', { token, page: 1, limit: 10, tagType: 1 })).data.total).toBe(1)
    const agent = (await api('login/login', { loginAccount: '13900139000', loginPwd: 'demo1234' })).data.token
    expect((await api('killOrder/killOrderInfo', { token: agent, orderId: first.data.orderId })).message).toBe('订单不存在')
  })

  it.each([
    [{ commodityId: 101 }, '该商品未参加拼团'],
    [{ commodityId: 99999 }, '商品不存在'],
    [{ addressId: 'nope' }, '请填写收货地址'],
  ])('refuses %o with "%s"', async (change, message) => {
    const token = await signIn()
    // The change is spread last and overrides one field of an otherwise valid order, so the
    // refusal can be traced to that field.
    const r = await api('killOrder/createKillOrder', { token, commodityId: GOODS, addressId: '1', num: 1, remark: '', ...change })
    expect(r.message).toBe(message)
  })

  it('limits the joins per day and commodity, and a new day starts afresh', async () => {
    const token = await signIn()
    const remain = async () => (await api('killOrder/todayRemainJoinNum', { token, commodityId: GOODS })).data.remainJoinNum
    expect(await remain()).toBe(5)
    for (let i = 0; i < 5; i++) await join(token)
    expect(await remain()).toBe(0)
    // With 5 joins allowed and 5 paid, the sixth attempt is already refused when the order is
    // created, before any payment.
    expect((await order(token)).message).toBe(LIMIT_MESSAGE)
    // Another commodity keeps its own count.
    expect((await api('killOrder/todayRemainJoinNum', { token, commodityId: GOODS + 1 })).data.remainJoinNum).toBe(5)
    // The five joins sit in five different groups: one customer never takes two seats of one group.
    const groups = new Set(s.db.state.group.orders.filter((o) => o.status === 1 && o.settledAt === undefined).map((o) => o.groupId))
    // The filter names no customer, so the count also depends on the reset state holding no other
    // paid, unsettled orders in further groups.
    expect(groups.size).toBe(5)
    await dev('newDay')
    expect(await remain()).toBe(5)
  })

  it('closes an unpaid order of an earlier day and moves settled orders to the history', async () => {
    const token = await signIn()
    // The join has to come first: while an unpaid order exists, another one would be refused. The
    // draw is left to chance here, since a settled order moves to the history whether it won or
    // not.
    const settled = await join(token)
    await dev('settle', { orderId: settled })
    const unpaid = (await order(token)).data.orderId
    await dev('newDay')
    expect((await api('killOrder/killOrderInfo', { token, orderId: unpaid })).data).toMatchObject({ status: 3, groupStatusStr: '已关闭' })
    expect((await api('killOrder/payOrder', { token, orderId: unpaid, channelId: '', bankcardId: '' })).message).toBe('订单已关闭，请重新下单')
    const current = (await api('killOrder/killOrders', { token, page: 1, limit: 10, tagType: 0 })).data
    expect(current.total).toBe(0)
    // tagType 0 applies no state filter. The expected ids are matched as a subset, so other past
    // orders may stand beside them.
    const history = (await api('killOrder/hisKillOrders', { token, page: 1, limit: 10, tagType: 0 })).data
    expect(history.records.map((r: { orderId: string }) => r.orderId)).toEqual(expect.arrayContaining([settled, unpaid]))
    // An open group cannot be part of the history, so the tag accepted for current orders is
    // refused here.
    expect((await api('killOrder/hisKillOrders', { token, page: 1, limit: 10, tagType: 2 })).message).toBe('订单状态不正确')
  })
})

describe('settling a group', () => {
  it('a win counts a hit and posts the win message', async () => {
    const token = await signIn()
    const orderId = await join(token, GOODS + 5)
    rigDraw(true)
    expect((await dev('settle', { orderId })).data).toBe(1)
    expect((await api('killOrder/killOrderInfo', { token, orderId })).data.groupStatusStr).toBe('拼团成功')
    expect(messagesOf(`kill:${orderId}`).map((m) => [m.subType, m.readFlag])).toEqual([[1, 0]])
    // The star count for this commodity starts from nothing, so one win gives 1 of 5 and is too
    // few to grant a task award.
    expect(starProgress(s.db, demoId()).find((p) => p.commodityId === GOODS + 5)).toMatchObject({ hitNum: 1, targetNum: 5 })
    expect(todayKillInfo(s.db, demoId())).toEqual({ todayJoinNum: 1, todayHitNum: 1 })
    expect((await api('killOrder/killOrders', { token, page: 1, limit: 10, tagType: 3 })).data.total).toBe(1)
  })

  it('no win refunds the amount, books the participation award and posts the no-win message', async () => {
    const token = await signIn()
    const orderId = await join(token, GOODS + 5)
    // Taken after the payment, so the difference checked below is the refund plus the
    // participation award.
    const afterPay = await purse(token)
    rigDraw(false)
    await dev('settle', { orderId })
    const info = (await api('killOrder/killOrderInfo', { token, orderId })).data
    expect(info.groupStatusStr).toBe('未拼中')
    const joinAward = s.db.state.group.rules[String(GOODS + 5)].joinAwardCents / 100
    expect(await purse(token)).toBeCloseTo(afterPay + info.orderAmount + joinAward, 2)
    // The inviter's recommendation award is booked under the same ref, hence the filter on the
    // customer as well.
    const ledger = s.db.state.wallet.ledger.filter((r) => r.ref === `kill:${orderId}` && r.customerId === demoId()).map((r) => [r.kind, r.amountCents])
    const cents = Math.round(info.orderAmount * 100)
    // The order of the lines counts: the payment as a negative amount, the same amount back, then
    // the award.
    expect(ledger).toEqual([['pay', -cents], ['refund', cents], ['joinAward', Math.round(joinAward * 100)]])
    expect(messagesOf(`kill:${orderId}`).map((m) => m.subType)).toEqual([2])
    // The participation award also adds up on the star row, from where it is later set against the
    // task award.
    expect(s.db.state.group.stars.find((r) => r.commodityId === GOODS + 5)?.joinAwardCents).toBe(joinAward * 100)
  })

  it("a settled join pays the inviter's recommendation award", async () => {
    const token = await signIn()
    const orderId = await join(token)
    await dev('settle', { orderId })
    const demo = s.db.state.customers.list.find((c) => c.customerId === demoId())!
    const rows = s.db.state.wallet.ledger.filter((r) => r.ref === `kill:${orderId}` && r.customerId !== demoId())
    // The order costs 99 yuan, or 9900 cents, and the inviter gets 99 cents of it. The award does
    // not hang on the draw, which is why it is not rigged.
    expect(rows.map((r) => [r.customerId, r.kind, r.amountCents])).toEqual([[demo.parentId, 'directRecommendAward', 99]])
  })

  it('a full group of real members settles at once with exactly the configured number of winners', async () => {
    // The configuration is stored as a JSON string and is replaced before the first join, so that
    // two members are enough to fill the group.
    s.db.state.content.sysConfig.GROUP_CONFIG_PARAM = JSON.stringify({ personPerGroup: 2, winnersPerGroup: 1, dailyJoinLimit: 5 })
    const demo = await signIn()
    const agent = (await api('login/login', { loginAccount: '13900139000', loginPwd: 'demo1234' })).data.token
    // An order needs an address of the customer placing it, so the agent gets a copy under their
    // own id and a new serialNo.
    s.db.state.mall.addresses.push({ ...s.db.state.mall.addresses[0], serialNo: '900', customerId: s.db.state.customers.list.find((c) => c.mobileNo === '13900139000')!.customerId })
    const a = await join(demo)
    const r = await api('killOrder/createKillOrder', { token: agent, commodityId: GOODS, addressId: '900', num: 1, remark: '' })
    await s.app.inject({ method: 'GET', url: `/api/front/cusAccountBook/getAccountBalances?token=${agent}` })
    // Adds 100000 cents, or 1000 yuan, straight to the book without a ledger line, which covers
    // the 99 yuan order.
    s.db.state.wallet.books.find((b) => b.customerId !== demoId() && b.currency === 0 && b.bookType === 10)!.amountCents += 100000
    expect((await api('killOrder/payOrder', { token: agent, orderId: r.data.orderId, channelId: '', bankcardId: '' })).code).toBe(200)
    const outcomes = s.db.state.group.orders.filter((o) => [a, r.data.orderId].includes(o.orderId)).map((o) => o.groupStatus).sort()
    // Sorting makes the check independent of which of the two members the draw picked.
    expect(outcomes).toEqual([3, 4])
  })

  it('reaching the target grants a task award less the participation awards, with a gift message', async () => {
    const token = await signIn()
    const star = s.db.state.group.stars.find((r) => r.customerId === demoId() && r.commodityId === GOODS)!
    // One more win takes the count from 4 to 5, and the 1250 cents stand for participation awards
    // already received.
    star.hitNum = 4
    star.joinAwardCents = 1250
    const orderId = await join(token)
    rigDraw(true)
    await dev('settle', { orderId })
    const award = s.db.state.group.awards.at(-1)!
    // The award keeps both amounts apart; the 4950 - 1250 = 3700 cents due are worked out only at
    // payout.
    expect(award).toMatchObject({ commodityId: GOODS, status: AWARD_NOT_APPLIED, awardCents: 4950, joinAwardCents: 1250 })
    // The row is changed in place, so the reference taken before settling shows the counters
    // starting over.
    expect(star).toMatchObject({ hitNum: 0, joinAwardCents: 0 })
    expect(messagesOf(`award:${award.detailId}`).map((m) => m.subType)).toEqual([3])
  })
})

describe('task awards', () => {
  // Shifting the clock by eight hours before cutting the ISO text gives the date at UTC+8: 17:00
  // UTC on 1 March yields 2 March.
  const today = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
  const list = async (token: string) =>
    (await api('awardDetail/awardDetails', { token, page: 1, limit: 10, beginTime: '2020-01-01', endTime: today() })).data.records as {
      detailId: number
      status: number
      awardAmount: number
      joinAwardAmount: number
    }[]

  it('moves 未申请 → 已申请 → 已发放 and pays the award less the participation awards', async () => {
    const token = await signIn()
    const open = (await list(token)).find((r) => r.status === 0)!
    expect((await api('awardDetail/applyAward', { token, detailId: open.detailId })).code).toBe(200)
    // The status codes do not follow the order of the steps: 0 is not applied, 2 applied and 1
    // paid.
    expect((await list(token)).find((r) => r.detailId === open.detailId)?.status).toBe(2)
    expect((await api('awardDetail/applyAward', { token, detailId: open.detailId })).message).toBe('该奖励已申请，请耐心等待发放')
    const before = await purse(token)
    // Applications are paid once their day is over, so the day has to change before the money
    // arrives.
    await dev('newDay')
    expect((await list(token)).find((r) => r.detailId === open.detailId)?.status).toBe(1)
    const paidOut = Math.max(0, open.awardAmount - open.joinAwardAmount)
    // The seed's other application is paid the same morning.
    const seededApplied = s.db.state.group.awards.find((a) => a.detailId !== open.detailId && a.paidAt && a.paidAt > Date.now() - 60_000)
    // Without adding this second payout, the balance would come out higher than the tested award
    // explains.
    const other = seededApplied ? Math.max(0, seededApplied.awardCents - seededApplied.joinAwardCents) / 100 : 0
    expect(await purse(token)).toBeCloseTo(before + paidOut + other, 2)
    expect((await api('awardDetail/applyAward', { token, detailId: open.detailId })).message).toBe('该奖励已发放')
  })

  it('an award smaller than its participation awards pays nothing and books no ledger line', async () => {
    const token = await signIn()
    const a = s.db.state.group.awards.find((r) => r.status === AWARD_NOT_APPLIED)!
    // 1000 - 1250 is negative and is held at zero, so no credit is made, yet the award still ends
    // as paid.
    a.awardCents = 1000
    a.joinAwardCents = 1250
    await api('awardDetail/applyAward', { token, detailId: a.detailId })
    await dev('newDay')
    expect(a.status).toBe(1)
    expect(s.db.state.wallet.ledger.some((r) => r.ref === `award:${a.detailId}`)).toBe(false)
  })

  it.each([
    [{ beginTime: 'x', endTime: '2026-01-01' }, '请选择正确的日期'],
    [{ beginTime: '2026-02-01', endTime: '2026-01-01' }, '开始日期不能晚于结束日期'],
  ])('refuses the range %o', async (range, message) => {
    // Signing in first makes sure the refusal is about the dates and not a missing session.
    const token = await signIn()
    expect((await api('awardDetail/awardDetails', { token, page: 1, limit: 10, ...range })).message).toBe(message)
  })

  it('refuses another customer\'s award and asks for a session', async () => {
    const agent = (await api('login/login', { loginAccount: '13900139000', loginPwd: 'demo1234' })).data.token
    // The lookup matches customer and id together, so an award of someone else reads as
    // nonexistent.
    expect((await api('awardDetail/applyAward', { token: agent, detailId: 1 })).message).toBe('奖励不存在')
    // Without a token the answer is told apart by its code, 10001, rather than by a message.
    expect((await api('awardDetail/applyAward', { detailId: 1 })).code).toBe(10001)
  })
})

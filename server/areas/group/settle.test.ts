/*
 * Checks what settling a group does to orders, purse, ledger, messages and star progress, and then
 * how a task award goes from application to payout. The tests act through the shop's API and the
 * dev controls, and read or adjust the server's state directly where a situation would take many
 * steps to reach. A rigged draw has to be in place before the settle call that uses it. Balances
 * are compared with a reading taken earlier in the same test, so the seeded purse amount does not
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { starProgress, todayKillInfo } from '.'
import { AWARD_NOT_APPLIED } from './state'
import { GOODS, groupServer } from './testing'

const t = groupServer()
/**
 * The server stays behind t.s because s is a getter: destructuring it here would read it once,
 * while the file loads.
 */
const { api, dev, signIn, demoId, purse, join, rigDraw, messagesOf } = t

describe('settling a group', () => {
  it('a win counts a hit and posts the win message', async () => {
    const token = await signIn()
    // GOODS + 5 is used because the hit count of 1 expected below needs a commodity without
    // earlier hits; GOODS itself has a seeded star.
    const orderId = await join(token, GOODS + 5)
    rigDraw(true)
    expect((await dev('settle', { orderId })).data).toBe(1)
    expect((await api('killOrder/killOrderInfo', { token, orderId })).data.groupStatusStr).toBe('拼团成功')
    expect(messagesOf(`kill:${orderId}`).map((m) => [m.subType, m.readFlag])).toEqual([[1, 0]])
    expect(starProgress(t.s.db, demoId()).find((p) => p.commodityId === GOODS + 5)).toMatchObject({ hitNum: 1, targetNum: 5 })
    // The demo customer's seeded joins are at least two days old, so today's counts hold this join
    // alone.
    expect(todayKillInfo(t.s.db, demoId())).toEqual({ todayJoinNum: 1, todayHitNum: 1 })
    // Tag 3 is WON. The two seeded wins, 3 and 10 days old, are not part of this list, so the
    // total is 1.
    expect((await api('killOrder/killOrders', { token, page: 1, limit: 10, tagType: 3 })).data.total).toBe(1)
  })

  it('no win refunds the amount, books the participation award and posts the no-win message', async () => {
    const token = await signIn()
    const orderId = await join(token, GOODS + 5)
    // Read after paying, so the expected rise is the full refund plus the participation award.
    const afterPay = await purse(token)
    rigDraw(false)
    await dev('settle', { orderId })
    const info = (await api('killOrder/killOrderInfo', { token, orderId })).data
    expect(info.groupStatusStr).toBe('未拼中')
    expect(info.orderAmount).toBeTypeOf('number')
    const paid = Number(info.orderAmount)
    const joinAward = t.s.db.state.group.rules[String(GOODS + 5)].joinAwardCents / 100
    expect(await purse(token)).toBeCloseTo(afterPay + paid + joinAward, 2)
    const ledger = t.s.db.state.wallet.ledger
      .filter((r) => r.ref === `kill:${orderId}` && r.customerId === demoId())
      .map((r) => [r.kind, r.amountCents])
    const cents = Math.round(paid * 100)
    // The three lines are expected in booking order, with the refund cancelling the payment to the
    // cent.
    expect(ledger).toEqual([
      ['pay', -cents],
      ['refund', cents],
      ['joinAward', Math.round(joinAward * 100)],
    ])
    expect(messagesOf(`kill:${orderId}`).map((m) => m.subType)).toEqual([2])
    // The customer had nothing carried over on this commodity, so the star holds exactly one
    // participation award, to be taken off the next task award.
    expect(t.s.db.state.group.stars.find((r) => r.commodityId === GOODS + 5)?.joinAwardCents).toBe(joinAward * 100)
  })

  it("a settled join pays the inviter's recommendation award and the team's agent the team award", async () => {
    const token = await signIn()
    const orderId = await join(token)
    await dev('settle', { orderId })
    // The demo customer's inviter is the agent: the recommendation award to the purse, the team award to the agent account.
    const demo = t.s.db.state.customers.list.find((c) => c.customerId === demoId())!
    // Leaves out the customer's own payment and settlement lines, which share the same ref.
    const rows = t.s.db.state.wallet.ledger.filter((r) => r.ref === `kill:${orderId}` && r.customerId !== demoId())
    expect(rows.map((r) => [r.customerId, r.bookType, r.kind, r.amountCents])).toEqual([
      [demo.parentId, 10, 'directRecommendAward', 99],
      [demo.parentId, 113, 'teamAward', 198],
    ])
  })

  it('a full group of real members settles at once with exactly the configured number of winners', async () => {
    // The group configuration is stored as JSON text. With two seats and one winner, two real
    // members fill a group and no shop member is needed.
    t.s.db.state.content.sysConfig.GROUP_CONFIG_PARAM = JSON.stringify({ personPerGroup: 2, winnersPerGroup: 1, dailyJoinLimit: 5 })
    const demo = await signIn()
    const agent = await signIn('13900139000')
    // The agent orders with address 900, a copy of the first stored address under the agent's own
    // customer id.
    t.s.db.state.mall.addresses.push({
      ...t.s.db.state.mall.addresses[0],
      serialNo: '900',
      customerId: t.s.db.state.customers.list.find((c) => c.mobileNo === '13900139000')!.customerId,
    })
    const a = await join(demo)
    const r = await api('killOrder/createKillOrder', { token: agent, commodityId: GOODS, addressId: '900', num: 1, remark: '' })
    await t.s.app.inject({ method: 'GET', url: `/api/front/cusAccountBook/getAccountBalances?token=${agent}` })
    t.s.db.state.wallet.books.find((b) => b.customerId !== demoId() && b.currency === 0 && b.bookType === 10)!.amountCents += 100000
    // This payment takes the second and last seat, so the group settles within the request and no
    // settle call follows.
    expect((await api('killOrder/payOrder', { token: agent, orderId: r.data.orderId, channelId: '', bankcardId: '' })).code).toBe(200)
    // The draw decides which of the two wins, so the outcomes are sorted before comparing: one WON
    // (3) and one NOT_WON (4).
    const outcomes = t.s.db.state.group.orders
      .filter((o) => [a, r.data.orderId].includes(o.orderId))
      .map((o) => o.groupStatus)
      .sort()
    expect(outcomes).toEqual([3, 4])
  })

  it('reaching the target grants a task award less the participation awards, with a gift message', async () => {
    const token = await signIn()
    // This is the live row, not a copy: the edits below set up the server, and the later check
    // sees what settling did to it.
    const star = t.s.db.state.group.stars.find((r) => r.customerId === demoId() && r.commodityId === GOODS)!
    // Four hits leave the customer one win short of the award.
    star.hitNum = 4
    star.joinAwardCents = 1250
    const orderId = await join(token)
    rigDraw(true)
    await dev('settle', { orderId })
    const award = t.s.db.state.group.awards.at(-1)!
    // The award keeps both amounts: 4950 cents less the 1250 carried over from the star would pay
    // out 3700. The star restarts at zero, so the same participation awards are not deducted
    // twice.
    expect(award).toMatchObject({ commodityId: GOODS, status: AWARD_NOT_APPLIED, awardCents: 4950, joinAwardCents: 1250 })
    expect(star).toMatchObject({ hitNum: 0, joinAwardCents: 0 })
    expect(messagesOf(`award:${award.detailId}`).map((m) => m.subType)).toEqual([3])
  })
})

describe('task awards', () => {
  // Shifts the time by eight hours before taking the UTC date, which gives the date in China:
  // 18:30 UTC on 1 January is already 2 January there.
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
    expect((await list(token)).find((r) => r.detailId === open.detailId)?.status).toBe(2)
    expect((await api('awardDetail/applyAward', { token, detailId: open.detailId })).message).toBe('该奖励已申请，请耐心等待发放')
    // Read between the application and the new day, so the difference is what the payout adds.
    const before = await purse(token)
    await dev('newDay')
    expect((await list(token)).find((r) => r.detailId === open.detailId)?.status).toBe(1)
    const paidOut = Math.max(0, open.awardAmount - open.joinAwardAmount)
    // The seed's other application is paid the same morning.
    const seededApplied = t.s.db.state.group.awards.find((a) => a.detailId !== open.detailId && a.paidAt && a.paidAt > Date.now() - 60_000)
    // The seeded paid award is 18 days old and falls outside the one-minute window above, so only
    // an award paid by this new day counts.
    const other = seededApplied ? Math.max(0, seededApplied.awardCents - seededApplied.joinAwardCents) / 100 : 0
    expect(await purse(token)).toBeCloseTo(before + paidOut + other, 2)
    expect((await api('awardDetail/applyAward', { token, detailId: open.detailId })).message).toBe('该奖励已发放')
  })

  it('an award smaller than its participation awards pays nothing and books no ledger line', async () => {
    const token = await signIn()
    const a = t.s.db.state.group.awards.find((r) => r.status === AWARD_NOT_APPLIED)!
    // 1000 less 1250 would be negative. The award must still end as paid (1), but without a ledger
    // line.
    a.awardCents = 1000
    a.joinAwardCents = 1250
    await api('awardDetail/applyAward', { token, detailId: a.detailId })
    await dev('newDay')
    expect(a.status).toBe(1)
    expect(t.s.db.state.wallet.ledger.some((r) => r.ref === `award:${a.detailId}`)).toBe(false)
  })

  it.each([
    [{ beginTime: 'x', endTime: '2026-01-01' }, '请选择正确的日期'],
    [{ beginTime: '2026-02-01', endTime: '2026-01-01' }, '开始日期不能晚于结束日期'],
  ])('refuses the range %o', async (range, message) => {
    // The first range fails the date pattern of the input schema. In the second both dates are
    // well formed, so it takes the comparison of the two to refuse it.
    const token = await signIn()
    expect((await api('awardDetail/awardDetails', { token, page: 1, limit: 10, ...range })).message).toBe(message)
  })

  it("refuses another customer's award and asks for a session", async () => {
    const agent = await signIn('13900139000')
    // Award 1 is the first seeded one and belongs to the demo customer. The agent is told that it
    // does not exist, not that it is someone else's.
    expect((await api('awardDetail/applyAward', { token: agent, detailId: 1 })).message).toBe('奖励不存在')
    expect((await api('awardDetail/applyAward', { detailId: 1 })).code).toBe(10001)
  })
})

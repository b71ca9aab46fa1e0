// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shopPerFile, type TestServer } from '../../test/serve'
import { areas } from '../index'
import { AGENT_BOOK, credit, PURSE } from '../wallet'
import { DAY_MS, startOfDay } from '../../core/clock'
import { maskMobile, NOT_AGENT, NOT_IN_TEAM } from '.'
import { historyCutoff } from '../wallet'

const API = '/api/front/'
/**
 * The demo customer belongs to this agent's team, so fans of the demo customer are indirect
 * members of it.
 */
const AGENT = '13900139000'
const FAN = '13700000005' // a direct fan of the demo customer who has not joined a group yet
const GOODS = 201

// One server for the file, back on the seed before each test.
const file = shopPerFile(areas)
/**
 * Reads `file.s` at call time, so each test gets the server held at that moment and not one
 * captured while the file loads.
 */
const shop = async () => file.s
type Figures = Record<string, number>
type Bill = { changeName: string; changeTime: string; amount: number; afterAmount: number; kind: string }

/**
 * Looks the id up in the state and not over the API, so it needs no login. An unknown mobile
 * throws here, since `find` gives undefined.
 */
const idOf = (s: TestServer, mobile: string) => s.db.state.customers.list.find((c) => c.mobileNo === mobile)!.customerId
/**
 * The default page of 10 holds all eight seeded fans, so tests that don't page can check the full
 * list.
 */
const fans = (s: TestServer, token: string, page = 1, limit = 10) =>
  s.get<Figures & { records: { customerId: number; customerName: string; mobileNo: string; cusFlag: number; fansType: number }[] }>(
    `${API}customer/myFans`,
    { token, page, limit },
  )
/**
 * `balances` lists a book other than the purse only once it has been opened, so the `!` relies on
 * the seed having booked something to the agent account.
 */
const agentBalance = async (s: TestServer, token: string) =>
  (
    await s.get<{ currency: number; bookType: number; amount: number; outAmount: number }[]>(`${API}cusAccountBook/getAccountBalances`, { token })
  ).body.data.find((b) => b.currency === 0 && b.bookType === AGENT_BOOK)!
/**
 * `q` is spread last so that a test can replace a default: `{ bookType: '' }` drops the agent
 * account, `{ currency: 1 }` asks for points.
 */
const bills = (s: TestServer, token: string, history: boolean, q: Record<string, unknown> = {}) =>
  s.get<{ records: Bill[]; total: number }>(`${API}cusBookChangeLog/${history ? 'getHisTeamAwardBookChangeLog' : 'getTeamAwardBookChangeLog'}`, {
    token,
    currency: 0,
    page: 1,
    limit: 50,
    bookType: AGENT_BOOK,
    ...q,
  })

/** The fan pays a group join from a topped-up purse and the group settles. */
async function fanJoinsAndSettles(s: TestServer) {
  const id = idOf(s, FAN)
  // Booked straight to the ledger, and before the payment, because a purse that holds less than
  // the price is refused. The amount is in yuan.
  credit(s.db, id, { currency: 0, bookType: PURSE, amount: 500, changeName: '充值', kind: 'recharge' })
  // Copies a seeded address but gives it the fan as owner and a serial number of its own, which
  // the order below names as `addressId`.
  s.db.state.mall.addresses.push({ ...s.db.state.mall.addresses[0], serialNo: '900', customerId: id })
  const token = await s.login(FAN)
  const created = await s.get<{ orderId: string }>(`${API}killOrder/createKillOrder`, {
    token,
    commodityId: GOODS,
    addressId: '900',
    num: 1,
    remark: '',
  })
  // The second argument of `expect` prints the server's message on failure, so a refused order
  // shows its reason and not just a wrong code.
  expect(created.body.code, created.body.message).toBe(200)
  const paid = await s.get(`${API}killOrder/payOrder`, { token, orderId: created.body.data.orderId, channelId: '', bankcardId: '' })
  expect(paid.body.code, paid.body.message).toBe(200)
  // Settles the group at once. The team award is booked at this step and not at payment, so
  // callers must read their figures after it.
  await s.app.inject({ method: 'POST', url: '/__dev/settle', payload: { orderId: created.body.data.orderId } })
  // Taken from the state after settling, so callers see the final `groupStatus` and the order
  // amount in cents.
  return s.db.state.group.orders.find((o) => o.orderId === created.body.data.orderId)!
}

describe('fans', () => {
  it('counts direct and indirect fans with the seeded activity, masks their numbers and pages them', async () => {
    const s = await shop()
    const token = await s.login()
    // Eight fans in pages of five give 5 and then 3 records. The counts cover the whole team
    // whatever the page: 5 direct + 3 indirect = 8, of whom 2 + 1 = 3 are active.
    const first = await fans(s, token, 1, 5)
    expect(first.body.data).toMatchObject({
      total: 8,
      totalFansNum: 8,
      directTotalFans: 5,
      indirectTotalFans: 3,
      totalActiveFansNum: 3,
      directFansNum: 2,
      indirectFansNum: 1,
    })
    expect(first.body.data.records).toHaveLength(5)
    // The latest registration comes first. `fansType` 1 is a direct fan, and `cusFlag` 0 one
    // without a paid join in the last 30 days.
    expect(first.body.data.records[0]).toMatchObject({ customerName: '小雨', mobileNo: '137****0006', fansType: 1, cusFlag: 0 })
    expect((await fans(s, token, 2, 5)).body.data.records).toHaveLength(3)
  })

  it('marks a fan active after a paid join within the active days only', async () => {
    const s = await shop()
    const token = await s.login()
    const order = s.db.state.group.orders[0]
    const now = Date.now()
    // One order on each side of the rule: F1 was paid yesterday and counts, F2 was paid 31 days
    // ago and falls outside the 30 days, F3 was never paid. F1 and F2 keep the status of the
    // copied order, so that seeded order has to be a paid one.
    s.db.state.group.orders.push(
      { ...order, orderId: 'F1', customerId: 1009, paidAt: now - DAY_MS },
      { ...order, orderId: 'F2', customerId: 1005, paidAt: now - 31 * DAY_MS },
      { ...order, orderId: 'F3', customerId: 1006, paidAt: undefined, status: 0 },
    )
    const res = await fans(s, token)
    // Only F1 changes the figures. Its customer is an indirect fan, so the indirect count goes
    // from 1 to 2, the total from 3 to 4, and the direct count stays at 2.
    expect(res.body.data).toMatchObject({ totalActiveFansNum: 4, directFansNum: 2, indirectFansNum: 2 })
    // The default `sort` compares numbers as text, which gives the right order here because the
    // ids all have four digits.
    expect(
      res.body.data.records
        .filter((r) => r.cusFlag === 1)
        .map((r) => r.customerId)
        .sort(),
    ).toEqual([1002, 1004, 1007, 1009])
  })

  // Masking starts at seven characters. '1371234' has nothing after its seventh, so it ends in the
  // stars, and '137' is too short and comes back unchanged.
  it.each([
    ['13712345678', '137****5678'],
    ['1371234', '137****'],
    ['137', '137'],
  ])('masks %s as %s', (mobile, masked) => expect(maskMobile(mobile)).toBe(masked))
})

describe('team award', () => {
  it("books the agent's share when a fan's group settles: balance, today's figure, bill and team figures", async () => {
    const s = await shop()
    const agent = await s.login(AGENT)
    // The seed already holds awards and joins, so the figures are read before the join and the
    // checks below compare differences. An empty `loginAccount` asks for the figures of the whole
    // team.
    const before = {
      balance: await agentBalance(s, agent),
      today: (await s.get<{ todayTeamAward: number }>(`${API}cusBookChangeLog/getTodayTeamAward`, { token: agent })).body.data.todayTeamAward,
      team: (await s.get<Figures>(`${API}customer/agentFans`, { token: agent, loginAccount: '' })).body.data,
    }
    const order = await fanJoinsAndSettles(s)
    // Two percent of the order, rounded to a whole cent before turning into yuan: 9950 cents would
    // give 199 cents, so 1.99.
    const award = Math.round(order.orderAmountCents * 0.02) / 100

    const balance = await agentBalance(s, agent)
    // Yuan amounts are floating-point sums, so they are compared to within half a cent.
    expect(balance.amount).toBeCloseTo(before.balance.amount + award, 2)
    // The payable part grows by the same amount, which shows that the award is not booked as
    // frozen.
    expect(balance.outAmount).toBeCloseTo(before.balance.outAmount + award, 2)
    const today = (await s.get<{ todayTeamAward: number }>(`${API}cusBookChangeLog/getTodayTeamAward`, { token: agent })).body.data.todayTeamAward
    expect(today).toBeCloseTo(before.today + award, 2)
    // Bills come newest first, so the award just booked has to be the first record, and its
    // after-balance must equal the balance read above.
    const top = (await bills(s, agent, false)).body.data.records[0]
    expect(top).toMatchObject({ changeName: '团队奖励', kind: 'teamAward', amount: award })
    expect(top.afterAmount).toBeCloseTo(balance.amount, 2)
    const team = (await s.get<Figures>(`${API}customer/agentFans`, { token: agent, loginAccount: '' })).body.data
    // The fan had no recent paid join, so the active count rises by one. The group may end either
    // way, so a hit is added only when the settled order has `groupStatus` 3.
    expect(team).toEqual({
      totalActiveFansNum: before.team.totalActiveFansNum + 1,
      totalOrderNum: before.team.totalOrderNum + 1,
      totalHitOrderNum: before.team.totalHitOrderNum + (order.groupStatus === 3 ? 1 : 0),
    })
  })

  it("books nothing for a customer outside every agent's team", async () => {
    const s = await shop()
    // Counts the agent lines of all customers, so an award booked to the wrong agent would be
    // noticed too.
    const before = s.db.state.wallet.ledger.filter((r) => r.bookType === AGENT_BOOK).length
    // Cuts the fan off from everyone above. It has to happen before the join, because the award
    // looks for an agent when the group settles.
    s.db.state.customers.list.find((c) => c.mobileNo === FAN)!.parentId = null
    await fanJoinsAndSettles(s)
    expect(s.db.state.wallet.ledger.filter((r) => r.bookType === AGENT_BOOK)).toHaveLength(before)
  })

  it('an agent further down takes the team award of their own team', async () => {
    const s = await shop()
    // The demo customer becomes an agent: the fan is in the demo customer's team now, not the seeded agent's.
    s.db.state.customers.list.find((c) => c.mobileNo === '13800138000')!.customerLevel = 1
    const order = await fanJoinsAndSettles(s)
    // Award lines carry the order in `ref`, which separates this join's award from the seeded
    // ones.
    const rows = s.db.state.wallet.ledger.filter((r) => r.ref === `kill:${order.orderId}` && r.kind === 'teamAward')
    // Exactly one line is expected: the nearest agent above the fan takes the award, and the agent
    // further up gets no share of it.
    expect(rows.map((r) => [r.customerId, r.bookType])).toEqual([[idOf(s, '13800138000'), AGENT_BOOK]])
    const agent = await s.login(AGENT)
    const team = (await s.get<Figures>(`${API}customer/agentFans`, { token: agent })).body.data
    // The seeded agent's team is the demo customer alone now, with the demo customer's own joins.
    expect(team.totalOrderNum).toBe(s.db.state.group.orders.filter((o) => o.customerId === idOf(s, '13800138000') && o.status === 1).length)
  })
})

describe('agent bills', () => {
  it('current bills hold the last 30 days, history bills the days before, both newest first', async () => {
    const s = await shop()
    const agent = await s.login(AGENT)
    const current = (await bills(s, agent, false)).body.data.records
    const history = (await bills(s, agent, true)).body.data.records
    const cutoff = historyCutoff(Date.now())
    // `changeTime` is shop time without a zone, so the offset is added before parsing: "2024-05-01
    // 08:30:00" becomes 00:30 UTC, whatever zone the test machine runs in.
    const ms = (b: Bill) => new Date(b.changeTime.replace(' ', 'T') + '+08:00').getTime()
    // `every` passes on an empty list, so both lists must hold something before the cutoff checks
    // mean anything.
    expect(current.length).toBeGreaterThan(0)
    expect(history.length).toBeGreaterThan(0)
    expect(current.every((b) => ms(b) >= cutoff)).toBe(true)
    expect(history.every((b) => ms(b) < cutoff)).toBe(true)
    // Sorts a copy and compares it with the order received. Lines of the same moment pass in
    // either order.
    for (const list of [current, history]) expect(list.map(ms)).toEqual([...list.map(ms)].sort((a, b) => b - a))
    // Every change of the agent account, the withdrawal and its fee too.
    expect(new Set(current.map((b) => b.kind))).toEqual(new Set(['teamAward', 'withdraw', 'withdrawFee']))
  })

  it('a day range narrows the bills; a history range reaching into the last 30 days stops at its start', async () => {
    const s = await shop()
    const agent = await s.login(AGENT)
    // Moves the clock eight hours ahead so that the UTC date of the ISO text is the shop's day:
    // 17:00 UTC is already 01:00 of the next day in the shop.
    const day = (daysAgo: number) => new Date(Date.now() + 8 * 3_600_000 - daysAgo * DAY_MS).toISOString().slice(0, 10)
    const all = (await bills(s, agent, false)).body.data.total
    const lastWeek = await bills(s, agent, false, { beginTime: day(7), endTime: day(0) })
    expect(lastWeek.body.data.total).toBeLessThan(all)
    // Dates written year first sort as text in time order, so a string comparison is enough.
    expect(lastWeek.body.data.records.every((b) => b.changeTime.slice(0, 10) >= day(7))).toBe(true)
    const wide = await bills(s, agent, true, { beginTime: day(60), endTime: day(0) })
    // Equal totals show that the part of the range inside the last 30 days adds nothing. They also
    // need a seed without agent lines older than 60 days.
    expect(wide.body.data.total).toBe((await bills(s, agent, true)).body.data.total)
    // This range lies wholly within the last 30 days, so history answers an empty list and not an
    // error.
    const recent = await bills(s, agent, true, { beginTime: day(10), endTime: day(0) })
    expect(recent.body.data.total).toBe(0)
  })

  it("the purse's team awards are the recommendation awards the team earned", async () => {
    const s = await shop()
    const token = await s.login()
    const id = idOf(s, '13800138000')
    // Two lines in the same purse: the award must show up among the team awards, the recharge must
    // stay out.
    credit(s.db, id, { currency: 0, bookType: PURSE, amount: 1.5, changeName: '间接推荐奖励', kind: 'indirectRecommendAward' })
    credit(s.db, id, { currency: 0, bookType: PURSE, amount: 50, changeName: '充值', kind: 'recharge' })
    const res = await bills(s, token, false, { bookType: '' })
    expect(res.body.code).toBe(200)
    expect(new Set(res.body.data.records.map((b) => b.kind))).toEqual(new Set(['directRecommendAward', 'indirectRecommendAward']))
  })

  // 2024-02-30 fits the digit pattern of the input schema but is no calendar day, so it needs a
  // check beyond the pattern. It is refused with the same message.
  it.each([
    [{ beginTime: '2024-02-30', endTime: '2024-03-01' }, '请选择正确的日期'],
    [{ beginTime: '2024-03-02', endTime: '2024-03-01' }, '开始日期不能晚于结束日期'],
    [{ bookType: 12 }, '账户类型不正确'],
    [{ currency: 1 }, '币种不正确'],
  ])('refuses %j', async (q, message) => {
    const s = await shop()
    const agent = await s.login(AGENT)
    const res = await bills(s, agent, false, q)
    // Business refusals answer with HTTP status 500, so the message is what tells them apart.
    expect([res.status, res.body.message]).toEqual([500, message])
  })

  it("today's team award adds up today's team awards only", async () => {
    const s = await shop()
    const agent = await s.login(AGENT)
    const id = idOf(s, AGENT)
    const base = (await s.get<{ todayTeamAward: number }>(`${API}cusBookChangeLog/getTodayTeamAward`, { token: agent })).body.data.todayTeamAward
    credit(s.db, id, { currency: 0, bookType: AGENT_BOOK, amount: 1.25, changeName: '团队奖励', kind: 'teamAward' })
    credit(s.db, id, { currency: 0, bookType: AGENT_BOOK, amount: 2.5, changeName: '团队奖励', kind: 'teamAward' })
    credit(s.db, id, { currency: 0, bookType: AGENT_BOOK, amount: 9, changeName: '团队奖励', kind: 'teamAward' })
    // `credit` appends its line at the end of the ledger, so this moves the 9 yuan award to the
    // last millisecond of yesterday. It must directly follow that credit. Today then gains 1.25 +
    // 2.5 = 3.75.
    s.db.state.wallet.ledger.at(-1)!.at = startOfDay(Date.now()) - 1
    const res = await s.get<{ todayTeamAward: number }>(`${API}cusBookChangeLog/getTodayTeamAward`, { token: agent })
    expect(res.body.data.todayTeamAward).toBeCloseTo(base + 3.75, 2)
  })
})

describe('agent fans search', () => {
  it("answers a fan's own figures", async () => {
    const s = await shop()
    const agent = await s.login(AGENT)
    const res = await s.get<Figures>(`${API}customer/agentFans`, { token: agent, loginAccount: '13700000002' })
    expect(res.body).toMatchObject({ code: 200, message: '查询成功', data: { totalActiveFansNum: 1, totalOrderNum: 2, totalHitOrderNum: 1 } })
    // An indirect member three levels down is in the team too.
    expect((await s.get(`${API}customer/agentFans`, { token: agent, loginAccount: '13700000007' })).body.code).toBe(200)
  })

  // The agent is not a member of their own team, so their own number is refused like a stranger's.
  // The malformed number gets the wording of the input schema instead.
  it.each([
    ['a number outside the team', '13800000000', NOT_IN_TEAM],
    ["the agent's own number", AGENT, NOT_IN_TEAM],
    ['a malformed number', '1234', '请输入正确的手机号码！'],
  ])('refuses %s with its message', async (_, loginAccount, message) => {
    const s = await shop()
    const agent = await s.login(AGENT)
    const res = await s.get(`${API}customer/agentFans`, { token: agent, loginAccount })
    expect([res.status, res.body.message]).toEqual([500, message])
  })
})

describe('agents only', () => {
  // Each path comes with a valid query, so the refusal is due to the customer's level and not to a
  // missing parameter.
  it.each([
    ['customer/agentFans', {}],
    ['cusBookChangeLog/getTodayTeamAward', {}],
    ['cusBookChangeLog/getTeamAwardBookChangeLog', { bookType: AGENT_BOOK, page: 1, limit: 10 }],
    ['cusBookChangeLog/getHisTeamAwardBookChangeLog', { bookType: AGENT_BOOK, page: 1, limit: 10 }],
  ])('%s refuses a customer who is not an agent', async (path, q) => {
    const s = await shop()
    const token = await s.login()
    const res = await s.get(`${API}${path}`, { token, ...q })
    expect([res.status, res.body.message]).toEqual([500, NOT_AGENT])
    // Without a token the answer is 401: a missing login is told apart from a customer who lacks
    // the agent level.
    expect((await s.get(`${API}${path}`, { ...q })).status).toBe(401)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DAY_MS, dayOf } from '../../core/clock'
import { credit } from './books'
import { walletShop } from './testing'

const shop = walletShop()
const LOG = 'cusBookChangeLog/getBookChangeLog'
const HIS = 'cusBookChangeLog/getHisBookChangeLog'
type Line = { changeType: number; changeName: string; changeTime: string; amount: number; afterAmount: number; currency: number }

/**
 * The query is spread last, so a test can override the page or the limit. The reply code is
 * checked here, which makes an unexpected refusal fail at once instead of as missing records.
 */
async function lines(path: string, q: Record<string, unknown> = {}) {
  const res = await shop.call(path, { token: await shop.token(), page: 1, limit: 100, ...q })
  expect(res.code).toBe(200)
  return res.data as { records: Line[]; total: number }
}
/**
 * The day text n days back. ledgerFilter's cutoff is the start of the day 30 days ago, so
 * daysAgo(30) names the first day that is still current.
 */
const daysAgo = (n: number) => dayOf(Date.now() - n * DAY_MS)

describe('the ledger', () => {
  it('answers recharges by their change type, newest first, with the balance after each', async () => {
    const { records, total } = await lines(LOG, { changeType: 40 })
    expect(total).toBe(2)
    expect(records.map((r) => [r.changeName, r.amount])).toEqual([
      ['充值', 1000],
      ['充值', 500],
    ])
    expect(records[1].afterAmount).toBe(500)
    // Comparing the times as text works because they start with the year and run down to the
    // smaller units.
    expect(records[0].changeTime > records[1].changeTime).toBe(true)
  })

  it("answers today's awards for the three award types of one day", async () => {
    const id = shop.idOf('13800138000')
    credit(shop.s.db, id, { currency: 0, bookType: 10, amount: 0.99, changeName: '参与奖励', kind: 'joinAward' })
    credit(shop.s.db, id, { currency: 0, bookType: 10, amount: 1.5, changeName: '直接推荐奖励', kind: 'directRecommendAward' })
    // Same day and same book, but a change type that is not asked for: this line must be missing
    // from the answer.
    credit(shop.s.db, id, { currency: 0, bookType: 10, amount: 20, changeName: '充值', kind: 'recharge' })
    const today = dayOf(Date.now())
    // An equal begin and end still cover a whole day, because ledgerFilter moves the end on by
    // DAY_MS.
    const { records } = await lines(LOG, { currency: 0, changeType: '60,62,64', beginTime: today, endTime: today })
    // After the two booked here, the seed's own: the recommendation award of a fan's join settled today.
    expect(records.map((r) => r.changeType)).toEqual([62, 60, 62])
  })

  it('splits the purse: the history holds only what is older than 30 days', async () => {
    const all = await lines(LOG, { currency: 0, beginTime: daysAgo(1080), endTime: daysAgo(0) })
    const current = await lines(LOG, { currency: 0, beginTime: daysAgo(30), endTime: daysAgo(0) })
    // The end asked for is today, but for the history ledgerFilter lowers it to the cutoff with
    // Math.min, so this range cannot overlap the current one.
    const history = await lines(HIS, { currency: 0, beginTime: daysAgo(2160), endTime: daysAgo(0) })
    // A line lost at the cutoff, or answered on both sides of it, would break this sum.
    expect(current.total + history.total).toBe(all.total)
    // The first recharge, and the recommendation award of a fan's join that settled then.
    expect(history.records.map((r) => r.changeName)).toEqual(['直接推荐奖励', '充值'])
    expect(history.records.every((r) => r.changeTime.slice(0, 10) < daysAgo(30))).toBe(true)
    // The first span of the history screen: 60 to 30 days ago.
    expect((await lines(HIS, { currency: 0, beginTime: daysAgo(60), endTime: daysAgo(30) })).total).toBe(2)
  })

  it('answers points and money apart', async () => {
    // The seed gives 2000 points 40 days ago and 3000 points 10 days ago; the history query below
    // keeps just the older gift.
    const points = await lines(LOG, { currency: 1, beginTime: daysAgo(1080), endTime: daysAgo(0) })
    expect(points.records.map((r) => [r.currency, r.amount])).toEqual([
      [1, 3000],
      [1, 2000],
    ])
    expect((await lines(HIS, { currency: 1, beginTime: daysAgo(2160), endTime: daysAgo(30) })).records.map((r) => r.amount)).toEqual([2000])
  })

  // '40,abc' already fails the schema's pattern, while 41, currency 3 and book 20 are well-formed
  // and are refused by ledgerFilter. Month 13 is reported as a bad date, since parsing comes
  // before the order check.
  it.each([
    [{ beginTime: '2026-13-01', endTime: '2026-12-01' }, '请选择正确的日期'],
    [{ beginTime: '2026-02-01', endTime: '2026-01-01' }, '开始日期不能晚于结束日期'],
    [{ changeType: '40,abc' }, '变动类型不正确'],
    [{ changeType: 41 }, '变动类型不正确'],
    [{ currency: 3 }, '币种不正确'],
    [{ bookType: 20 }, '账户类型不正确'],
  ])('refuses the query %j', async (q, message) => {
    // Called directly, because lines() insists on code 200.
    const res = await shop.call(LOG, { token: await shop.token(), page: 1, limit: 10, ...q })
    // A malformed field is the route schema's refusal (400), a wrong value the ledger's (500).
    expect([res.code === 400 || res.code === 500, res.message]).toEqual([true, message])
  })

  it("never answers another customer's lines, and asks for a session", async () => {
    const agent = await shop.call(LOG, { token: await shop.token('13900139000'), page: 1, limit: 100, changeType: 40 })
    expect(agent.data.records.map((r: Line) => r.amount)).toEqual([300])
    expect((await shop.call(LOG, { page: 1, limit: 10 })).code).toBe(10001)
  })
})

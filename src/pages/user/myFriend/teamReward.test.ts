/*
 * Checks which span of days the team reward screen asks for, how a newly chosen span restarts the
 * list, and that the balance comes from the store. The helper signs the context in and fixes the
 * page's clock at 31 March 2026, so the expected dates can be written out. The fake server gives
 * ten records for each page asked, under a total of 25.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../../../test/context'
import TeamRewardPage from './teamReward'

// 2026-03-31 12:00 local time.
const NOW = new Date(2026, 2, 31, 12).getTime()
const record = (i: number) => ({ logId: i, changeName: '直接推荐奖励', changeTime: '2026-03-30 10:00:00', amount: 0.99, afterAmount: 10 + i })

function open(token = 't1') {
  const t = createTestContext({ token, pages: [{ route: 'pages/user/myFriend/teamReward' }] })
  t.fake.server.on('getTeamAwardBookChangeLog', (p) => ({
    code: 200,
    data: { records: Array.from({ length: 10 }, (_, i) => record(Number(p.page) * 10 + i)), total: 25 },
  }))
  return { page: new TeamRewardPage(t.ctx, () => NOW), ...t }
}

describe('team reward', () => {
  it('first shows the last 30 days, offering 1080 days back to today', async () => {
    const { page, fake } = open()
    page.onLoad()
    await fake.flush()
    expect(fake.server.callsTo('getTeamAwardBookChangeLog')[0].params).toEqual({
      token: 't1',
      currency: 0,
      limit: 10,
      page: 1,
      beginTime: '2026-03-01',
      endTime: '2026-03-31',
    })
    const r = page.state.recordList
    // These are the calendar's limits, not the span asked for: 2023-04-16 is 1080 days before
    // 2026-03-31.
    expect([r.startDate, r.endDate]).toEqual(['2023-04-16', '2026-03-31'])
    await page.loadData()
    expect(fake.server.callsTo('getTeamAwardBookChangeLog')[1].params).toMatchObject({ page: 2, beginTime: '2026-03-01', endTime: '2026-03-31' })
  })

  it('a chosen range restarts at page 1 with that range', async () => {
    const { page, fake } = open()
    page.onLoad()
    await fake.flush()
    // Page 2 is loaded first so that a restart shows: without it the list would hold more than ten
    // records.
    await page.loadData()
    page.openCalendar()
    expect(page.state.recordList.showCalendar).toBe(true)
    // Months count from zero in Date, so 2 is March.
    await page.confirm([new Date(2026, 2, 2), new Date(2026, 2, 9)])
    expect(fake.server.callsTo('getTeamAwardBookChangeLog').at(-1)!.params).toMatchObject({ page: 1, beginTime: '2026-03-02', endTime: '2026-03-09' })
    expect(page.state.recordList.list).toHaveLength(10)
  })

  it("shows the store's balance without asking for it, and opens recharge and withdrawal through the sign-in guard", async () => {
    const { page, fake, ctx } = open()
    // A value set by hand, with no balance request to follow, proves the getter reads the store.
    ctx.store.state.amount = 123.45
    page.onLoad()
    await fake.flush()
    expect(page.amount).toBe(123.45)
    expect(fake.server.callsTo('getAccountBalances')).toHaveLength(0)
    page.recharge()
    await fake.flush()
    page.withdraw()
    await fake.flush()
    // The withdrawal page lies on top of the recharge page, as both were pushed in turn.
    expect(fake.stack().slice(-2)).toEqual(['pages/user/recharge/recharge', 'pages/user/withdraw/withdraw'])
  })
})

/*
 * Checks the sum of the two recommendation awards on its own, then the page against a fake server
 * and a clock passed in by the test. The clock matters because the day is worked out inside the
 * list's request function, once per page asked for, and not when the page is built. Loading starts
 * both the award figures and the first page of bookings, so the tests flush the fake before they
 * look at the state.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../../../test/context'
import TodayTotalAwardPage, { recommendAwardOf } from './todayTotalAward'

const record = (i: number, changeName = '参与奖励') => ({
  logId: i,
  changeName,
  changeTime: '2026-03-31 09:00:00',
  amount: 1.5,
  afterAmount: 100 + i,
})

/**
 * Months count from 0, so this is 31 March 2026, 23:59 local time: one minute before the day
 * changes.
 */
function open(now: () => number = () => new Date(2026, 2, 31, 23, 59).getTime()) {
  const t = createTestContext({ token: 't1', pages: [{ route: 'pages/user/todayTotalAward/todayTotalAward' }] })
  return { page: new TodayTotalAwardPage(t.ctx, now), ...t }
}

describe("today's award", () => {
  // The second case needs the rounding to cents: 0.1 + 0.2 is 0.30000000000000004, times 100 and
  // rounded is 30, divided by 100 is 0.3. Empty or absent awards count as 0, so the sum is never
  // NaN.
  it.each([
    [{ directRecommendAward: '1.5', indirectRecommendAward: '2' }, 3.5],
    [{ directRecommendAward: 0.1, indirectRecommendAward: 0.2 }, 0.3],
    [{ directRecommendAward: '', indirectRecommendAward: undefined }, 0],
    [{}, 0],
  ])('recommendation awards %j add up to %s', (reply, sum) => expect(recommendAwardOf(reply)).toBe(sum))

  it('loads both figures and the bookings of the three award types of today only', async () => {
    const { page, fake } = open()
    fake.server.ok('getTodayAward', { todayTotalAward: 5, joinAward: '1.50', directRecommendAward: '1.5', indirectRecommendAward: 2 })
    fake.server.ok('getBookChangeLog', { records: [record(1), record(2)], total: 2 })
    page.onLoad()
    await fake.flush()
    expect([page.state.joinAward, page.state.todayRecommendAward]).toEqual(['1.50', 3.5])
    expect(fake.server.callsTo('getBookChangeLog')[0].params).toEqual({
      token: 't1',
      currency: 0,
      limit: 10,
      page: 1,
      changeType: '60,62,64',
      beginTime: '2026-03-31',
      endTime: '2026-03-31',
    })
    // Both of the 2 bookings came with the first page, so the list knows it is complete.
    expect([page.state.recordList.list.length, page.state.recordList.loadingType]).toEqual([2, 'noMore'])
  })

  it('takes the day anew for each page: a page asked for after midnight asks for the new day', async () => {
    let clock = new Date(2026, 2, 31, 23, 59).getTime()
    const { page, fake } = open(() => clock)
    // Ten records a page out of 30 keep the list open; a short page or a smaller total could end
    // it before page 2 is asked for.
    fake.server.on('getBookChangeLog', (p) => ({
      code: 200,
      data: { records: Array.from({ length: 10 }, (_, i) => record(Number(p.page) * 10 + i)), total: 30 },
    }))
    await page.getBookChangeLog()
    // From 23:59 to 00:01, so the second request falls on 1 April.
    clock += 2 * 60_000
    await page.loadData()
    expect(fake.server.callsTo('getBookChangeLog').map((c) => [c.params.page, c.params.beginTime, c.params.endTime])).toEqual([
      [1, '2026-03-31', '2026-03-31'],
      [2, '2026-04-01', '2026-04-01'],
    ])
  })

  it('failures leave the figures and the list as they were', async () => {
    const { page, fake } = open()
    fake.server.on('getTodayAward', { status: 500, body: { code: 500, message: '系统繁忙' } })
    fake.server.on('getBookChangeLog', { status: 500, body: { code: 500, message: '系统繁忙' } })
    page.onLoad()
    await fake.flush()
    // The figures keep their starting zeros, and the list must not report `noMore`, which would
    // pass a failed read off as a complete list.
    expect([page.state.joinAward, page.state.todayRecommendAward, page.state.recordList.loadingType]).toEqual([0, 0, 'loading'])
  })
})

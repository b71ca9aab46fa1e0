// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestContext } from '../../../test/context'
import GroupRewardPage, { actualAward, applyGuard, statusText } from './groupReward'
import View from './groupReward.vue'

// 2026-03-31 12:00 local time.
const NOW = new Date(2026, 2, 31, 12).getTime()

/**
 * The page gets a fixed clock, which it hands to its paged list, so the default date range comes
 * out the same on whatever day the tests run.
 */
function open() {
  const t = createTestContext({ token: 't1', pages: [{ route: 'pages/group/groupReward' }] })
  const page = new GroupRewardPage(t.ctx, () => NOW)
  return { page, ...t }
}
// The guard is one module-level object shared by all page instances, so without the reset an
// application in one test could still block the one in the next.
afterEach(() => applyGuard.reset())

describe('task awards', () => {
  it.each([
    [10, 12.5, 0],
    [50, 12.5, 37.5],
    ['20', '5', 15],
  ])('award %s less participation %s pays %s', (awardAmount, joinAwardAmount, paid) => {
    // The casts let string amounts through on purpose: `actualAward` converts both sides, so '20'
    // less '5' pays 15, while 10 less 12.5 would be -2.5 and is held at 0.
    expect(actualAward({ awardAmount: awardAmount as number, joinAwardAmount: joinAwardAmount as number })).toBe(paid)
  })

  // Status 7 has no entry in the text table, so it falls back to an empty string rather than
  // showing "undefined".
  it.each([
    [0, '未申请'],
    [1, '已发放'],
    [2, '已申请'],
    [7, ''],
  ])('status %s reads "%s"', (s, text) => {
    expect(statusText(s)).toBe(text)
  })

  it('first asks for the last 30 days and offers 1080 days back to today', async () => {
    const { page, fake } = open()
    fake.server.ok('awardDetails', { records: [], total: 0 })
    page.onLoad()
    // `onLoad` drops the promise of its load, so flushing is the way to wait for the request here.
    await fake.flush()
    expect(fake.server.callsTo('awardDetails')[0].params).toEqual({ token: 't1', page: 1, limit: 10, beginTime: '2026-03-01', endTime: '2026-03-31' })
    expect([page.state.rewardList.startDate, page.state.rewardList.endDate]).toEqual(['2023-04-16', '2026-03-31'])
  })

  it.each([
    [['2026-03-05'], ['2026-03-05', '2026-03-05']],
    [[], ['2026-03-01', '2026-03-31']],
  ])('a calendar confirm of %o asks for %o', async (days, range) => {
    const { page, fake } = open()
    fake.server.ok('awardDetails', { records: [], total: 0 })
    // `onLoad` is not called, so call 0 is the one made by the confirm itself. A single day serves
    // as both ends of the range, and an empty choice falls back to the default 30 days.
    await page.confirm(days)
    const p = fake.server.callsTo('awardDetails')[0].params
    expect([p.beginTime, p.endTime, p.page]).toEqual([...range, 1])
  })

  it('a successful application reloads page 1 of the same range', async () => {
    const { page, fake } = open()
    let state = 0
    // The handler reads `state` at the time of each request, so the reload after the application
    // sees the new status without a second handler.
    fake.server.on('awardDetails', () => ({ code: 200, data: { records: [{ detailId: 4, status: state }], total: 1 } }))
    // The comma expression first moves the award to status 2, then answers with the success
    // envelope.
    fake.server.on('applyAward', () => ((state = 2), { code: 200, data: null }))
    await page.confirm(['2026-03-02', '2026-03-09'])
    await page.applyAward(4)
    expect(fake.server.callsTo('applyAward')[0].params).toEqual({ token: 't1', detailId: 4 })
    // The last call is the reload: it must keep the confirmed days, not return to the default
    // range.
    const last = fake.server.callsTo('awardDetails').at(-1)!.params
    expect([last.page, last.beginTime, last.endTime]).toEqual([1, '2026-03-02', '2026-03-09'])
    expect(page.state.rewardList.list[0].status).toBe(2)
  })

  it('a refused application shows its message and leaves the list', async () => {
    const { page, fake } = open()
    fake.server.ok('awardDetails', { records: [{ detailId: 4, status: 0 }], total: 1 })
    fake.server.on('applyAward', { status: 500, body: { code: 500, message: '该奖励已申请，请耐心等待发放' } })
    page.onLoad()
    await fake.flush()
    await page.applyAward(4)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '该奖励已申请，请耐心等待发放', duration: 1500 })
    // A refusal makes `applyAward` return before its reset and reload, so the request from
    // `onLoad` remains the only one.
    expect(fake.server.callsTo('awardDetails')).toHaveLength(1)
    expect(page.state.rewardList.list[0].status).toBe(0)
  })
})

describe('task awards view', () => {
  it('offers "申请领取" only for awards not applied for, with amounts in two decimals', async () => {
    const { page, fake } = open()
    // Worked amounts: 10 less 12.5 is held at 0 and shows as 0.00, and 50 less 1 shows as 49.00.
    // Status 9 is unknown, so that record has neither a state text nor a button.
    fake.server.ok('awardDetails', {
      records: [
        { detailId: 1, awardTitle: '任务奖励', awardAmount: 10, joinAwardAmount: 12.5, awardTime: 't1', status: 0 },
        { detailId: 2, awardTitle: '任务奖励', awardAmount: 50, joinAwardAmount: 1, awardTime: 't2', status: 2 },
        { detailId: 3, awardTitle: '任务奖励', awardAmount: 50, joinAwardAmount: 1, awardTime: 't3', status: 9 },
      ],
      total: 3,
    })
    page.onLoad()
    await fake.flush()
    const w = mount(View, { props: { page }, global: { stubs: { VanCalendar: true } } })
    // The date bar comes in its own chunk.
    await vi.dynamicImportSettled()
    // Once the chunk has been imported, the view still needs a turn to render it before the date
    // bar can be found.
    await flushPromises()
    const records = w.findAll('.record')
    expect(records.map((r) => r.findAll('button').length)).toEqual([1, 0, 0])
    expect(records.map((r) => r.find('.state').text())).toEqual(['未申请', '已申请', ''])
    expect(records[0].text()).toContain('实际发放奖励：0.00')
    expect(records[1].text()).toContain('实际发放奖励：49.00')
    expect(w.find('.date-bar').text()).toBe('2026-03-01至2026-03-31')
  })
})

/*
 * Exercises the agent page: its figures and balances, the search by mobile, the refusal of a
 * customer who is not an agent, and the two bills. `open` signs in with a token, gives the fake
 * server default replies and fixes the page's clock at `NOW`; a test overrides a reply where it
 * needs another outcome. The two guards live at module level and outlast a page, so they are reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '../../../../test/context'
import AgentPage, { bottomGuard, searchGuard } from './agent'

// 2026-03-31 12:00 local time.
const NOW = new Date(2026, 2, 31, 12).getTime()
const bill = (i: number) => ({ logId: i, changeName: '团队奖励', changeTime: '2026-03-30 10:00:00', amount: 19.8, afterAmount: 1000 + i })
const figures = { totalActiveFansNum: 4, totalOrderNum: 9, totalHitOrderNum: 3 }

function open() {
  const t = createTestContext({ token: 't1', pages: [{ route: 'pages/user/agent/agent' }] })
  const s = t.fake.server
  s.ok('agentFans', figures, 'success')
  s.ok('getTodayTeamAward', { todayTeamAward: '15.80' })
  // Just the last entry has both currency 0 and book 113. The first two differ in book, the second
  // in currency too, and their amounts would show up if the filter let them through. The amount
  // "2912.2" is text, to cover the conversion to a number.
  s.ok('getAccountBalances', [
    { currency: 0, bookType: 10, amount: 300, outAmount: 300 },
    { currency: 1, bookType: 10, amount: 5000, outAmount: 5000 },
    { currency: 0, bookType: 113, amount: '2912.2', outAmount: 2152.2 },
  ])
  // Ids follow from the page number, so page 1 holds 10 to 19 and page 2 holds 20 to 29. Ten
  // records a page against a total of 30 makes page 3 the last.
  const pageOf = (p: { page: number | string }) => ({
    code: 200,
    data: { records: Array.from({ length: 10 }, (_, i) => bill(Number(p.page) * 10 + i)), total: 30 },
  })
  s.on('getTeamAwardBookChangeLog', pageOf)
  s.on('getHisTeamAwardBookChangeLog', pageOf)
  return { page: new AgentPage(t.ctx, () => NOW), ...t }
}
afterEach(() => {
  // A search passed in one test would otherwise make the guard drop a search that follows in the
  // next within 1000 ms.
  searchGuard.reset()
  bottomGuard.reset()
  vi.useRealTimers()
})

describe('agent account', () => {
  it("shows today's earnings and the agent account's balances, leaving other books out", async () => {
    const { page, fake } = open()
    page.onLoad()
    page.onShow()
    await fake.flush()
    expect(fake.server.callsTo('agentFans')[0].params).toEqual({ token: 't1', loginAccount: '' })
    expect([page.state.todayTeamAward, page.state.amount, page.state.withdrawAmount]).toEqual([15.8, 2912.2, 2152.2])
    expect(page.state.fansDetail).toEqual(figures)
    // The first load names no one: no toast.
    expect(fake.toasts).toEqual([])
    // Loading and showing the page leave the bills alone; they are requested when their tab is
    // opened.
    expect(fake.server.callsTo('getTeamAwardBookChangeLog')).toHaveLength(0)
  })

  it("searches by mobile once a second and shows the figures and the server's message", async () => {
    vi.useFakeTimers()
    const { page, fake } = open()
    fake.server.ok('agentFans', { totalActiveFansNum: 1, totalOrderNum: 2, totalHitOrderNum: 1 }, '查询成功')
    page.state.loginAccount = '13700000002'
    void page.searchAgentFans()
    // Dropped by `searchGuard`, being in the same second as the first; the search after the 1000
    // ms advance goes through and makes the second request.
    void page.searchAgentFans()
    await fake.flush()
    expect(fake.server.callsTo('agentFans').map((c) => c.params.loginAccount)).toEqual(['13700000002'])
    expect(page.state.fansDetail).toEqual({ totalActiveFansNum: 1, totalOrderNum: 2, totalHitOrderNum: 1 })
    expect(fake.toasts.map((t) => [t.title, t.duration])).toEqual([['查询成功', 1500]])
    await vi.advanceTimersByTimeAsync(1000)
    void page.searchAgentFans()
    await fake.flush()
    expect(fake.server.callsTo('agentFans')).toHaveLength(2)
  })

  it("a refused search shows the server's message and keeps the figures", async () => {
    const { page, fake } = open()
    page.onLoad()
    await fake.flush()
    fake.server.on('agentFans', { status: 500, body: { code: 500, message: '该手机号不是您团队的粉丝', data: null } })
    // The failed request throws before `fetchFans` assigns `fansDetail`, so the figures from the
    // load stay.
    page.state.loginAccount = '13800000000'
    await page.searchAgentFans()
    expect(fake.toasts.map((t) => t.title)).toEqual(['该手机号不是您团队的粉丝'])
    expect(page.state.fansDetail).toEqual(figures)
  })

  it("a customer who is not an agent sees the server's refusal in place of the account", async () => {
    const { page, fake } = open()
    const refusal = { status: 500, body: { code: 500, message: '您还不是代理商，无法查看代理商信息', data: null } }
    fake.server.on('agentFans', refusal)
    fake.server.on('getTodayTeamAward', refusal)
    page.onLoad()
    await fake.flush()
    // Said once, on the page in place of the account, not again in a toast over it.
    expect(fake.toasts).toEqual([])
    // `refused` stores the message because the load names no account. The income was refused as
    // well, and its value stays at the initial 0.
    expect([page.state.todayTeamAward, page.state.fansDetail, page.state.refusal]).toEqual([0, {}, '您还不是代理商，无法查看代理商信息'])
    // No way to the agent account's withdrawal; the way on is "我的".
    await page.withdraw()
    await page.leave()
    expect(fake.nav.log).toEqual([{ op: 'switchTab', url: '/pages/user/user' }])
  })

  // `refused` needs an empty account and a message. The first case fails on the account, the
  // second on the message, as a bare 503 brings none.
  it.each([
    ['a refused search', '13800000000', { status: 500, body: { code: 500, message: '该手机号不是您团队的粉丝', data: null } }],
    ['a load the shop did not answer', '', { status: 503 }],
  ])('%s leaves the agent account open', async (_, account, failure) => {
    const { page, fake } = open()
    fake.server.on('agentFans', failure as never)
    page.state.loginAccount = account
    await (account ? page.searchAgentFans() : page.agentFans())
    expect(page.state.refusal).toBe('')
  })
})

describe('agent bills', () => {
  // The ranges meet without a gap: the history bill's default ends on 2026-03-01, where the
  // current one begins, and its calendar ends on 2023-04-16, the first day of the current bill's
  // calendar.
  it('the current bill covers the last 30 days; the history bill 60 to 30 days ago, its calendar 2160 to 1080 days back', () => {
    const { page } = open()
    const { bills, hisBills } = page.state
    expect([bills.defaultDate, bills.startDate, bills.endDate]).toEqual([['2026-03-01', '2026-03-31'], '2023-04-16', '2026-03-31'])
    expect([hisBills.defaultDate, hisBills.startDate, hisBills.endDate]).toEqual([['2026-01-30', '2026-03-01'], '2020-05-01', '2023-04-16'])
  })

  // Each endpoint shows a single request although both tabs are opened twice.
  it('a bill tab loads the first time it becomes current, with book 113, and not again on return', async () => {
    const { page, fake } = open()
    await page.changeTab(2)
    await page.changeTab(3)
    await page.changeTab(0)
    await page.changeTab(2)
    await page.changeTab(3)
    expect(fake.server.callsTo('getTeamAwardBookChangeLog').map((c) => c.params)).toEqual([
      { token: 't1', currency: 0, limit: 10, page: 1, beginTime: '2026-03-01', endTime: '2026-03-31', bookType: 113 },
    ])
    expect(fake.server.callsTo('getHisTeamAwardBookChangeLog').map((c) => [c.params.beginTime, c.params.endTime])).toEqual([
      ['2026-01-30', '2026-03-01'],
    ])
  })

  it('a reply lands in the tab that asked for it, after a tab change too', async () => {
    const { page, fake } = open()
    let release!: () => void
    // The reply is held back until `release` is called, and `release` is set when the server
    // handler runs, so the request has to go out first.
    fake.server.on('getTeamAwardBookChangeLog', () => new Promise((r) => (release = () => r({ code: 200, data: { records: [bill(1)], total: 1 } }))))
    const pending = page.changeTab(2)
    // Moves `tabCurrentIndex` to 3 while tab 2 still waits. `changeTab` picked its list before the
    // request, so the late reply goes into `bills` and the ten history records stay as they are.
    await page.changeTab(3)
    release()
    await pending
    expect(page.state.bills.list.map((b) => b.logId)).toEqual([1])
    expect(page.state.hisBills.list).toHaveLength(10)
  })

  it('loads the next page of the current tab once in 700 ms', async () => {
    vi.useFakeTimers()
    const { page, fake } = open()
    await page.changeTab(3)
    page.onReachBottom()
    // Dropped by `bottomGuard`. Page 1 came from `changeTab`, which does not pass that guard, so
    // the first reach is free to load page 2.
    page.onReachBottom()
    await fake.flush()
    expect(fake.server.callsTo('getHisTeamAwardBookChangeLog').map((c) => c.params.page)).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(700)
    page.onReachBottom()
    await fake.flush()
    expect(fake.server.callsTo('getHisTeamAwardBookChangeLog').map((c) => c.params.page)).toEqual([1, 2, 3])
    // Three pages of ten reach the total of 30.
    expect(page.state.hisBills.loadingType).toBe('noMore')
  })

  // Dates and day strings both arrive as "YYYY-MM-DD". An empty choice means the last 30 days on
  // either tab, so the history bill does not go back to its own default of 2026-01-30 to
  // 2026-03-01.
  it.each([
    [2, [new Date(2026, 2, 2), new Date(2026, 2, 9)], 'getTeamAwardBookChangeLog', ['2026-03-02', '2026-03-09']],
    [3, ['2022-01-05', '2022-02-01'], 'getHisTeamAwardBookChangeLog', ['2022-01-05', '2022-02-01']],
    [2, [], 'getTeamAwardBookChangeLog', ['2026-03-01', '2026-03-31']],
    [3, [], 'getHisTeamAwardBookChangeLog', ['2026-03-01', '2026-03-31']],
  ] as const)('on tab %s a calendar confirm of %j restarts %s at page 1 with %j', async (tab, days, endpoint, range) => {
    const { page, fake } = open()
    await page.changeTab(tab)
    // Moves the list on to page 2, so that page 1 in the last request proves a restart.
    await page.loadData()
    page.openCalendar()
    expect((tab === 2 ? page.state.bills : page.state.hisBills).showCalendar).toBe(true)
    // The table is `as const`, which makes `days` readonly; the copy gives `confirm` the mutable
    // array its type asks for.
    await page.confirm([...days])
    const last = fake.server.callsTo(endpoint).at(-1)!.params
    expect([last.page, last.beginTime, last.endTime]).toEqual([1, ...range])
  })

  it('"提现" opens the withdrawal of the agent account', async () => {
    const { page, fake } = open()
    // The page was not loaded, so `refusal` is still empty and the way to the withdrawal is open.
    page.withdraw()
    await fake.flush()
    expect(fake.stack().at(-1)).toBe('pages/user/withdraw/withdraw?bookType=113')
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestContext } from '../../../../test/context'
import View from './purse.vue'
import PursePage from './purse'
import PurseHisPage from './purseHis'
import PointPage from '../point/point'

// 2026-03-31 12:00 local time.
const NOW = new Date(2026, 2, 31, 12).getTime()
/**
 * A negative count gives an empty list, because Array.from treats a negative length as zero.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ logId: from + i, changeName: '充值', changeTime: '2026-03-30 10:00:00', amount: 10, afterAmount: 100 }))

/**
 * The constructor type takes a context of type never so that each page class fits, whatever
 * context type it declares. The replies are cut from the total: with 23, page 3 gets min(10, 23 -
 * 20) = 3 records with ids 21 to 23. The total is sent as a string, so the paging has to cope with
 * that.
 */
function open<P>(Page: new (ctx: never, now: () => number) => P, endpoint: 'getBookChangeLog' | 'getHisBookChangeLog', total = 23) {
  const t = createTestContext({ token: 't1', pages: [{ route: 'pages/user/user' }] })
  t.fake.server.on(endpoint, (p) => ({
    code: 200,
    data: { records: rows(Math.min(10, total - (Number(p.page) - 1) * 10), (Number(p.page) - 1) * 10 + 1), total: String(total) },
  }))
  // The two amounts differ so that a test can tell which row reached the store's money balance.
  t.fake.server.ok('getAccountBalances', [
    { currency: 0, bookType: 10, amount: 1004.58, outAmount: 1004.58 },
    { currency: 1, bookType: 10, amount: 5000, outAmount: 5000 },
  ])
  const page = new Page(t.ctx as never, () => NOW)
  return { page, ...t }
}
/**
 * The parameters of each call to one endpoint, in the order sent.
 */
const params = (fake: ReturnType<typeof createTestContext>['fake'], key: 'getBookChangeLog' | 'getHisBookChangeLog') =>
  fake.server.callsTo(key).map((c) => c.params)

// The global clock is pinned to the same moment that the pages get through their constructor.
beforeEach(() => vi.useFakeTimers({ now: NOW }))
afterEach(() => vi.useRealTimers())

describe('purse', () => {
  it('shows the money ledger of the last 30 days and refreshes the balance on every show', async () => {
    const { page, fake, ctx } = open(PursePage, 'getBookChangeLog')
    // The hook starts the list and the balance without waiting for either, so the flush must
    // settle both before anything is checked.
    page.onShow()
    await fake.flush()
    // Comparing the whole list also proves that one show sends one ledger request.
    expect(params(fake, 'getBookChangeLog')).toEqual([
      { token: 't1', currency: 0, limit: 10, page: 1, beginTime: '2026-03-01', endTime: '2026-03-31' },
    ])
    expect([page.state.recordList.startDate, page.state.recordList.endDate]).toEqual(['2023-04-16', '2026-03-31'])
    // The amount of the currency 0 row, not the 5000 of currency 1.
    expect(ctx.store.state.amount).toBe(1004.58)
  })

  it('pages through 23 records in three pages, then asks no more', async () => {
    const { page, fake } = open(PursePage, 'getBookChangeLog')
    page.onShow()
    await fake.flush()
    // Two reaches fetch pages 2 and 3; the other two must send nothing, since 23 of 23 records are
    // in.
    for (let i = 0; i < 4; i++) {
      page.onReachBottom()
      await fake.flush()
    }
    expect(params(fake, 'getBookChangeLog').map((p) => p.page)).toEqual([1, 2, 3])
    expect(page.state.recordList.list).toHaveLength(23)
    expect(page.state.recordList.loadingType).toBe('noMore')
  })

  it('coming back after page 3 starts again at page 1 of the span chosen last', async () => {
    const { page, fake } = open(PursePage, 'getBookChangeLog')
    // The confirm itself loads page 1 of the span, so the two loads after it bring pages 2 and 3.
    // Days are given as strings here, while the team reward test passes Date objects.
    await page.confirm(['2026-02-01', '2026-02-10'])
    await page.loadData()
    await page.loadData()
    page.onHide?.()
    page.onShow()
    await fake.flush()
    expect(params(fake, 'getBookChangeLog').at(-1)).toMatchObject({ page: 1, beginTime: '2026-02-01', endTime: '2026-02-10' })
    // Ten, not 23 or more: the reload replaces the old records and does not append to them.
    expect(page.state.recordList.list).toHaveLength(10)
  })

  it.each([
    ['recharge', (p: PursePage) => p.toRecharge(), '/pages/user/recharge/recharge'],
    ['withdrawal', (p: PursePage) => p.toWithdraw(), '/pages/user/withdraw/withdraw?bookType=10'],
    ['"历史账单"', (p: PursePage) => p.onNavigationBarButtonTap(), '/pages/user/purse/purseHis'],
  ])('opens %s', async (_, tap, url) => {
    const { page, fake } = open(PursePage, 'getBookChangeLog')
    tap(page)
    await fake.flush()
    // The whole log is compared, so each tap must navigate exactly once.
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url }])
  })

  it('a signed-out tap on "充值" leads to the sign-in first', async () => {
    const { page, fake, ctx } = open(PursePage, 'getBookChangeLog')
    // The token goes after the page is built, so the sign-in check has to happen at the tap.
    ctx.storage.remove('token')
    page.toRecharge()
    await fake.flush()
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/public/login' }])
  })
})

describe('purse history and points', () => {
  it('the history opens on 60 to 30 days ago and offers no day after 30 days ago', async () => {
    const { page, fake } = open(PurseHisPage, 'getHisBookChangeLog')
    page.onShow()
    await fake.flush()
    // Counted back from 31 March, 60 days give 30 January and 30 days give 1 March.
    expect(params(fake, 'getHisBookChangeLog')[0]).toMatchObject({ currency: 0, beginTime: '2026-01-30', endTime: '2026-03-01' })
    // The history reaches back 2160 days from today, twice as far as the purse's 1080, and its
    // last day is also the end of the opening span.
    expect([page.state.recordList.startDate, page.state.recordList.endDate]).toEqual(['2020-05-01', '2026-03-01'])
    expect(fake.server.callsTo('getAccountBalances')).toHaveLength(0)
  })

  it.each([
    ['purse', PursePage, 'getBookChangeLog'],
    ['purse history', PurseHisPage, 'getHisBookChangeLog'],
    ['points', PointPage, 'getBookChangeLog'],
  ] as const)('a calendar confirm without days on the %s asks for 30 days ago to today', async (_, Page, endpoint) => {
    const { page, fake } = open(Page as never, endpoint)
    // An empty selection replaces whatever span the page opens with, so the history too falls back
    // to 2026-03-01 to 2026-03-31.
    await (page as PursePage).confirm([])
    expect(params(fake, endpoint).at(-1)).toMatchObject({ page: 1, beginTime: '2026-03-01', endTime: '2026-03-31' })
  })

  it('the points ledger loads once, in points, and keeps its list when shown again', async () => {
    const { page, fake } = open(PointPage, 'getBookChangeLog')
    page.onLoad()
    // The show hook is called only if the page has one; either way it must not send a second
    // request.
    page.onShow?.()
    await fake.flush()
    expect(params(fake, 'getBookChangeLog')).toEqual([
      { token: 't1', currency: 1, limit: 10, page: 1, beginTime: '2026-03-01', endTime: '2026-03-31' },
    ])
    expect(fake.server.callsTo('getAccountBalances')).toHaveLength(0)
  })
})

describe('purse view', () => {
  it('shows the balance and each change with its name ("未知" without one), amount and remaining balance', async () => {
    const { page, fake, ctx } = open(PursePage, 'getBookChangeLog')
    // Registered before the show, so these two records replace the generated ones from the helper.
    fake.server.ok('getBookChangeLog', {
      records: [
        { logId: 2, changeName: '提现', changeTime: '2026-03-30 10:00:00', amount: -200, afterAmount: 804.575 },
        { logId: 1, changeName: '', changeTime: '2026-03-29 10:00:00', amount: 10.5, afterAmount: 1004.58 },
      ],
      total: 2,
    })
    page.onShow()
    await fake.flush()
    // The calendar is stubbed, as the test reads only the balance, the date bar and the records.
    const w = mount(View, { props: { page }, global: { stubs: { VanCalendar: true } } })
    // Waits for any component the view imports lazily; the flush after it lets the resulting
    // render finish.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(ctx.store.state.amount).toBe(1004.58)
    // The heading groups thousands, 1,004.58, while the rows below print the same amount as
    // 1004.58.
    expect(w.find('.balance').text()).toContain('可用余额1,004.58')
    // Amounts are shown with two decimals: 10.5 becomes 10.50 and 804.575 becomes 804.58.
    expect(w.findAll('.record').map((r) => r.text())).toEqual([
      '变动类型：提现 2026-03-30 10:00:00变动金额：-200.00剩余金额：804.58',
      '变动类型：未知 2026-03-29 10:00:00变动金额：10.50剩余金额：1004.58',
    ])
    expect(w.find('.date-bar').text()).toBe('2026-03-01至2026-03-31')
  })
})

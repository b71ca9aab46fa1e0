/*
 * Exercises the page base class through a small subclass that makes its protected operations
 * callable, and through three real money screens on a real page stack. The first groups check that
 * timers, watchers, delayed navigation and late replies stop acting once a page is unloaded or,
 * where it matters, covered; the others check double taps, failed reads and submits. Time is faked
 * throughout, so a test scripts its replies, opens pages, acts, then advances the clock or
 * releases a held reply before it asserts. Probes write to one shared log, which is emptied before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppContext } from '@/utils/context'
import { stackRegistry } from '@/app/pages'
import { createStack } from '@/platform/nav/stack'
import { encrypt } from '@/utils/aes'
import { reentryGuard } from '@/utils/guard'
import { pageUrl } from '@/utils/pageUrl'
import { createTestContext } from '../../test/context'
import type { PageHooks } from '@/platform/types'
import { NO_REPLY_TEXT, Page } from './page'
import PayPage, { payGuard } from './money/pay'
import CreateOrderPage, { submitGuard } from './order/createOrder'
import RechargePage, { rechargeGuard } from './user/recharge/recharge'

// Pages of the real registry stand for a settings screen (a), an address list (b), a form (c) and a
// page opened over the form (d).
const ROUTES = { a: 'pages/user/set/set', b: 'pages/address/address', c: 'pages/address/addressManage', d: 'pages/user/aboutUs/aboutUs' } as const
/**
 * An unlisted route comes back unchanged, so a page that should not be there shows up under its
 * full route in the comparison.
 */
const nameOf = (route: string) => Object.entries(ROUTES).find(([, r]) => r === route)?.[0] ?? route

const log: string[] = []

/**
 * Its state has a btnLoading field, which submit picks as the busy flag when no other is named.
 * Log entries carry `name`, which is set after construction, so it stays empty for probes built
 * directly in a test.
 */
class Probe extends Page<{ n: number; btnLoading: boolean }> {
  name = ''
  constructor(ctx: AppContext) {
    super(ctx, { n: 0, btnLoading: false })
  }
  timer(ms: number) {
    this.later(ms, () => log.push(`${this.name}.timer`))
  }
  tick(ms: number) {
    this.every(ms, () => log.push(`${this.name}.tick`))
  }
  watchN() {
    this.watch(
      () => this.state.n,
      (n) => log.push(`${this.name}.watch ${n}`),
    )
  }
  /**
   * navLater asks whether the page is on top when the timer fires, not when it is started; the
   * covered case below depends on that.
   */
  backLater(ms: number) {
    this.navLater(ms, (nav) => nav.navigateBack())
  }
  loading() {
    this.showLoading('自动跳转中')
  }
  // Its own onUnload neither calls a base nor finishes: the release must not depend on it.
  override onUnload() {
    log.push(`${this.name}.onUnload`)
    throw new Error('the screen failed to tidy up')
  }
  /**
   * Each call gets a fresh guard unless one is passed in, so a guard can refuse a tap only in
   * tests that share one between calls.
   */
  send<T>(fn: () => Promise<T>, guard = reentryGuard(1000)) {
    return this.submit(fn, { guard })
  }
  read(noticeId: string) {
    return this.fetchData(this.ctx.api.noticeInfo, { token: this.token, noticeId })
  }
  aside(noticeId: string) {
    return this.fetchData(this.ctx.api.noticeInfo, { token: this.token, noticeId }, { first: false })
  }
  config() {
    return this.fetchData(this.ctx.api.getSysConfig, { paramCode: 'LOOP_TIME' })
  }
}

/**
 * The stack has the real route registry, but each page it resolves is a Probe. t.ctx.nav is
 * pointed at the stack before any page is opened, so the probes move this stack, while t.fake.nav
 * still records what goes through the context's helper.
 */
function app() {
  const t = createTestContext()
  const pages: Probe[] = []
  const stack = createStack({
    registry: stackRegistry,
    async resolve(route) {
      const page = new Probe(t.ctx)
      page.name = nameOf(route)
      pages.push(page)
      return { controller: page }
    },
    onError: () => undefined,
  })
  t.ctx.nav = stack.nav
  const top = () => pages.find((p) => p === stack.top()?.controller)!
  const routes = () =>
    stack
      .getCurrentPages()
      .map((e) => nameOf(e.route))
      .join(' > ')
  return { ...t, stack, top, routes }
}

beforeEach(() => {
  vi.useFakeTimers()
  log.length = 0
})
afterEach(() => vi.useRealTimers())

describe('what a page starts ends with it', () => {
  // Every row opens a > b > c, lets c start something, takes the steps and waits 2 s.
  it.each([
    ['a timer that fires after back does nothing', (p: Probe) => p.timer(800), ['back'], 'a > b', ['c.onUnload']],
    ['a timer fires on a page covered by another one', (p: Probe) => p.timer(800), ['open d'], 'a > b > c > d', ['c.timer']],
    ['an interval stops at the unload', (p: Probe) => p.tick(300), ['wait 700', 'back'], 'a > b', ['c.tick', 'c.tick', 'c.onUnload']],
    ['a watcher after unload does not run', (p: Probe) => p.watchN(), ['bump', 'back', 'bump'], 'a > b', ['c.watch 1', 'c.onUnload']],
    ['a delayed back on top goes back once', (p: Probe) => p.backLater(800), [], 'a > b', ['c.onUnload']],
    ['a delayed back after back does nothing (the list stays)', (p: Probe) => p.backLater(800), ['back'], 'a > b', ['c.onUnload']],
    ['a delayed back after its page lost the top does nothing', (p: Probe) => p.backLater(800), ['open d'], 'a > b > c > d', []],
    ['a delayed back after a replacement does nothing', (p: Probe) => p.backLater(800), ['replace d'], 'a > b > d', ['c.onUnload']],
  ] as [string, (p: Probe) => void, string[], string, string[]][])('%s', async (_, start, steps, after, expected) => {
    const t = app()
    // With b and a both under c, a back that ran twice would show: the routes would end as "a"
    // instead of "a > b".
    for (const r of ['a', 'b', 'c'] as const) await t.stack.navigateTo('/' + ROUTES[r])
    const c = t.top()
    start(c)
    for (const step of steps) {
      const [op, arg] = step.split(' ')
      if (op === 'back') await t.stack.back()
      else if (op === 'open') await t.stack.navigateTo('/' + ROUTES[arg as 'd'])
      else if (op === 'replace') await t.stack.redirectTo('/' + ROUTES[arg as 'd'])
      else if (op === 'bump') {
        // The zero-length advance lets Vue run the batched watcher before the next step. Without
        // it the following "back" would stop the watcher before "c.watch 1" was logged.
        c.state.n++
        await vi.advanceTimersByTimeAsync(0)
      } else await vi.advanceTimersByTimeAsync(Number(arg))
    }
    // Long enough for whatever survived to show itself. In the interval row, "wait 700" gives
    // ticks at 300 and 600 ms; an interval still running after the back would log again from 900
    // ms on. The 800 ms delays fall due in this wait too.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.routes()).toBe(after)
    expect(log).toEqual(expected)
    expect(c.live).toBe(after.includes('c'))
  })

  it('hides its loading indicator when it is unloaded first', async () => {
    const t = app()
    await t.stack.navigateTo('/' + ROUTES.a)
    await t.stack.navigateTo('/' + ROUTES.c)
    t.top().loading()
    expect(t.fake.loading).toBe('自动跳转中')
    // Nothing asks the page to hide its indicator: releasePage does it, even though the probe's
    // onUnload has thrown just before.
    await t.stack.back()
    expect(t.fake.loading).toBeNull()
  })

  it('starts nothing once unloaded', async () => {
    const t = app()
    await t.stack.navigateTo('/' + ROUTES.a)
    await t.stack.navigateTo('/' + ROUTES.c)
    const c = t.top()
    await t.stack.back()
    c.timer(10)
    c.watchN()
    c.state.n++
    await vi.advanceTimersByTimeAsync(100)
    expect(log).toEqual(['c.onUnload'])
  })
})

describe('what a page asked for before it was left does not move the customer', () => {
  const screens: Record<string, new (ctx: AppContext) => PageHooks> = {
    'pages/money/pay': PayPage,
    'pages/order/createOrder': CreateOrderPage,
    'pages/user/recharge/recharge': RechargePage,
  }

  /** The real stack with the three money screens and probes for every other page. */
  function shop() {
    const t = createTestContext({ token: 't1' })
    const stack = createStack({
      registry: stackRegistry,
      async resolve(route) {
        const Screen = screens[route]
        if (Screen) return { controller: new Screen(t.ctx) }
        const page = new Probe(t.ctx)
        page.name = route
        return { controller: page }
      },
      // The probes' own failing tidy-up aside, a screen that fails is a fault of the row.
      onError: (e) => void ((e as Error)?.message !== 'the screen failed to tidy up' && errors.push(e)),
    })
    const errors: unknown[] = []
    t.ctx.nav = stack.nav
    // The reply of the money action is held until the test lets it go.
    let release!: () => void
    // The handler sets `release` when the request arrives, so letting go earlier would call
    // undefined. One variable serves the three endpoints, which is enough as each row has one held
    // request out.
    const held = (data: object) => () =>
      new Promise<{ code: number; message: string; data: object }>((r) => (release = () => r({ code: 200, message: '请求成功', data })))
    const s = t.fake.server
    s.ok('mallOrderInfo', { mallOrderId: 'M1', commodityId: 101, status: 0, currency: 0, orderAmount: 129 })
    s.ok('getPayChannel', [])
    s.ok('getAccountBalances', [])
    s.ok('commodityInfo', { commodityId: 101, salePrice: 129, currency: 0, isDelivery: 0 })
    s.ok('customerAddrList', [])
    s.ok('getSysConfig', JSON.stringify([100, 200]))
    s.ok('bankSignList', encrypt('[]', t.ctx.config))
    s.on('payMallOrder', held({ payParams: {} }))
    s.on('createKillOrder', held({ orderId: 'K9' }))
    s.on('recharge', held({ payParams: { qrData: 'https://bank.test/cashier/1' } }))
    // `release` is wrapped in a function so that the variable is read at the call; at this point
    // it is still unset.
    return { ...t, stack, errors, release: () => release(), routes: () => stack.getCurrentPages().map((e) => e.route) }
  }

  type Shop = ReturnType<typeof shop>
  const top = <T>(t: Shop) => t.stack.top()!.controller as T
  // The action is not awaited: its reply is held until t.release(), which the row calls only after
  // this step returns, so awaiting it here would leave the row stuck. The other two actions follow
  // the same rule.
  const pay: [string, (t: Shop) => Promise<unknown>] = [
    'pages/money/pay?mallOrderId=M1&type=1',
    async (t) => void top<PayPage>(t).payOrder(1, 'qrzf'),
  ]
  const submitOrder: [string, (t: Shop) => Promise<unknown>] = [
    'pages/order/createOrder?commodityId=101&type=2',
    async (t) => void top<CreateOrderPage>(t).createMallOrder(),
  ]
  const webBank: [string, (t: Shop) => Promise<unknown>] = [
    'pages/user/recharge/recharge',
    async (t) => {
      const page = top<RechargePage>(t)
      // The shop's scripted channel list is empty, so this action scripts one channel and has the
      // screen read the list again before index 0 is chosen.
      t.fake.server.ok('getPayChannel', [{ channelId: 'WY14', channelName: '网银支付', icon: '', channelGroup: 3, payChannel: 14 }])
      await page.getPayChannel()
      page.changePayType(0)
      page.choosePreset(0)
      void page.recharge('qrzf')
    },
  ]

  // Every row opens the set screen, then the screen under test, starts its action, takes the step
  // while the action's reply is out, then lets the reply come.
  it.each([
    ['the pay screen, left while paying', pay, 'back', ['pages/user/set/set'], []],
    ['the pay screen, left for the "我的" tab while paying', pay, 'tab', ['pages/user/user'], []],
    ['the pay screen, kept while paying, shows the result', pay, 'stay', ['pages/user/set/set', 'pages/money/paySuccess'], []],
    ['order creation, left while submitting', submitOrder, 'back', ['pages/user/set/set'], []],
    [
      'order creation, covered by the address list while submitting',
      submitOrder,
      'cover',
      ['pages/user/set/set', 'pages/order/createOrder', 'pages/address/address'],
      [],
    ],
    [
      'order creation, kept while submitting, opens the pay screen',
      submitOrder,
      'stay',
      ['pages/user/set/set', 'pages/order/createOrder', 'pages/money/pay'],
      [],
    ],
    ['recharge, left while the web-bank recharge is out', webBank, 'back', ['pages/user/set/set'], []],
    ['recharge, kept, opens the cashier', webBank, 'stay', ['pages/user/set/set', 'pages/user/recharge/recharge'], ['https://bank.test/cashier/1']],
  ] as const)('%s', async (_, [address, act], step, after, opened) => {
    // These guards live at module level and outlast a row, so without the reset a pass in one row
    // could make the next row's action be ignored.
    payGuard.reset()
    submitGuard.reset()
    rechargeGuard.reset()
    const t = shop()
    await t.stack.navigateTo('/' + ROUTES.a)
    await t.stack.navigateTo('/' + address)
    await t.fake.flush()
    await act(t)
    // This flush lets the request reach the held handler, which is what sets `release`; the step
    // is then taken while the reply is out.
    await t.fake.flush()
    if (step === 'back') await t.stack.back()
    else if (step === 'tab') await t.stack.switchTab('/pages/user/user')
    else if (step === 'cover') await t.stack.navigateTo('/pages/address/address')
    t.release()
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.routes()).toEqual(after)
    expect(t.fake.opened).toEqual(opened)
    // Nothing is said on a screen the customer is no longer looking at.
    if (step !== 'stay') expect(t.fake.toasts).toEqual([])
    expect(t.errors).toEqual([])
  })
})

describe('page-opening taps', () => {
  const product = (id: number) => pageUrl('pages/product/product', { commodityId: id })

  it('a double tap pushes one page; another address, or the same one after the guard time, opens again', async () => {
    const t = app()
    await t.stack.navigateTo('/' + ROUTES.a)
    const a = t.top()
    // Both calls are made before either push has finished and under the same key, so the second is
    // dropped, yet its promise still resolves.
    await Promise.all([a.openPage(product(1)), a.openPage(product(1))])
    expect(t.stack.getCurrentPages().map((e) => e.route)).toEqual([ROUTES.a, 'pages/product/product'])
    // Taps come from whichever page is in front.
    await t.top().openPage(product(2))
    // Page 2 opened at once because its address makes another key. Page 1 opens again after 500
    // ms, so the guard time cannot be longer than that. The settings page has no commodityId,
    // hence the leading "" in the expected list.
    await vi.advanceTimersByTimeAsync(500)
    await t.top().openPage(product(1))
    expect(t.stack.getCurrentPages().map((e) => e.options.commodityId ?? '')).toEqual(['', '1', '2', '1'])
  })

  it('holds the address for as long as the page takes to load', async () => {
    const t = createTestContext()
    let loaded!: () => void
    const slow = new Promise<void>((r) => (loaded = r))
    const stack = createStack({
      registry: stackRegistry,
      async resolve(route) {
        if (route === 'pages/product/product') await slow
        return { controller: new Probe(t.ctx) }
      },
    })
    t.ctx.nav = stack.nav
    await stack.navigateTo('/' + ROUTES.a)
    const a = stack.top()!.controller as Probe
    const first = a.openPage(product(1))
    // Three seconds are well past the guard time, so what holds the address is the first opening
    // still running. The second call has to return at once: if it opened a page too, its await
    // would hang on `slow`, which is released only afterwards.
    await vi.advanceTimersByTimeAsync(3000)
    await a.openPage(product(1))
    loaded()
    await first
    expect(stack.getCurrentPages()).toHaveLength(2)
  })

  it('the sign-in detour opens one login screen however often it is tapped', async () => {
    const t = app()
    await t.stack.navigateTo('/' + ROUTES.a)
    const a = t.top()
    // The context has no token, so flag 1 leads to the login screen. Both calls start in the same
    // turn under one `navTo` key, and the second never reaches the helper.
    void a.navTo(pageUrl('pages/group/groupOrder', { status: '' }), 1)
    void a.navTo(pageUrl('pages/group/groupOrder', { status: '' }), 1)
    await vi.advanceTimersByTimeAsync(0)
    // The helper's own stack is the test context's recording one.
    expect(t.fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/public/login' }])
  })
})

describe('reads', () => {
  const notice = { noticeId: 'N1', noticeTitle: '开业公告' }
  it.each([
    ['the data of a reply', { code: 200, message: '请求成功', data: notice }, notice],
    ['nothing for a reply without data', { code: 200, message: '请求成功', data: null }, undefined],
    ['nothing for a refused request', { status: 500, body: { code: 500, message: '公告不存在' } }, undefined],
  ])('answer %s', async (_, reply, expected) => {
    const t = createTestContext({ token: 't1' })
    t.fake.server.on('noticeInfo', reply as never)
    const page = new Probe(t.ctx)
    // fetchData answers undefined both for a reply without data, whose null it converts, and for a
    // failure. A screen that must tell the two apart needs fetchReply.
    expect(await page.read('N1')).toEqual(expected)
    expect(t.fake.server.callsTo('noticeInfo')[0].params).toMatchObject({ token: 't1', noticeId: 'N1' })
  })

  // Unscripted, the endpoint fails like a dead network.
  it.each([
    ['no reply', null, [NO_REPLY_TEXT], ''],
    ["the shop's refusal on an error status", { status: 500, body: { code: 500, message: '公告不存在' } }, ['公告不存在'], '公告不存在'],
    ['code 400, which the HTTP client shows', { code: 400, message: 'bad' }, ['错误的请求'], 'bad'],
    ['code 500 on a success status, which shows nothing', { code: 500, message: '内部' }, [], '内部'],
    [
      'a session that is gone, which the HTTP client says',
      { status: 401, body: { code: 10001, message: '登录信息不存在！' } },
      ['登录信息不存在！'],
      '登录信息不存在！',
    ],
  ] as const)('after the first data, %s leaves the screen and tells: %j; during it, the failure state says %j', async (_, reply, told, reason) => {
    const later = createTestContext({ token: 't1' })
    if (reply) later.fake.server.on('noticeInfo', reply as never)
    const shown = new Probe(later.ctx)
    await shown.read('N1')
    expect(later.fake.toasts.map((x) => x.title)).toEqual(told)

    const first = createTestContext({ token: 't1' })
    if (reply) first.fake.server.on('noticeInfo', reply as never)
    const loading = new Probe(first.ctx)
    await loading.firstData.load('notice', () => loading.read('N1'))
    // NO_REPLY_TEXT and "公告不存在" are the texts the page itself would toast. While the first data is
    // out it stays silent and keeps a reason instead, which is "" when no reply came, so the
    // filter below takes those two out.
    expect([loading.firstData.failed, loading.firstData.reason]).toEqual([true, reason])
    // What the HTTP client itself shows still shows; the screen adds nothing to it.
    expect(first.fake.toasts.map((x) => x.title)).toEqual(told.filter((x) => x !== NO_REPLY_TEXT && x !== '公告不存在'))
  })

  it('a read aside from the first data neither fails it nor adds a toast while it is out', async () => {
    const t = createTestContext({ token: 't1' })
    // noticeInfo has no scripted reply, so the aside read fails. `first: false` keeps that failure
    // from the first data, and the config read that succeeds lets the load end as done.
    t.fake.server.ok('getSysConfig', '1')
    const page = new Probe(t.ctx)
    await page.firstData.load('config', async () => {
      await page.aside('N1')
      await page.config()
    })
    expect([page.firstData.failed, page.firstData.done, t.fake.toasts]).toEqual([false, true, []])
  })
})

describe('submit', () => {
  function form() {
    const t = createTestContext({ token: 't1' })
    const page = new Probe(t.ctx)
    const titles = () => t.fake.toasts.map((x) => x.title)
    const send = () => t.ctx.http.post(t.ctx.api.updateCustomer, { token: 't1', shortName: 'x' })
    return { ...t, page, titles, send }
  }

  it('holds the busy flag while the request is out and ignores taps meanwhile and within the guard time', async () => {
    const { page, fake, send } = form()
    let answer!: () => void
    fake.server.on('updateCustomer', () => new Promise((r) => (answer = () => r({ code: 200, message: '请求成功', data: null }))))
    const guard = reentryGuard(1000)
    const first = page.send(send, guard)
    expect(page.state.btnLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    // The guard's second is over, but the first request is still out.
    expect(await page.send(send, guard)).toBeUndefined()
    answer()
    expect(await first).toMatchObject({ code: 200 })
    expect(page.state.btnLoading).toBe(false)
    // The ignored tap above was stopped by the busy flag, which submit checks before the guard, so
    // it did not use up the guard. That is why this tap, made at the same fake time, can still
    // pass.
    void page.send(send, guard)
    await fake.flush()
    expect(fake.server.callsTo('updateCustomer')).toHaveLength(2)
    // The second request is never answered, so the busy flag is still up, and the guard was passed
    // at this same fake time. Either is enough to refuse the tap.
    expect(await page.send(send, guard)).toBeUndefined()
    expect(fake.server.callsTo('updateCustomer')).toHaveLength(2)
  })

  it.each([
    ['a refusal on a failure status shows its message', { status: 500, body: { code: 500, message: '昵称已存在' } }, ['昵称已存在']],
    ['code 400 is shown once, by the HTTP client', { code: 400, message: 'bad' }, ['错误的请求']],
    ['code 500 in a success status shows nothing', { code: 500, message: '内部' }, []],
    // Unscripted, the endpoint fails like a dead network.
    ['a dead network shows nothing', null, []],
  ] as const)('%s, and the busy flag clears', async (_, reply, shown) => {
    const { page, fake, titles, send } = form()
    if (reply) fake.server.on('updateCustomer', reply as never)
    // submit answers undefined instead of rejecting, and toasts only the failure's own message.
    // Unlike readFailed it has no fallback to NO_REPLY_TEXT, which is why a dead network shows
    // nothing here.
    expect(await page.send(send)).toBeUndefined()
    expect(titles()).toEqual(shown)
    expect(page.state.btnLoading).toBe(false)
  })

  it('leaves a failure to the screen when it answers it itself', async () => {
    const { page, fake, titles } = form()
    const seen: unknown[] = []
    // The comma expression records the error and then answers true, the one value that makes
    // submit skip its toast. The rejection is made locally, so no request reaches the server.
    class Own extends Probe {
      go() {
        return this.submit(() => Promise.reject({ message: '您尚有订单未完成支付' }), { onFail: (e) => (seen.push(e), true) })
      }
    }
    const own = new Own(page.ctx)
    await own.go()
    expect([seen, titles()]).toEqual([[{ message: '您尚有订单未完成支付' }], []])
    expect(fake.server.calls).toHaveLength(0)
  })
})

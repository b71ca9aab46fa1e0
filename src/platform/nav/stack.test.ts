/*
 * Drives the page stack through sequences of navigation steps and checks which pages remain, which
 * hooks ran and in what order. A setup helper builds a stack over fake routes whose controllers
 * write each hook call to a shared log, and it returns that log with the reported errors and a
 * runner for short text steps. Most tests run some steps to reach a state, perform one more
 * operation, then compare routes, log and errors. Later groups cover the back action, covered
 * pages, app hide and show, and change listeners.
 */
import { describe, expect, it, vi } from 'vitest'
import { createStack, NavError, type StackOptions } from './stack'
import { pageCovered, releasePage, type PageHooks } from '../types'

// Routes: t1, t2 tab pages (root); start the entry page (root); a, b, c plain pages.
const tabs = ['pages/t1', 'pages/t2']
/**
 * 'pages/missing' is registered, so it passes the route check, but its resolve rejects. That
 * separates PAGE_MISSING from UNKNOWN_ROUTE, which needs a route absent from this list.
 */
const registered = [...tabs, 'pages/start', 'pages/a', 'pages/b', 'pages/c', 'pages/missing']
const registry = {
  has: (r: string) => registered.includes(r),
  isTab: (r: string) => tabs.includes(r),
  // 'pages/start' is a root without being a tab: back on it quits instead of landing on the
  // fallback, yet switching to a tab unloads it.
  isRoot: (r: string) => tabs.includes(r) || r === 'pages/start',
}

/**
 * `extra` is spread last, so it can replace any default option. `hooks` is keyed by the short page
 * name, such as 'a', and supplies handler bodies for chosen hooks.
 */
function setup(extra: Partial<StackOptions> = {}, hooks: Record<string, Partial<PageHooks>> = {}) {
  const log: string[] = []
  const errors: string[] = []
  /** What the stack last told each page: another page stands over it, or not. */
  const covered: Record<string, boolean> = {}
  const quit = vi.fn()
  const name = (route: string) => route.split('/').pop()!
  const stack = createStack({
    registry,
    fallbackRoute: 'pages/t1',
    quit,
    // Reports are flattened to "where: message", so a throwing onLoad on page a reads
    // "pages/a.onLoad: boom".
    onError: (e, where) => errors.push(`${where}: ${(e as Error).message}`),
    async resolve(route) {
      if (route === 'pages/missing') throw new Error('no module')
      const n = name(route)
      // The call is logged before the test's own handler runs, so a handler that throws still
      // leaves its entry. Options are appended only for onLoad and only when not empty: "b?x=1"
      // gives b.onLoad{"x":"1"}, while a plain "a" gives a.onLoad.
      const rec = (h: string) => (arg?: unknown) => {
        log.push(`${n}.${h}${arg && h === 'onLoad' && Object.keys(arg).length ? JSON.stringify(arg) : ''}`)
        // The handler's answer is passed through because the stack compares the onBackPress result
        // with true. A page without a handler yields undefined, which lets the back go on.
        return hooks[n]?.[h as keyof PageHooks]?.call(undefined, arg as never)
      }
      const controller: PageHooks = {}
      for (const h of ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onBackPress'] as const) controller[h] = rec(h) as never
      // The page base's release: timers, watchers and delayed navigation end right after onUnload.
      controller[releasePage] = () => void log.push(`${n}.release`)
      // Cover calls stay out of the log, so the expected hook lists don't contain them. Only the
      // last value per page is kept.
      controller[pageCovered] = (c) => void (covered[n] = c)
      return { controller }
    },
    ...extra,
  })
  const routes = () =>
    stack
      .getCurrentPages()
      .map((p) => name(p.route))
      .join(' > ')
  // Turns a text step into a stack call: "navigateTo a" opens /pages/a, and "navigateBack 2" goes
  // back two pages.
  async function run(step: string) {
    const [op, arg] = step.split(' ')
    // An argument made only of digits is a delta, not a page, so it gets no address.
    const url = arg && !/^\d+$/.test(arg) ? `/pages/${arg}` : ''
    // Passing undefined lets navigateBack apply its own default of one page.
    if (op === 'navigateBack') return stack.navigateBack(arg ? Number(arg) : undefined)
    if (op === 'back') return stack.back('backbutton')
    if (op === 'appHide') return stack.appHide()
    // The remaining steps are looked up by method name. Calling through the index keeps the stack
    // as `this`, which the methods need.
    return (stack as unknown as Record<string, (u: string) => Promise<void>>)[op](url)
  }
  return { stack, log, errors, quit, routes, run, covered }
}

describe('page stack lifecycle', () => {
  it.each([
    // [operation, setup, stackBefore, stackAfter, expected log]
    ['reLaunch start', [], '', 'start', ['start.onLoad', 'start.onShow', 'start.onReady']],
    ['navigateTo a', ['reLaunch t1'], 't1', 't1 > a', ['a.onLoad', 't1.onHide', 'a.onShow', 'a.onReady']],
    ['navigateTo b?x=1&y=%E4%B8%AD', ['reLaunch t1'], 't1', 't1 > b', ['b.onLoad{"x":"1","y":"中"}', 't1.onHide', 'b.onShow', 'b.onReady']],
    ['redirectTo b', ['reLaunch t1', 'navigateTo a'], 't1 > a', 't1 > b', ['a.onUnload', 'a.release', 'b.onLoad', 'b.onShow', 'b.onReady']],
    [
      'navigateBack',
      ['reLaunch t1', 'navigateTo a', 'navigateTo b'],
      't1 > a > b',
      't1 > a',
      ['b.onBackPress', 'b.onUnload', 'b.release', 'a.onShow'],
    ],
    [
      'navigateBack 2',
      ['reLaunch t1', 'navigateTo a', 'navigateTo b'],
      't1 > a > b',
      't1',
      ['b.onBackPress', 'b.onUnload', 'b.release', 'a.onUnload', 'a.release', 't1.onShow'],
    ],
    // back past the bottom is clamped to the bottom page
    ['navigateBack 9', ['reLaunch t1', 'navigateTo a'], 't1 > a', 't1', ['a.onBackPress', 'a.onUnload', 'a.release', 't1.onShow']],
    ['navigateBack', ['reLaunch t1'], 't1', 't1', ['t1.onBackPress']],
    // first visit to a tab
    ['switchTab t2', ['reLaunch t1'], 't1', 't2', ['t2.onLoad', 't1.onHide', 't2.onShow', 't2.onReady']],
    // returning to a tab kept alive, from a pushed page
    [
      'switchTab t1',
      ['reLaunch t1', 'switchTab t2', 'navigateTo a', 'navigateTo b'],
      't2 > a > b',
      't1',
      ['b.onUnload', 'b.release', 'a.onUnload', 'a.release', 't1.onShow'],
    ],
    ['switchTab t2', ['reLaunch t1', 'switchTab t2', 'switchTab t1'], 't1', 't2', ['t1.onHide', 't2.onShow']],
    ['switchTab t1', ['reLaunch t1', 'navigateTo a'], 't1 > a', 't1', ['a.onUnload', 'a.release', 't1.onShow']],
    ['switchTab t1', ['reLaunch t1'], 't1', 't1', []],
    // the entry page is not a tab: switching away unloads it
    ['switchTab t1', ['reLaunch start'], 'start', 't1', ['start.onUnload', 'start.release', 't1.onLoad', 't1.onShow', 't1.onReady']],
    // relaunch onto a tab unloads every page, alive tabs included
    [
      'reLaunch t1',
      ['reLaunch t1', 'switchTab t2', 'navigateTo a'],
      't2 > a',
      't1',
      ['a.onUnload', 'a.release', 't2.onUnload', 't2.release', 't1.onUnload', 't1.release', 't1.onLoad', 't1.onShow', 't1.onReady'],
    ],
    // a deep link on a cold start: the page alone; back from it lands on the home tab
    ['back', ['reLaunch a'], 'a', 't1', ['a.onBackPress', 'a.onUnload', 'a.release', 't1.onLoad', 't1.onShow', 't1.onReady']],
    ['navigateBack', ['reLaunch a'], 'a', 't1', ['a.onBackPress', 'a.onUnload', 'a.release', 't1.onLoad', 't1.onShow', 't1.onReady']],
    ['back', ['reLaunch t1', 'navigateTo a'], 't1 > a', 't1', ['a.onBackPress', 'a.onUnload', 'a.release', 't1.onShow']],
    ['back', ['reLaunch t1'], 't1', 't1', ['t1.onBackPress']],
  ] as [string, string[], string, string, string[]][])('%s from [%s]', async (op, steps, before, after, expected) => {
    const t = setup()
    for (const s of steps) await t.run(s)
    expect(t.routes()).toBe(before)
    // Empties the array in place, since the controllers hold this same array. The set-up steps'
    // hooks drop out and only the tested operation is compared.
    t.log.length = 0
    await t.run(op)
    expect(t.routes()).toBe(after)
    expect(t.log).toEqual(expected)
    expect(t.errors).toEqual([])
  })

  it('keeps a status per entry and leaves removed ones unloaded', async () => {
    const t = setup()
    await t.run('reLaunch t1')
    await t.run('navigateTo a')
    // The list is a copy but its entries are the live objects, so these two references show later
    // status changes, even for page a after it has left the stack.
    const [tab, a] = t.stack.getCurrentPages()
    expect([tab.status, a.status]).toEqual(['hidden', 'shown'])
    await t.run('navigateBack')
    expect([tab.status, a.status]).toEqual(['shown', 'unloaded'])
    expect(t.stack.getCurrentPages()[0].route).toBe('pages/t1')
  })

  it.each([
    ['navigateTo', '/pages/t2', 'TAB_PAGE'],
    ['redirectTo', '/pages/t1', 'TAB_PAGE'],
    ['switchTab', '/pages/a', 'NOT_TAB_PAGE'],
    ['navigateTo', '/pages/nowhere', 'UNKNOWN_ROUTE'],
    ['navigateTo', '/pages/missing', 'PAGE_MISSING'],
  ])('%s %s is refused with %s and changes nothing', async (op, url, code) => {
    const t = setup()
    await t.run('reLaunch t1')
    t.log.length = 0
    // Calls the method directly, because this form rejects to the caller and reports nothing
    // through onError.
    const call = (t.stack as unknown as Record<string, (u: string) => Promise<void>>)[op](url)
    await expect(call).rejects.toMatchObject({ name: 'NavError', code })
    await expect(call).rejects.toBeInstanceOf(NavError)
    expect(t.routes()).toBe('t1')
    // Even for 'pages/missing' no hook has run: the page is loaded before the new layout is
    // committed and before any lifecycle call.
    expect(t.log).toEqual([])
    // the controllers' facade reports instead of rejecting
    await expect((t.stack.nav as unknown as Record<string, (u: string) => Promise<void>>)[op](url)).resolves.toBeUndefined()
    // One error, not two: the direct call above only rejected, and the facade call is the one that
    // reported.
    expect(t.errors).toHaveLength(1)
  })

  it('runs one operation at a time in call order', async () => {
    const t = setup()
    // The steps start without waiting for each other. Each queues its operation before its first
    // await, so array order is queue order: a and b are pushed on t1, then the back removes b.
    await Promise.all([t.run('reLaunch t1'), t.run('navigateTo a'), t.run('navigateTo b'), t.run('navigateBack')])
    expect(t.routes()).toBe('t1 > a')
  })

  it('resolves relative addresses against the top page', async () => {
    const t = setup()
    await t.run('reLaunch t1')
    // Calls the stack directly because the step runner would add "/pages/". With pages/t1 on top,
    // "a" resolves to pages/a.
    await t.stack.navigateTo('a?k=v')
    expect(t.stack.top()).toMatchObject({ route: 'pages/a', options: { k: 'v' } })
  })
})

describe('the back action', () => {
  it('closes the latest overlay first, then asks the page, then quits a root page', async () => {
    // Answering false does not consume the back, so the third call below goes on to the root
    // check.
    const t = setup({}, { t1: { onBackPress: () => false } })
    await t.run('reLaunch t1')
    const closed: string[] = []
    t.stack.overlays.push(() => closed.push('first'))
    t.stack.overlays.push(() => closed.push('second'))
    expect(await t.stack.back()).toBe('overlay')
    expect(await t.stack.back()).toBe('overlay')
    expect(closed).toEqual(['second', 'first'])
    // With no overlay left, the page is asked; t1 is a root, so quit is called and the layout
    // stays as it was.
    expect(await t.stack.back()).toBe('quit')
    expect(t.quit).toHaveBeenCalledTimes(1)
    expect(t.routes()).toBe('t1')
  })

  it('is consumed when onBackPress answers true, told where it came from', async () => {
    const froms: string[] = []
    // The comma expression first records where the back came from, then answers true only for
    // 'backbutton'. The same page therefore blocks the system back and lets navigateBack through.
    const t = setup({}, { a: { onBackPress: (e) => (froms.push(e.from), e.from === 'backbutton') } })
    await t.run('reLaunch t1')
    await t.run('navigateTo a')
    expect(await t.stack.back('backbutton')).toBe('consumed')
    expect(t.routes()).toBe('t1 > a')
    await t.stack.navigateBack()
    expect(t.routes()).toBe('t1')
    expect(froms).toEqual(['backbutton', 'navigateBack'])
  })

  it('survives throwing handlers and reports them', async () => {
    const boom = () => {
      throw new Error('boom')
    }
    const t = setup({}, { a: { onLoad: boom, onBackPress: boom, onUnload: boom } })
    await t.run('reLaunch t1')
    await t.run('navigateTo a')
    // The throwing onBackPress counts as no answer, so the page is still removed. Its failed
    // onLoad did not stop it from opening either.
    expect(await t.stack.back()).toBe('back')
    expect(t.routes()).toBe('t1')
    expect(t.errors).toEqual(['pages/a.onLoad: boom', 'pages/a.onBackPress: boom', 'pages/a.onUnload: boom'])
    // A failing onUnload still lets the page's timers and watchers go.
    expect(t.log.slice(-3)).toEqual(['a.onUnload', 'a.release', 't1.onShow'])
  })
})

describe('a page knows when another one stands over it', () => {
  // The expected values are the last ones told, so a removed page keeps its old value. In the
  // fifth case t2 stays true: page a covered it, and switching to t1 then removes a and uncovers
  // only t1, while t2 remains alive off the stack.
  it.each([
    [['reLaunch t1', 'navigateTo a'], { t1: true, a: false }],
    [['reLaunch t1', 'navigateTo a', 'navigateTo b', 'navigateBack'], { t1: true, a: false, b: false }],
    [['reLaunch t1', 'navigateTo a', 'redirectTo b'], { t1: true, a: false, b: false }],
    [['reLaunch t1', 'switchTab t2'], { t1: true, t2: false }],
    [['reLaunch t1', 'switchTab t2', 'navigateTo a', 'switchTab t1'], { t1: false, t2: true, a: false }],
    // The app in the background covers nothing: the page is still the customer's top page.
    [['reLaunch t1', 'navigateTo a', 'appHide'], { t1: true, a: false }],
  ])('after %j', async (steps, expected) => {
    const t = setup()
    for (const step of steps) await t.run(step)
    expect(t.covered).toEqual(expected)
    expect(t.errors).toEqual([])
  })
})

describe('app hidden and shown', () => {
  it('hides and shows the top page and calls the app hooks', async () => {
    const app: string[] = []
    const t = setup({ onAppHide: () => app.push('hide'), onAppShow: () => app.push('show') })
    await t.run('reLaunch t1')
    await t.run('navigateTo a')
    // Drops the hooks of the two navigations, so the log below holds only what hiding and showing
    // the app caused.
    t.log.length = 0
    await t.stack.appHide()
    await t.stack.appShow()
    // Only the top page is told. t1 was already hidden under a and must not be shown when the app
    // returns.
    expect(t.log).toEqual(['a.onHide', 'a.onShow'])
    expect(app).toEqual(['hide', 'show'])
  })
})

describe('listeners', () => {
  it('hear every change after its lifecycle, with what was opened and removed', async () => {
    const t = setup()
    const seen: string[] = []
    t.stack.subscribe((c) => {
      // Each record reads op, removed routes, opened route and the last log entry at that moment.
      // That last part proves the order: it is onShow and not onReady, because onReady is called
      // only after the listeners have finished.
      seen.push(`${c.op}:${c.removed.map((e) => e.route).join(',')}:${c.opened?.route ?? ''}:${t.log.at(-1)}`)
    })
    await t.run('reLaunch t1')
    await t.run('navigateTo a')
    await t.run('back')
    // The system back is announced as 'back', although it is planned as a navigateBack of one
    // page. Nothing is opened there, so the third field is empty.
    expect(seen).toEqual(['reLaunch::pages/t1:t1.onShow', 'navigateTo::pages/a:a.onShow', 'back:pages/a::t1.onShow'])
  })
})

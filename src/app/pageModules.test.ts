/*
 * Checks the page registry against the tab bar, and the page loader against small hand-made loader
 * tables. The loader tests follow one navigation through its states: loading while the code is
 * fetched, failed while it waits for the customer, and both null once it has ended. Where a fetch
 * fails, the load promise stays pending until the test calls retry or cancel, so those tests hold
 * the promise and await it only afterwards. The last group ties the start tables to the entry
 * page, the guide and the tabs.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createPageLoader, type PageCodeState } from './pageModules'
import { startControllers, startViews } from './startPages'
import { GUIDE_ROUTE } from '@/pages/guide/slides'
import { entryPage, findPage, homePage, pages, stackRegistry, tabBar } from './pages'

describe('page registry', () => {
  it('has one row per path, the tab bar pages as its root tab pages, and the entry page as a root', () => {
    expect(new Set(pages.map((p) => p.path)).size).toBe(pages.length)
    const tabs = pages.filter((p) => p.isTabBar).map((p) => p.path)
    // Array equality includes order, so the tab bar entries must stand in the same order as their
    // rows in the registry.
    expect(tabBar.list.map((t) => t.pagePath)).toEqual(tabs)
    expect(tabs.every((t) => stackRegistry.isRoot(t))).toBe(true)
    expect(stackRegistry.isRoot(entryPage) && !stackRegistry.isTab(entryPage)).toBe(true)
    expect(stackRegistry.isTab(homePage)).toBe(true)
  })

  // The first path has a leading slash and the others have none, as findPage accepts both.
  it.each([
    ['/pages/user/user', { title: '我的', titleBar: 'transparent', buttons: [{ icon: 'setting' }, { icon: 'message' }] }],
    ['pages/user/purse/purse', { title: '我的账单', buttons: [{ kind: 'text', text: '历史账单' }] }],
    ['pages/product/list', { pullDownRefresh: true }],
    ['pages/public/login', { customNavigation: true, titleBar: 'none', animation: 'slide-in-bottom' }],
  ])('%s carries its window options', (path, expected) => {
    expect(findPage(path)).toMatchObject(expected)
  })
})

describe('page modules', () => {
  class Controller {}
  const View = { name: 'View' }
  // Each gap in these tables feeds one refusal below: help has a controller but no view, and
  // detail has a default export that is not a function. No status is passed, so this loader writes
  // to the shared pageCode.
  const load = createPageLoader({
    controllers: {
      '../pages/user/set/set.ts': async () => ({ default: Controller as never }),
      '../pages/user/help/help.ts': async () => ({ default: Controller as never }),
      '../pages/public/detail.ts': async () => ({ default: {} as never }),
    },
    views: {
      '../pages/user/set/set.vue': async () => ({ default: View }),
      '../pages/public/detail.vue': async () => ({ default: View }),
    },
  })

  it('loads the controller class and the view of a registered page', async () => {
    await expect(load('pages/user/set/set')).resolves.toEqual({ Controller, view: View })
  })

  it.each([
    ['pages/not/registered', 'UNKNOWN_ROUTE'],
    ['pages/user/help/help', 'PAGE_MISSING'], // no view yet
    ['pages/user/feedback/feedback', 'PAGE_MISSING'], // no files at all
    ['pages/public/detail', 'PAGE_MISSING'], // no controller class
  ])('refuses %s with %s', async (route, code) => {
    // These refusals are NavErrors, which the loader throws on at once. Treated as a failed fetch,
    // they would leave the promise waiting for a retry and the test would time out.
    await expect(load(route)).rejects.toMatchObject({ name: 'NavError', code })
  })
})

describe('page code that does not arrive', () => {
  class Controller {}
  const View = { name: 'View' }
  /** A set page whose view chunk fails `failures` times before it arrives. */
  function flaky(failures: number) {
    // A status of its own for each loader keeps a waiting failure out of the shared pageCode and
    // out of the next test.
    const status: PageCodeState = reactive({ loading: null, failed: null })
    let fetches = 0
    const load = createPageLoader(
      {
        controllers: { '../pages/user/set/set.ts': async () => ({ default: Controller as never }) },
        views: {
          '../pages/user/set/set.vue': async () => {
            // The count goes up on every attempt, also on a failing one. With failures at 2,
            // attempts one and two see 0 and 1 and throw; the third sees 2 and delivers the view.
            if (fetches++ < failures) throw new TypeError('Failed to fetch dynamically imported module')
            return { default: View }
          },
        },
      },
      status,
    )
    // fetches is handed out as a function because a plain number would be a copy frozen at 0.
    return { status, load, fetches: () => fetches }
  }

  it('shows the route as loading while its code is on its way, and nothing once it came', async () => {
    const { status, load } = flaky(0)
    const loading = load('pages/user/set/set')
    // Can be checked without waiting: loadPage sets loading before its first await, so it is set
    // by the time the call returns its promise.
    expect(status.loading).toBe('pages/user/set/set')
    await expect(loading).resolves.toEqual({ Controller, view: View })
    expect(status).toEqual({ loading: null, failed: null })
  })

  it('waits for a retry after a failed fetch and then opens the page', async () => {
    const { status, load, fetches } = flaky(2)
    const loading = load('pages/user/set/set')
    await vi.waitFor(() => expect(status.failed?.route).toBe('pages/user/set/set'))
    expect(status.loading).toBeNull()
    status.failed!.retry()
    // Waits for the second attempt first. Right after retry, failed still holds the old entry, so
    // the next wait would pass on it at once and the second retry would answer a question already
    // settled.
    await vi.waitFor(() => expect(fetches()).toBe(2))
    await vi.waitFor(() => expect(status.failed).not.toBeNull())
    status.failed!.retry()
    await expect(loading).resolves.toEqual({ Controller, view: View })
    expect(status).toEqual({ loading: null, failed: null })
  })

  it('fails the navigation when the customer gives up', async () => {
    const { status, load } = flaky(1)
    const loading = load('pages/user/set/set')
    await vi.waitFor(() => expect(status.failed).not.toBeNull())
    status.failed!.cancel()
    // Giving up ends with the same code as a page that has no files; only the message tells them
    // apart.
    await expect(loading).rejects.toMatchObject({ name: 'NavError', code: 'PAGE_MISSING' })
    expect(status).toEqual({ loading: null, failed: null })
  })
})

describe('the start pages and the page table', () => {
  class Controller {}
  const View = { name: 'View' }
  const set = {
    controllers: { '../pages/user/set/set.ts': async () => ({ default: Controller as never }) },
    views: { '../pages/user/set/set.vue': async () => ({ default: View }) },
  }

  it('names the entry page, the guide and every tab page, so that no start waits for the page table', () => {
    // Turns a glob key into a route, for example '../pages/user/user.ts' into 'pages/user/user'.
    const routes = (table: Record<string, unknown>, ext: string) => Object.keys(table).map((k) => k.replace(/^\.\.\//, '').replace(ext, ''))
    // Sorted on both sides because only membership counts. A new tab therefore needs its
    // controller and its view in the start tables too.
    const starts = [entryPage, GUIDE_ROUTE, ...tabBar.list.map((t) => t.pagePath)].sort()
    expect(routes(startControllers, '.ts').sort()).toEqual(starts)
    expect(routes(startViews, '.vue').sort()).toEqual(starts)
  })

  it('fetches the table only for a page outside the start tables, and again after a failed fetch', async () => {
    const status: PageCodeState = reactive({ loading: null, failed: null })
    let fetches = 0
    // Stands for the import of the page table: the first call fails like a lost chunk, later ones
    // deliver a table with the set page alone.
    const more = vi.fn(async () => {
      if (fetches++ === 0) throw new TypeError('Failed to fetch dynamically imported module')
      return set
    })
    const load = createPageLoader({ controllers: {}, views: {} }, status, more)
    const loading = load('pages/user/set/set')
    await vi.waitFor(() => expect(status.failed?.route).toBe('pages/user/set/set'))
    status.failed!.retry()
    await expect(loading).resolves.toEqual({ Controller, view: View })
    // One failed call and one retry. The count has to be checked before the next load, which calls
    // more again because the start tables here are empty and the loader itself keeps no fetched
    // table.
    expect(more).toHaveBeenCalledTimes(2)
    await expect(load('pages/user/help/help')).rejects.toMatchObject({ name: 'NavError', code: 'PAGE_MISSING' })
    expect(status).toEqual({ loading: null, failed: null })
  })
})

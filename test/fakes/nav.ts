import { stackRegistry } from '@/app/pages'
import { pageCovered, releasePage, type Nav, type PageEntry, type PageHooks, type PageOptions } from '@/platform/types'
import { NavError } from '@/platform/nav/plan'
import { parseUrl } from '@/platform/nav/url'

export interface NavCall {
  op: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'
  url?: string
  delta?: number
}

export interface PageSeed {
  route: string
  options?: PageOptions
  controller?: PageHooks
}

/**
 * A page stack that records every operation and keeps the pages, bottom first. Pages it removes are
 * unloaded as the real stack does it (onUnload, then the page base's release), so a controller put
 * on it with `push` sees its timers end when the test goes back.
 */
export function fakeNav() {
  let nextId = 1
  const log: NavCall[] = []
  let stack: PageEntry[] = []
  // Tab pages stay alive off the stack, as in the real one, until a relaunch.
  const replace = (next: PageEntry[], relaunch = false) => {
    const removed = stack.filter((e) => !next.includes(e) && (relaunch || !stackRegistry.isTab(e.route))).reverse()
    const [oldTop, newTop] = [stack[stack.length - 1], next[next.length - 1]]
    stack = next
    for (const e of removed) {
      e.status = 'unloaded'
      e.controller.onUnload?.()
      e.controller[releasePage]?.()
    }
    // As the real stack does it: a page another one was put over knows it is covered.
    if (oldTop && oldTop !== newTop && !removed.includes(oldTop)) oldTop.controller[pageCovered]?.(true)
    newTop?.controller[pageCovered]?.(false)
  }
  const entry = (route: string, options: PageOptions = {}, controller: PageHooks = {}): PageEntry => ({
    id: nextId++,
    route: route.replace(/^\//, ''),
    options,
    controller,
    status: 'shown',
  })
  // Refuses what the real stack refuses: unknown pages, pushing a tab page, switching to a non-tab.
  const open = (url: string, wantTab?: boolean) => {
    const { route, options } = parseUrl(url, stack[stack.length - 1]?.route)
    if (!stackRegistry.has(route)) throw new NavError('UNKNOWN_ROUTE', route, `No page is registered at "${route}"`)
    if (wantTab === false && stackRegistry.isTab(route)) throw new NavError('TAB_PAGE', route, `"${route}" is a tab page`)
    if (wantTab === true && !stackRegistry.isTab(route)) throw new NavError('NOT_TAB_PAGE', route, `"${route}" is not a tab page`)
    return entry(route, options)
  }
  const nav: Nav & {
    log: NavCall[]
    setPages(p?: PageSeed[]): void
    /** Puts a controller under test on top, as if it had been opened (no hook is called). */
    push(route: string, controller: PageHooks, options?: PageOptions): PageEntry
    top(): PageEntry | undefined
  } = {
    log,
    async navigateTo(url) {
      log.push({ op: 'navigateTo', url })
      replace([...stack, open(url, false)])
    },
    async redirectTo(url) {
      log.push({ op: 'redirectTo', url })
      replace([...stack.slice(0, -1), open(url, false)])
    },
    async switchTab(url) {
      log.push({ op: 'switchTab', url })
      replace([open(url, true)])
    },
    async reLaunch(url) {
      log.push({ op: 'reLaunch', url })
      replace([open(url)], true)
    },
    async navigateBack(delta = 1) {
      log.push({ op: 'navigateBack', delta })
      replace(stack.slice(0, Math.max(1, stack.length - delta)))
    },
    getCurrentPages: () => stack,
    setPages(pages = [{ route: 'pages/index/index' }]) {
      stack = pages.map((p) => entry(p.route, p.options, p.controller))
    },
    push(route, controller, options = {}) {
      const e = entry(route, options, controller)
      stack[stack.length - 1]?.controller[pageCovered]?.(true)
      stack = [...stack, e]
      return e
    },
    top: () => stack[stack.length - 1],
  }
  return nav
}

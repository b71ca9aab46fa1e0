import { stackRegistry } from '@/app/pages'
import type { Nav, PageEntry, PageHooks, PageOptions } from '@/platform/types'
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

/** A page stack that records every operation and keeps the pages, bottom first. */
export function fakeNav() {
  let nextId = 1
  const log: NavCall[] = []
  let stack: PageEntry[] = []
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
  const nav: Nav & { log: NavCall[]; setPages(p?: PageSeed[]): void; top(): PageEntry | undefined } = {
    log,
    async navigateTo(url) {
      log.push({ op: 'navigateTo', url })
      stack = [...stack, open(url, false)]
    },
    async redirectTo(url) {
      log.push({ op: 'redirectTo', url })
      stack = [...stack.slice(0, -1), open(url, false)]
    },
    async switchTab(url) {
      log.push({ op: 'switchTab', url })
      stack = [open(url, true)]
    },
    async reLaunch(url) {
      log.push({ op: 'reLaunch', url })
      stack = [open(url)]
    },
    async navigateBack(delta = 1) {
      log.push({ op: 'navigateBack', delta })
      stack = stack.slice(0, Math.max(1, stack.length - delta))
    },
    getCurrentPages: () => stack,
    setPages(pages = [{ route: 'pages/index/index' }]) {
      stack = pages.map((p) => entry(p.route, p.options, p.controller))
    },
    top: () => stack[stack.length - 1],
  }
  return nav
}

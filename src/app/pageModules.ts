// Finds a route's controller class and view. Each page is loaded on first use, in its own chunk.
import { reactive, type Component } from 'vue'
import type { PageClass } from '@/pages/page'
import { NavError } from '@/platform/nav/plan'
import { findPage } from './pages'
import { startControllers, startViews } from './startPages'
import { lazyOnce } from '@/utils/lazyOnce'

type Loader<T> = () => Promise<{ default: T }>

export interface PageModule {
  Controller: PageClass
  view: Component
}

export interface ModuleTables {
  controllers: Partial<Record<string, Loader<PageClass>>>
  views: Partial<Record<string, Loader<Component>>>
}

/** What the host shows while a page's code is on its way, and after fetching it failed. */
export interface PageCodeState {
  /** The route whose code is being fetched. */
  loading: string | null
  /** The route whose code did not arrive: `retry` fetches it again, `cancel` gives the navigation up. */
  failed: { route: string; retry(): void; cancel(): void } | null
}

export const pageCode: PageCodeState = reactive({ loading: null, failed: null })

/**
 * Looks a route up in glob tables keyed like "../pages/group/group.ts": first in `tables`, then in
 * the ones `more` fetches (once they are needed). When code does not arrive (no network, a new build
 * replaced the chunk) the navigation waits for the customer's answer in `status`: a retry fetches
 * again, a cancel fails the navigation.
 */
export function createPageLoader(tables: ModuleTables, status: PageCodeState = pageCode, more?: () => Promise<ModuleTables>) {
  const has = (t: ModuleTables, base: string) => !!(t.controllers[base + '.ts'] && t.views[base + '.vue'])
  return async function loadPage(route: string): Promise<PageModule> {
    if (!findPage(route)) throw new NavError('UNKNOWN_ROUTE', route, `No page is registered at "${route}"`)
    const base = '../' + route
    for (;;) {
      let table: ModuleTables
      let modules: [{ default: PageClass }, { default: Component }]
      status.loading = route
      try {
        table = has(tables, base) || !more ? tables : await more()
        const c: Loader<PageClass> | undefined = table.controllers[base + '.ts']
        const v: Loader<Component> | undefined = table.views[base + '.vue']
        if (!c || !v) {
          status.loading = null
          throw new NavError('PAGE_MISSING', route, `The page "${route}" is registered but has no ${c ? 'view' : 'controller'}`)
        }
        modules = await Promise.all([c(), v()])
      } catch (e) {
        status.loading = null
        if (e instanceof NavError) throw e
        const again = await new Promise<boolean>((answer) => {
          status.failed = { route, retry: () => answer(true), cancel: () => answer(false) }
        })
        status.failed = null
        if (again) continue
        throw new NavError('PAGE_MISSING', route, `The code of "${route}" could not be fetched: ${(e as Error)?.message ?? e}`)
      }
      status.loading = null
      const [cm, vm] = modules
      if (typeof cm.default !== 'function') throw new NavError('PAGE_MISSING', route, `${route}.ts has no controller class as its default export`)
      return { Controller: cm.default, view: vm.default }
    }
  }
}

/** The entry page's and the tabs' loaders, in the entry. */
export const startTables: ModuleTables = { controllers: startControllers, views: startViews }

/** Every page's loaders. */
export const fetchPageTable = lazyOnce<ModuleTables>(() => import('./pageTable'))

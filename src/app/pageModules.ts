// Finds a route's controller class and view. Each page is loaded on first use, in its own chunk.
import { reactive, type Component } from 'vue'
import type { PageClass } from '@/pages/page'
import { NavError } from '@/platform/nav/plan'
import { findPage } from './pages'

type Loader<T> = () => Promise<{ default: T }>

const controllers = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/page.ts'])
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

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
 * Looks a route up in glob tables keyed like "../pages/group/group.ts". When its code does not
 * arrive (no network, a new build replaced the chunk) the navigation waits for the customer's
 * answer in `status`: a retry fetches again, a cancel fails the navigation.
 */
export function createPageLoader(tables: ModuleTables, status: PageCodeState = pageCode) {
  return async function loadPage(route: string): Promise<PageModule> {
    if (!findPage(route)) throw new NavError('UNKNOWN_ROUTE', route, `No page is registered at "${route}"`)
    const base = '../' + route
    const c: Loader<PageClass> | undefined = tables.controllers[base + '.ts']
    const v: Loader<Component> | undefined = tables.views[base + '.vue']
    if (!c || !v) throw new NavError('PAGE_MISSING', route, `The page "${route}" is registered but has no ${c ? 'view' : 'controller'}`)
    for (;;) {
      let modules: [{ default: PageClass }, { default: Component }]
      status.loading = route
      try {
        modules = await Promise.all([c(), v()])
      } catch (e) {
        status.loading = null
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

export const loadPage = createPageLoader({ controllers, views })

/** Routes whose controller and view both exist in this build. */
export function builtRoutes(): string[] {
  return Object.keys(controllers)
    .map((k) => k.replace(/^\.\.\//, '').replace(/\.ts$/, ''))
    .filter((r) => views['../' + r + '.vue'] && findPage(r))
}

// Finds a route's controller class and view. Each page is loaded on first use, in its own chunk.
import type { Component } from 'vue'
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

/** Looks a route up in glob tables keyed like "../pages/group/group.ts". */
export function createPageLoader(tables: ModuleTables) {
  return async function loadPage(route: string): Promise<PageModule> {
    if (!findPage(route)) throw new NavError('UNKNOWN_ROUTE', route, `No page is registered at "${route}"`)
    const base = '../' + route
    const c: Loader<PageClass> | undefined = tables.controllers[base + '.ts']
    const v: Loader<Component> | undefined = tables.views[base + '.vue']
    if (!c || !v) throw new NavError('PAGE_MISSING', route, `The page "${route}" is registered but has no ${c ? 'view' : 'controller'}`)
    const [cm, vm] = await Promise.all([c(), v()])
    if (typeof cm.default !== 'function') throw new NavError('PAGE_MISSING', route, `${route}.ts has no controller class as its default export`)
    return { Controller: cm.default, view: vm.default }
  }
}

export const loadPage = createPageLoader({ controllers, views })

/** Routes whose controller and view both exist in this build. */
export function builtRoutes(): string[] {
  return Object.keys(controllers)
    .map((k) => k.replace(/^\.\.\//, '').replace(/\.ts$/, ''))
    .filter((r) => views['../' + r + '.vue'] && findPage(r))
}

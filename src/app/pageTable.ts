// Every screen's controller and view loader. Some hundred entries of hashed chunk names, each with
// the list of chunks and stylesheets its module needs, which the loader asks for at once (the
// build's preload lists, vite.config.ts): the entry carries only the start pages' loaders
// (startPages.ts) and fetches this table for the first other page.
import type { Component } from 'vue'
import type { PageClass } from '@/pages/page'
import { findPage } from './pages'

export const controllers = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts', '!../pages/page.ts'])
export const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

/** Routes whose controller and view both exist in this build. */
export function builtRoutes(): string[] {
  return Object.keys(controllers)
    .map((k) => k.replace(/^\.\.\//, '').replace(/\.ts$/, ''))
    .filter((r) => views['../' + r + '.vue'] && findPage(r))
}

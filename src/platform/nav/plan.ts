// Pure stack arithmetic: given the live pages and one instruction, compute which pages stay and which
// page is opened. No controller is called here; the stack dispatches the lifecycle from the difference.
import type { PageEntry, PageOptions } from '../types'

export type NavErrorCode = 'UNKNOWN_ROUTE' | 'TAB_PAGE' | 'NOT_TAB_PAGE' | 'PAGE_MISSING'

/** An operation the stack cannot carry out; the stack is left as it was. */
export class NavError extends Error {
  override name = 'NavError'
  constructor(
    readonly code: NavErrorCode,
    readonly route: string,
    message: string,
  ) {
    super(message)
  }
}

export interface StackRegistry {
  has(route: string): boolean
  isTab(route: string): boolean
  /** Back on this page leaves the app. */
  isRoot(route: string): boolean
}

/** A live page of the stack; `view` is whatever the resolver gave beside the controller. */
export interface StackEntry extends PageEntry {
  view?: unknown
}

/** Every operation is one of these records, applied by one function. */
export type Instruction =
  { op: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch'; route: string; options: PageOptions } | { op: 'navigateBack'; delta: number }

export interface Layout {
  /** Bottom first; the bottom may be the current tab page. */
  stack: StackEntry[]
  /** Tab pages alive (loaded once, kept until a relaunch), current one included. */
  tabs: StackEntry[]
}

export interface Plan {
  /** Pages that stay on the stack, bottom first; `open` goes on top of them. */
  keep: StackEntry[]
  /** Alive tab pages after the operation (without `open`). */
  tabs: StackEntry[]
  open?: { route: string; options: PageOptions; tab: boolean }
}

export interface PlanSettings {
  registry: StackRegistry
  /** Where back from a lone non-root page lands (a deep link opened on its own). */
  fallbackRoute?: string
}

function check(registry: StackRegistry, route: string, wantTab: boolean | undefined): void {
  if (!registry.has(route)) throw new NavError('UNKNOWN_ROUTE', route, `No page is registered at "${route}"`)
  if (wantTab === false && registry.isTab(route)) throw new NavError('TAB_PAGE', route, `"${route}" is a tab page: switch to it instead`)
  if (wantTab === true && !registry.isTab(route)) throw new NavError('NOT_TAB_PAGE', route, `"${route}" is not a tab page`)
}

/** The layout after `ins`; null when the operation changes nothing. Throws NavError when impossible. */
export function plan(layout: Layout, ins: Instruction, settings: PlanSettings): Plan | null {
  const { registry } = settings
  const { stack, tabs } = layout
  switch (ins.op) {
    case 'navigateTo':
      check(registry, ins.route, false)
      return { keep: stack, tabs, open: { route: ins.route, options: ins.options, tab: false } }
    case 'redirectTo': {
      check(registry, ins.route, false)
      const top = stack[stack.length - 1]
      return { keep: stack.slice(0, -1), tabs: tabs.filter((t) => t !== top), open: { route: ins.route, options: ins.options, tab: false } }
    }
    case 'switchTab': {
      check(registry, ins.route, true)
      const alive = tabs.find((t) => t.route === ins.route)
      if (alive && stack.length === 1 && stack[0] === alive) return null
      if (alive) return { keep: [alive], tabs }
      return { keep: [], tabs, open: { route: ins.route, options: ins.options, tab: true } }
    }
    case 'reLaunch':
      check(registry, ins.route, undefined)
      return { keep: [], tabs: [], open: { route: ins.route, options: ins.options, tab: registry.isTab(ins.route) } }
    case 'navigateBack': {
      const delta = Math.max(1, Math.floor(ins.delta) || 1)
      if (stack.length > 1) {
        // Past the bottom is clamped: the bottom page stays.
        return { keep: stack.slice(0, Math.max(1, stack.length - delta)), tabs }
      }
      const bottom = stack[0]
      const fallback = settings.fallbackRoute
      if (!bottom || registry.isRoot(bottom.route) || !fallback || fallback === bottom.route) return null
      // A page opened on its own (a deep link) goes back to the fallback page instead of nowhere.
      return plan({ stack, tabs }, { op: registry.isTab(fallback) ? 'switchTab' : 'reLaunch', route: fallback, options: {} }, settings)
    }
  }
}

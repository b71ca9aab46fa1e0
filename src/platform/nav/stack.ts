// The page stack: instructions are queued and applied one at a time; each is planned as pure
// arithmetic (plan.ts), then the lifecycle is dispatched from the difference, then listeners (the Vue
// host, the browser mirror) are told. Controller errors are reported, never thrown through.
import { pageCovered, releasePage, type BackFrom, type Nav, type PageHooks } from '../types'
import { NavError, plan, type Instruction, type Layout, type StackEntry, type StackRegistry } from './plan'
import { OverlayRegistry } from './overlays'
import { parseUrl } from './url'

export { NavError, type StackEntry }

export interface Resolved {
  controller: PageHooks
  view?: unknown
}

/** Who asked for a change: the app itself, or the browser's history (back/forward buttons). */
export type ChangeSource = 'app' | 'history'

export interface StackChange {
  op: Instruction['op'] | 'back'
  source: ChangeSource
  before: readonly StackEntry[]
  after: readonly StackEntry[]
  removed: readonly StackEntry[]
  opened?: StackEntry
}

export type BackResult = 'overlay' | 'consumed' | 'quit' | 'back'

export interface StackOptions {
  registry: StackRegistry
  /** Loads a route's controller (and its view); rejects when the page has no module. */
  resolve(route: string): Promise<Resolved>
  /** Back from a lone non-root page lands here (a tab page or any registered page). */
  fallbackRoute?: string
  /** The back action on a root page. */
  quit?(): void
  /** Errors of controllers and refused operations. */
  onError?(error: unknown, where: string): void
  /** Resolves once the page has been drawn the first time; onReady follows. */
  rendered?(entry: StackEntry): Promise<void> | void
  onAppHide?(): void
  onAppShow?(): void
}

type Hook = Exclude<keyof PageHooks, typeof releasePage | typeof pageCovered>

export class PageStack {
  private layout: Layout = { stack: [], tabs: [] }
  private tail: Promise<unknown> = Promise.resolve()
  private nextId = 1
  private listeners = new Set<(change: StackChange) => void | Promise<void>>()
  readonly overlays = new OverlayRegistry()

  constructor(private readonly opts: StackOptions) {}

  /** Bottom first. */
  getCurrentPages(): readonly StackEntry[] {
    return this.layout.stack.slice()
  }

  /** Alive tab pages, the current one included. */
  aliveTabs(): readonly StackEntry[] {
    return this.layout.tabs.slice()
  }

  top(): StackEntry | undefined {
    return this.layout.stack[this.layout.stack.length - 1]
  }

  /** Listeners run inside the queue, after the lifecycle of each change; the queue waits for them. */
  subscribe(fn: (change: StackChange) => void | Promise<void>): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }

  navigateTo(url: string, source: ChangeSource = 'app') {
    return this.urlOp('navigateTo', url, source)
  }
  redirectTo(url: string, source: ChangeSource = 'app') {
    return this.urlOp('redirectTo', url, source)
  }
  switchTab(url: string, source: ChangeSource = 'app') {
    return this.urlOp('switchTab', url, source)
  }
  reLaunch(url: string, source: ChangeSource = 'app') {
    return this.urlOp('reLaunch', url, source)
  }

  /** The program's own back: the top may consume it in onBackPress({from: "navigateBack"}). */
  navigateBack(delta = 1, source: ChangeSource = 'app'): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top()
      if (top && this.call(top, 'onBackPress', { from: 'navigateBack' }) === true) return
      await this.apply({ op: 'navigateBack', delta }, source)
    })
  }

  /** The system back action: overlays first, then onBackPress, then back one page or quit. */
  back(from: BackFrom = 'backbutton', source: ChangeSource = 'app'): Promise<BackResult> {
    return this.enqueue(async () => {
      if (this.overlays.closeTop()) return 'overlay'
      const top = this.top()
      if (!top) return 'consumed'
      if (this.call(top, 'onBackPress', { from }) === true) return 'consumed'
      if (this.opts.registry.isRoot(top.route)) {
        this.guard('quit', () => this.opts.quit?.())
        return 'quit'
      }
      await this.apply({ op: 'navigateBack', delta: 1 }, source, 'back')
      return 'back'
    })
  }

  /** The app went to the background: the top page hides. */
  appHide(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top()
      if (top?.status === 'shown') this.hide(top)
      this.guard('onAppHide', () => this.opts.onAppHide?.())
    })
  }

  appShow(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top()
      if (top && top.status !== 'shown') this.show(top)
      this.guard('onAppShow', () => this.opts.onAppShow?.())
    })
  }

  /** The same operations for controllers: a refused one is reported, and the caller just goes on. */
  readonly nav: Nav = {
    navigateTo: (url) => this.quiet(this.navigateTo(url)),
    redirectTo: (url) => this.quiet(this.redirectTo(url)),
    switchTab: (url) => this.quiet(this.switchTab(url)),
    reLaunch: (url) => this.quiet(this.reLaunch(url)),
    navigateBack: (delta) => this.quiet(this.navigateBack(delta)),
    getCurrentPages: () => this.getCurrentPages(),
  }

  private quiet(p: Promise<void>): Promise<void> {
    return p.catch((e) => {
      this.opts.onError?.(e, 'navigation')
    })
  }

  private urlOp(op: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch', url: string, source: ChangeSource) {
    return this.enqueue(async () => {
      const { route, options } = parseUrl(url, this.top()?.route)
      await this.apply({ op, route, options }, source)
    })
  }

  private enqueue<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.tail.then(fn)
    this.tail = run.catch(() => undefined)
    return run
  }

  /** Plans, loads the new page if any, commits the layout, dispatches the lifecycle, tells listeners. */
  private async apply(ins: Instruction, source: ChangeSource, op: StackChange['op'] = ins.op): Promise<void> {
    const before = this.layout
    const next = plan(before, ins, { registry: this.opts.registry, fallbackRoute: this.opts.fallbackRoute })
    if (!next) return
    let opened: StackEntry | undefined
    if (next.open) {
      const { route, options, tab } = next.open
      let resolved: Resolved
      try {
        resolved = await this.opts.resolve(route)
      } catch (e) {
        throw e instanceof NavError
          ? e
          : new NavError('PAGE_MISSING', route, `The page "${route}" could not be loaded: ${(e as Error)?.message ?? e}`)
      }
      opened = { id: this.nextId++, route, options, controller: resolved.controller, view: resolved.view, status: 'new' }
      next.keep = [...next.keep, opened]
      if (tab) next.tabs = [...next.tabs, opened]
    }
    const after: Layout = { stack: next.keep, tabs: next.tabs }
    const alive = new Set([...after.stack, ...after.tabs])
    // Top first, then the tab pages that were alive off the stack.
    const removed = [...before.stack.slice().reverse(), ...before.tabs.filter((t) => !before.stack.includes(t))].filter((e) => !alive.has(e))
    const oldTop = before.stack[before.stack.length - 1]
    const newTop = after.stack[after.stack.length - 1]
    this.layout = after

    for (const e of removed) {
      this.call(e, 'onUnload')
      e.status = 'unloaded'
      this.release(e)
    }
    if (opened) this.call(opened, 'onLoad', { ...opened.options })
    if (oldTop && oldTop !== newTop && oldTop.status === 'shown') this.hide(oldTop)
    if (oldTop && oldTop !== newTop && alive.has(oldTop)) this.cover(oldTop, true)
    if (newTop && newTop.status !== 'shown') this.show(newTop)
    if (newTop) this.cover(newTop, false)

    const change: StackChange = { op, source, before: before.stack, after: after.stack.slice(), removed, opened }
    for (const fn of [...this.listeners]) await this.guardAsync('listener', () => fn(change))
    if (opened && opened === this.top()) {
      await this.guardAsync('rendered', () => this.opts.rendered?.(opened))
      this.call(opened, 'onReady')
    }
  }

  private show(e: StackEntry) {
    this.call(e, 'onShow')
    e.status = 'shown'
  }

  private hide(e: StackEntry) {
    this.call(e, 'onHide')
    e.status = 'hidden'
  }

  /** Calls a hook of one page; its error is reported, not thrown. */
  call(entry: StackEntry, hook: Hook, arg?: unknown): unknown {
    const fn = entry.controller[hook] as ((a?: unknown) => unknown) | undefined
    if (typeof fn !== 'function') return undefined
    try {
      const out = fn.call(entry.controller, arg)
      if (out instanceof Promise) out.catch((e) => this.opts.onError?.(e, `${entry.route}.${hook}`))
      return out
    } catch (e) {
      this.opts.onError?.(e, `${entry.route}.${hook}`)
      return undefined
    }
  }

  private cover(entry: StackEntry, covered: boolean) {
    const fn = entry.controller[pageCovered]
    if (typeof fn === 'function') this.guard(`${entry.route}.cover`, () => fn.call(entry.controller, covered))
  }

  /** After onUnload: the controller's own timers and watchers end, whatever its onUnload did. */
  private release(entry: StackEntry) {
    const fn = entry.controller[releasePage]
    if (typeof fn === 'function') this.guard(`${entry.route}.release`, () => fn.call(entry.controller))
  }

  private guard(where: string, fn: () => void) {
    try {
      fn()
    } catch (e) {
      this.opts.onError?.(e, where)
    }
  }

  private async guardAsync(where: string, fn: () => unknown) {
    try {
      await fn()
    } catch (e) {
      this.opts.onError?.(e, where)
    }
  }
}

export function createStack(opts: StackOptions): PageStack {
  return new PageStack(opts)
}

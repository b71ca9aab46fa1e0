import { reactive, toRaw, type WatchCallback, type WatchOptions, type WatchSource, type WatchStopHandle } from 'vue'
import type { ApiKey } from '@/api/catalogue'
import type { Params, Reply } from '@/api/types'
import type { AppContext } from '@/utils/context'
import type { ApiUrl } from '@/utils/request/types'
import type { PageAddress } from '@/utils/routes'
import { releasePage, type PageHooks } from '@/platform/types'
import { openGuardOf, type ReentryGuard } from '@/utils/guard'
import { failMessage } from '@/utils/helper'
import { Lifetime, type Cancel } from '@/utils/lifetime'

/** The state's boolean fields: the ones that can serve as a busy flag. */
export type FlagOf<S> = { [K in keyof S]: S[K] extends boolean ? K : never }[keyof S]

export interface SubmitOptions<S> {
  /** The action's module-level re-entry guard; none for actions that may repeat at once. */
  guard?: ReentryGuard
  /**
   * The busy flag, true while the action runs; a tap while it is set is ignored. `btnLoading` when
   * the state has one, unless given; false for none.
   */
  busy?: FlagOf<S> | false
  /** Answers a failure itself (a modal, say): return true and no toast is shown. */
  onFail?(error: unknown): boolean | void | Promise<boolean | void>
}

/**
 * Base of every screen controller: a reactive state record the view binds to, the app context, and
 * whichever lifecycle hooks the screen implements. Views call the controller's named operations.
 *
 * The page owns its lifetime: timers, watchers and delayed navigation started through it end when
 * the stack unloads the page, whatever the screen's own onUnload does. Page-opening taps and submits
 * go through it too, so a double tap opens one page and sends one request.
 */
// The hooks are optional methods: the interface merges them into the class, so it repeats the
// class's type parameter without using it.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- merged into the class below
export interface Page<S extends object> extends PageHooks {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the interface above only adds optional hooks
export abstract class Page<S extends object> {
  readonly state: S
  /** The page's timers, intervals and effect scope (hand it to helpers that run timers for the page). */
  protected readonly lifetime = new Lifetime()
  private loadingShown = false

  constructor(
    readonly ctx: AppContext,
    initial: S,
  ) {
    this.state = reactive(initial) as S
  }

  /** The stored session token, or "" when signed out. */
  protected get token(): string {
    const t = this.ctx.storage.get<string>('token')
    return typeof t === 'string' ? t : ''
  }

  /**
   * The `data` of a read that leaves the screen as it is when it fails (the client has already said
   * why): undefined then, and when the server answers no data.
   */
  protected async fetchData<K extends ApiKey>(url: ApiUrl<K>, params?: Params<K>): Promise<Reply<K> | undefined> {
    try {
      return (await this.ctx.http.get(url, params))?.data ?? undefined
    } catch {
      return undefined
    }
  }

  /** False once the stack has unloaded the page. */
  get live(): boolean {
    return !this.lifetime.released
  }

  /** The page is live and the top of the stack. */
  get onTop(): boolean {
    const pages = this.ctx.nav.getCurrentPages()
    const top = pages[pages.length - 1]?.controller
    // A view may reach the page through a reactive proxy: compare the objects themselves.
    return this.live && !!top && toRaw(top) === toRaw(this)
  }

  // ---- lifetime ----

  /** Runs `fn` once after `ms` while the page lives. */
  protected later(ms: number, fn: () => void): Cancel {
    return this.lifetime.later(ms, fn)
  }

  /** Runs `fn` every `ms` while the page lives. */
  protected every(ms: number, fn: () => void): Cancel {
    return this.lifetime.every(ms, fn)
  }

  /** Vue's watch, stopped when the page is unloaded. */
  protected watch<T>(source: WatchSource<T>, cb: WatchCallback<T, T | undefined>, options?: WatchOptions): WatchStopHandle {
    return this.lifetime.watch(source, cb, options)
  }

  /** Vue's watchEffect, stopped when the page is unloaded. */
  protected watchEffect(fn: () => void): WatchStopHandle {
    return this.lifetime.watchEffect(fn)
  }

  /**
   * A navigation `ms` from now that acts only if this page is then still live and on top: after the
   * customer went back, or opened another page meanwhile, it does nothing.
   */
  protected navLater(ms: number, go: (nav: AppContext['nav']) => unknown): Cancel {
    return this.later(ms, () => {
      if (this.onTop) void go(this.ctx.nav)
    })
  }

  /** The loading indicator on this page's behalf; it is hidden at the latest when the page unloads. */
  protected showLoading(title: string): void {
    this.loadingShown = true
    this.ctx.ui.showLoading(title)
  }

  protected hideLoading(): void {
    if (!this.loadingShown) return
    this.loadingShown = false
    this.ctx.ui.hideLoading()
  }

  // ---- page-opening taps: one page per tap, however fast the customer taps twice ----

  /** Pushes the page at `address`. */
  openPage(address: PageAddress): Promise<void> {
    return this.opening(`navigateTo ${address}`, () => this.ctx.nav.navigateTo(address))
  }

  /** Replaces this page with the one at `address`. */
  replacePage(address: PageAddress): Promise<void> {
    return this.opening(`redirectTo ${address}`, () => this.ctx.nav.redirectTo(address))
  }

  /** The navigation guard (`flag` 1: the sign-in detour when signed out; tab pages switched to). */
  navTo(address: PageAddress, flag: number): Promise<void> {
    return this.opening(`navTo ${address}`, () => this.ctx.helper.navTo(address, flag))
  }

  /** A link from the server (banner, tile): an outside address for kind 2, else a registered page. */
  openLink(kind: number | string | undefined, target: string | undefined): Promise<void> {
    return this.opening(`link ${kind} ${target}`, () => this.ctx.helper.navToCarouse(kind ?? '', target ?? ''))
  }

  /**
   * A page-opening tap of the screen's own making (a question first, say): `open` runs unless the
   * same `key` is still running or ran less than OPEN_GUARD_MS ago. App-wide, like the four above.
   */
  protected opening(key: string, open: () => unknown): Promise<void> {
    return openGuardOf(this.ctx.nav).open(key, open)
  }

  // ---- forms and pay actions ----

  /**
   * Runs a form or pay action: the re-entry guard, the busy flag, and the failure's message as the
   * page toast (the HTTP client has already shown what codes 400-500 deserve; their failure value
   * carries no message, so nothing is shown twice). Answers `send`'s result, or undefined when the
   * tap was ignored or the action failed.
   */
  protected async submit<T>(send: () => Promise<T>, options: SubmitOptions<S> = {}): Promise<T | undefined> {
    const state = this.state as Record<PropertyKey, unknown>
    const busy = options.busy ?? ('btnLoading' in state ? 'btnLoading' : false)
    if (busy !== false && state[busy] === true) return undefined
    if (options.guard && !options.guard.pass()) return undefined
    if (busy !== false) state[busy] = true
    try {
      return await send()
    } catch (e) {
      if (busy !== false) state[busy] = false
      if ((await options.onFail?.(e)) !== true) this.ctx.helper.msg(failMessage(e))
      return undefined
    } finally {
      if (busy !== false) state[busy] = false
    }
  }

  /** Called by the stack right after onUnload: everything the page started ends here. */
  [releasePage](): void {
    this.hideLoading()
    this.lifetime.release()
  }
}

/** What a page module's default export must be: a controller class taking the app context. */
export type PageClass = new (ctx: AppContext) => Page<object>

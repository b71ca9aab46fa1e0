import { reactive, type WatchCallback, type WatchOptions, type WatchSource, type WatchStopHandle } from 'vue'
import type { ApiKey } from '@/api/catalogue'
import type { Params, Reply } from '@/api/types'
import type { AppContext } from '@/utils/context'
import type { ApiUrl } from '@/utils/request/types'
import type { PageAddress } from '@/utils/routes'
import { pageCovered, releasePage, type PageHooks } from '@/platform/types'
import { openGuardOf, type ReentryGuard } from '@/utils/guard'
import { failMessage } from '@/utils/helper'
import { Lifetime, type Cancel } from '@/utils/lifetime'
import { FirstData, reasonOf } from '@/utils/firstData'
import { isSessionGone } from '@/utils/request/session'
import { heldOrGet } from '@/utils/request/early'
import { appContext, scopedContext } from './pageScope'

export type ReadOutcome<T> = { ok: true; data: T | undefined } | { ok: false; failure: unknown }

export interface ReadOptions {
  /**
   * false: the read is not part of the screen's first data even while that is out (a check made on
   * every show, such as the home tab's look for results): its failure never stands for the screen's.
   */
  first?: boolean
  /**
   * The block of the screen this read fills (`firstData.loadBlock`): while that block's first load
   * is out, the read's failure is the block's, which shows its own "重试".
   */
  block?: string
}

/** What a screen says when a read got no reply from the shop at all. */
export const NO_REPLY_TEXT = '网络不给力，请稍后重试'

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
// class's type parameters without using them.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- merged into the class below
export interface Page<S extends object, B extends string = string> extends PageHooks {}

/** `S` is the screen's state; `B` names the blocks of a screen whose blocks each show on their own. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the interface above only adds optional hooks
export abstract class Page<S extends object, B extends string = string> {
  readonly state: S
  /**
   * The page's view of the app: navigation, toasts, modals, the loading indicator, outside addresses,
   * payments and shares act only while the page is live and on top (pageScope.ts). Everything the page
   * does after an awaited request goes through it, so a reply that arrives after the customer left
   * does not move them.
   */
  readonly ctx: AppContext
  /** The page's timers, intervals and effect scope (hand it to helpers that run timers for the page). */
  protected readonly lifetime = new Lifetime()
  /** The app's own context, for what belongs to the app rather than to this page. */
  private readonly app: AppContext
  /**
   * The screen's first data: placeholders while it is out, then the screen, or its failure state
   * with "重试" when a read of it failed. Screens run their first loads through `firstData.load`.
   */
  readonly firstData = new FirstData()

  /** Where a block stands with its first read (the view's placeholder, data or "重试"). */
  block(name: B) {
    return this.firstData.block(name)
  }

  /** A block's "重试": its own read again, the rest of the screen as it is. */
  retryBlock(name: B) {
    this.firstData.retryBlock(name)
  }
  private loadingShown = false
  /** Another page stands over this one (the stack says so). */
  private covered = false

  constructor(ctx: AppContext, initial: S) {
    this.app = appContext(ctx)
    this.ctx = scopedContext(this.app, () => this.onTop)
    this.state = reactive(initial) as S
  }

  /** The stored session token, or "" when signed out. */
  protected get token(): string {
    const t = this.ctx.storage.get<string>('token')
    return typeof t === 'string' ? t : ''
  }

  /**
   * The `data` of a read, or undefined when it failed or the shop sent none. While the first data is
   * out, a failure fails it: the screen shows its failure state with "重试". Later, the screen keeps
   * what it shows and the customer is told unless someone already was (see `readFailed`).
   */
  protected async fetchData<K extends ApiKey>(url: ApiUrl<K>, params?: Params<K>, opts: ReadOptions = {}): Promise<Reply<K> | undefined> {
    const reply = await this.fetchReply(url, params)
    if (reply.ok) return reply.data
    this.readFailed(reply.failure, opts)
    return undefined
  }

  /**
   * A read whose failure the screen answers itself (a refusal that names what is missing, say):
   * the `data` (undefined for none), or the failure value.
   */
  protected fetchReply<K extends ApiKey>(url: ApiUrl<K>, params?: Params<K>): Promise<ReadOutcome<Reply<K>>> {
    // A reply the app sent ahead for this very read (at start, for the first page) is taken once.
    return heldOrGet(this.ctx.http, url, params).then(
      (res) => ({ ok: true as const, data: res?.data ?? undefined }),
      (failure: unknown) => ({ ok: false as const, failure }),
    )
  }

  /**
   * A read failed. While the first loads are out, the failure state follows. Afterwards: codes
   * 400-500 answered with a success status are the HTTP client's to show (it toasts 400-429 and
   * deliberately nothing for 500); the shop's refusal on an error status is shown with the page
   * toast, unless it ended the session (the client toasted that); no reply at all (offline, timed
   * out, or a reply that is not the shop's) is said with NO_REPLY_TEXT.
   */
  protected readFailed(e: unknown, opts: ReadOptions = {}): void {
    // While the first loads are out the screen's own outcome speaks: its failure state, or (when it
    // came through) a shop that answers again. A read aside from them adds no toast meanwhile.
    if (opts.block && this.firstData.block(opts.block).waiting) return this.firstData.failBlock(opts.block, reasonOf(e))
    if (this.firstData.waiting) return opts.first === false ? undefined : this.firstData.fail(reasonOf(e))
    if (typeof e === 'string') return
    if (e === undefined || e === null) return this.ctx.helper.msg(NO_REPLY_TEXT)
    if (!isSessionGone(e as Record<string, unknown>)) this.ctx.helper.msg(failMessage(e) || NO_REPLY_TEXT)
  }

  /** The customer's balances, which the store keeps: read again, and a failure treated as a read's. */
  protected async readBalances(): Promise<void> {
    if (!(await this.ctx.store.commit('update_accountBalances'))) this.readFailed(undefined)
  }

  /** False once the stack has unloaded the page. */
  get live(): boolean {
    return !this.lifetime.released
  }

  /**
   * The page is live and no other page stands over it: what it does now happens in front of the
   * customer. A page built outside a stack (a unit test's) counts as on top until it is covered.
   */
  get onTop(): boolean {
    return this.live && !this.covered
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
    if (!this.onTop) return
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
    // The guard is the app's (keyed by its stack); the opening itself acts only while this page may.
    return openGuardOf(this.app.nav).open(key, open)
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

  /** Called by the stack when another page is put over this one (true) and when it is the top again. */
  [pageCovered](covered: boolean): void {
    this.covered = covered
  }

  /** Called by the stack right after onUnload: everything the page started ends here. */
  [releasePage](): void {
    this.hideLoading()
    this.lifetime.release()
  }
}

/** What a page module's default export must be: a controller class taking the app context. */
export type PageClass = new (ctx: AppContext) => Page<object>

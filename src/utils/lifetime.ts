// What a page owns while it lives: its timers, intervals and an effect scope for its watchers. The
// page base releases all of them at once when the stack unloads the page.
import { effectScope, watch, watchEffect, type EffectScope, type WatchSource, type WatchCallback, type WatchOptions, type WatchStopHandle } from 'vue'

/** Cancels what was started; calling it again, or after the release, does nothing. */
export type Cancel = () => void

/** The timer part of a lifetime, for helpers that run timers on a page's behalf (the SMS countdown). */
export interface Timers {
  /** Runs `fn` once after `ms`, unless cancelled or released first. */
  later(ms: number, fn: () => void): Cancel
  /** Runs `fn` every `ms` until cancelled or released. */
  every(ms: number, fn: () => void): Cancel
}

export class Lifetime implements Timers {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>()
  private readonly intervals = new Set<ReturnType<typeof setInterval>>()
  private readonly releasers = new Set<() => void>()
  private scope: EffectScope | undefined
  private ended = false

  /** True once released: nothing started here runs any more. */
  get released(): boolean {
    return this.ended
  }

  later(ms: number, fn: () => void): Cancel {
    if (this.ended) return noop
    const id = setTimeout(() => {
      this.timeouts.delete(id)
      if (!this.ended) fn()
    }, ms)
    this.timeouts.add(id)
    return () => {
      clearTimeout(id)
      this.timeouts.delete(id)
    }
  }

  every(ms: number, fn: () => void): Cancel {
    if (this.ended) return noop
    const id = setInterval(() => {
      if (!this.ended) fn()
    }, ms)
    this.intervals.add(id)
    return () => {
      clearInterval(id)
      this.intervals.delete(id)
    }
  }

  /**
   * Runs `fn` inside the lifetime's effect scope: watchers and computed values made there stop with
   * it. After the release `fn` is not run at all (undefined).
   */
  run<T>(fn: () => T): T | undefined {
    if (this.ended) return undefined
    // Detached: a page is not owned by whichever component happened to be rendering when it was built.
    this.scope ??= effectScope(true)
    return this.scope.run(fn)
  }

  watch<T>(source: WatchSource<T>, cb: WatchCallback<T, T | undefined>, options?: WatchOptions): WatchStopHandle {
    return this.run(() => watch(source, cb, options)) ?? noop
  }

  watchEffect(fn: () => void): WatchStopHandle {
    return this.run(() => watchEffect(fn)) ?? noop
  }

  /** Runs `fn` at the release (a loading indicator to hide, say); the returned function forgets it. */
  onRelease(fn: () => void): Cancel {
    if (this.ended) {
      fn()
      return noop
    }
    this.releasers.add(fn)
    return () => this.releasers.delete(fn)
  }

  /** Stops every timer, interval and watcher; later calls start nothing. Safe to call twice. */
  release(): void {
    if (this.ended) return
    this.ended = true
    for (const id of this.timeouts) clearTimeout(id)
    for (const id of this.intervals) clearInterval(id)
    this.timeouts.clear()
    this.intervals.clear()
    this.scope?.stop()
    const releasers = [...this.releasers]
    this.releasers.clear()
    let failure: unknown
    for (const fn of releasers) {
      try {
        fn()
      } catch (e) {
        failure ??= e
      }
    }
    if (failure !== undefined) throw failure
  }
}

function noop(): void {}

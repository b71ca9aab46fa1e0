/**
 * A re-entry guard shared by all instances of a screen (create it at module level): after an
 * accepted action, repeats are ignored for `ms` milliseconds.
 */
export function reentryGuard(ms: number) {
  let busy = false
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    /** True when the action may run now; it then blocks repeats for `ms`. */
    pass(): boolean {
      if (busy) return false
      busy = true
      timer = setTimeout(() => {
        busy = false
        timer = undefined
      }, ms)
      return true
    },
    /** Let the next action through at once (tests, or a screen that is left). */
    reset(): void {
      if (timer) clearTimeout(timer)
      busy = false
      timer = undefined
    },
  }
}

/** A module-level re-entry guard, as `reentryGuard` makes it. */
export type ReentryGuard = ReturnType<typeof reentryGuard>

/** How long a page-opening tap holds the same address after it was accepted. */
const OPEN_GUARD_MS = 500

export interface OpenGuard {
  /**
   * Runs `go` unless the same address (`key`) is already being opened, or was opened less than
   * OPEN_GUARD_MS ago; a refused tap resolves at once and opens nothing.
   */
  open(key: string, go: () => Promise<unknown> | unknown): Promise<void>
}

function openGuard(ms: number): OpenGuard {
  const held = new Set<string>()
  return {
    async open(key, go) {
      if (held.has(key)) return
      held.add(key)
      let flying = true
      let timing = true
      const settle = () => {
        if (!flying && !timing) held.delete(key)
      }
      setTimeout(() => {
        timing = false
        settle()
      }, ms)
      try {
        await go()
      } finally {
        flying = false
        settle()
      }
    },
  }
}

const openGuards = new WeakMap<object, OpenGuard>()

/**
 * The page-opening guard of one app, keyed by its page stack (`ctx.nav`): every page and control of
 * the app shares it, and a test's fresh app starts with a clear one.
 */
export function openGuardOf(nav: object): OpenGuard {
  let g = openGuards.get(nav)
  if (!g) openGuards.set(nav, (g = openGuard(OPEN_GUARD_MS)))
  return g
}

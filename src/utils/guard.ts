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

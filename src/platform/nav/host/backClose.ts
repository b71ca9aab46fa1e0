// The Vue side of the overlay registry: the host provides the stack's registry, controls register
// while they are open.
import { inject, onBeforeUnmount, watch, type InjectionKey, type Ref } from 'vue'
import type { OverlayRegistry } from '../overlays'

export const OVERLAYS_KEY: InjectionKey<OverlayRegistry> = Symbol('torvane.overlays')

/**
 * For a control with an open flag: while `open` is true the back action closes it through `close`
 * instead of leaving the page. Without the app host (unit tests) it does nothing.
 */
export function useBackClose(open: Ref<boolean>, close: () => void): void {
  const registry = inject(OVERLAYS_KEY, null)
  if (!registry) return
  let pop: (() => void) | undefined
  const stop = watch(
    open,
    (isOpen) => {
      if (isOpen && !pop) pop = registry.push(close)
      else if (!isOpen && pop) {
        pop()
        pop = undefined
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    stop()
    pop?.()
  })
}

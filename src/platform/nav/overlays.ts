import { inject, onBeforeUnmount, watch, type InjectionKey, type Ref } from 'vue'

/** Open overlays (popups, dialogs, keyboards) in opening order; the back action closes the last one. */
export class OverlayRegistry {
  private open: { close: () => void }[] = []

  /** Registers an open overlay; call the returned function when it closes by itself. */
  push(close: () => void): () => void {
    const item = { close }
    this.open.push(item)
    return () => {
      const i = this.open.indexOf(item)
      if (i >= 0) this.open.splice(i, 1)
    }
  }

  get size(): number {
    return this.open.length
  }

  /** Closes the most recent overlay; false when none is open. */
  closeTop(): boolean {
    const item = this.open.pop()
    if (!item) return false
    item.close()
    return true
  }
}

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

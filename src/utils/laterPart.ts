// A part of a screen that its first paint does not show (an overlay, a keyboard): its code is fetched
// once the screen has painted, apart from the screen's own, so that neither the screen's code nor its
// first data wait for it; by the time a finger asks for it, it is usually there.
import { inject, markRaw, onMounted, shallowRef, watch, type Component, type ShallowRef } from 'vue'
import { CTX_KEY } from '@/utils/context'
import { lazyOnce } from '@/utils/lazyOnce'

/** What the customer is told when a part asked for did not come (no network, a build replaced meanwhile). */
export const PART_MISSING_TEXT = '网络不给力，请稍后重试'

export interface LaterPart {
  /** The part's component once its code is in; null until then. */
  part: ShallowRef<Component | null>
  /**
   * For a tap that needs the part now: true once it is there (fetched again if the early fetch
   * failed), false when its code did not come, which the customer is told.
   */
  need(): Promise<boolean>
}

/**
 * Call in a component's setup: the fetch starts after the component's first paint, or, given
 * `after`, after the first paint at which `after()` holds (the screen's own data shown, not its
 * placeholders).
 */
export function useLaterPart(load: () => Promise<{ default: Component }>, after?: () => boolean): LaterPart {
  const ctx = inject(CTX_KEY, null)
  const part = shallowRef<Component | null>(null)
  const fetch = lazyOnce(load)
  const get = () =>
    fetch().then(
      (m) => ((part.value ??= markRaw(m.default)), true),
      () => false,
    )
  const early = () => void (ctx ? ctx.device.afterPaint().then(get) : get())
  onMounted(() => {
    if (!after || after()) return early()
    const stop = watch(after, (ready) => {
      if (!ready) return
      stop()
      early()
    })
  })
  return {
    part,
    async need() {
      if (part.value || (await get())) return true
      ctx?.helper.msg(PART_MISSING_TEXT)
      return false
    },
  }
}

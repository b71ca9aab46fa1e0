import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

const THRESHOLD = 60
const MAX = 90
// A page cannot say when its refresh ended, so the indicator stays at least this long.
const MIN_REFRESH_MS = 600

// Not Vant's PullRefresh: that one needs the page to end its loading flag, and pages only raise onPullDownRefresh.
/** The pull-down gesture at the top of a scroller; `refresh` may return a promise the indicator waits for. */
export function usePullDown(scroller: Ref<HTMLElement | undefined>, enabled: () => boolean, refresh: () => unknown) {
  const distance = ref(0)
  const refreshing = ref(false)
  let startY: number | null = null

  const onStart = (e: TouchEvent) => {
    if (!enabled() || refreshing.value || (scroller.value?.scrollTop ?? 1) > 0) return
    startY = e.touches[0]?.clientY ?? null
  }
  const onMove = (e: TouchEvent) => {
    if (startY === null) return
    const dy = (e.touches[0]?.clientY ?? startY) - startY
    distance.value = dy > 0 ? Math.min(MAX, dy * 0.5) : 0
  }
  const onEnd = async () => {
    if (startY === null) return
    startY = null
    if (distance.value < THRESHOLD) {
      distance.value = 0
      return
    }
    refreshing.value = true
    distance.value = THRESHOLD
    const wait = new Promise((r) => setTimeout(r, MIN_REFRESH_MS))
    try {
      await Promise.all([Promise.resolve(refresh()), wait])
    } catch {
      // The stack reports a failing handler.
    } finally {
      refreshing.value = false
      distance.value = 0
    }
  }

  onMounted(() => {
    const el = scroller.value
    if (!el) return
    el.addEventListener('touchstart', onStart, { passive: true })
    el.addEventListener('touchmove', onMove, { passive: true })
    el.addEventListener('touchend', onEnd)
    el.addEventListener('touchcancel', onEnd)
  })
  onBeforeUnmount(() => {
    const el = scroller.value
    if (!el) return
    el.removeEventListener('touchstart', onStart)
    el.removeEventListener('touchmove', onMove)
    el.removeEventListener('touchend', onEnd)
    el.removeEventListener('touchcancel', onEnd)
  })
  return { distance, refreshing, threshold: THRESHOLD }
}

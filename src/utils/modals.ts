// One modal at a time for the same text: several callers that ask for an identical confirmation while
// it is open (concurrent failures, a double tap) share it and its answer instead of stacking copies
// that each need their own tap. The app context hands every caller the UI wrapped by this.
import type { UI } from '@/platform/types'

type ModalOptions = Parameters<UI['modal']>[0]
type Answer = Awaited<ReturnType<UI['modal']>>

const keyOf = (o: ModalOptions) => JSON.stringify([o.title ?? '', o.content, o.showCancel !== false, o.confirmText ?? '', o.cancelText ?? ''])

/** The same UI, except that a modal identical to one still open joins it rather than opening again. */
export function oneModalPerText(ui: UI): UI {
  const open = new Map<string, Promise<Answer>>()
  return {
    toast: (o) => ui.toast(o),
    modal(o) {
      const key = keyOf(o)
      const shown = open.get(key)
      if (shown) return shown
      const answer = ui.modal(o).finally(() => open.delete(key))
      open.set(key, answer)
      return answer
    },
    showLoading: (t) => ui.showLoading(t),
    hideLoading: () => ui.hideLoading(),
    setTitle: (t) => ui.setTitle(t),
    hideTabBar: () => ui.hideTabBar(),
    showTabBar: () => ui.showTabBar(),
    coverTabBar: (c) => ui.coverTabBar(c),
    showTabBarRedDot: (i) => ui.showTabBarRedDot(i),
    hideTabBarRedDot: (i) => ui.hideTabBarRedDot(i),
  }
}

/*
 * Turns UI calls into changes of the shared reactive layer, which the host draws. A toast replaces
 * the one before it and removes itself by timer, while modals queue up in a list and each settles
 * its own promise when answered. Every modal is also registered with the overlays, so a button and
 * the back action end in the same answer function.
 */
import type { UI } from '../types'
import type { OverlayRegistry } from '../nav/overlays'
import type { UiLayer } from './layer'

export interface UiDeps {
  layer: UiLayer
  /** Id of the page on top, whose title setTitle changes. */
  topId(): number | undefined
  overlays: OverlayRegistry
}

/**
 * Shared by toasts and modals, and by every createUi in this module, so no two get the same id.
 */
let seq = 0

/** Toasts, modals and loading drawn by the host from the layer; the same in both runtimes. */
export function createUi({ layer, topId, overlays }: UiDeps): UI {
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  return {
    toast({ title, duration = 1500, mask = false, icon = 'none' }) {
      if (toastTimer) clearTimeout(toastTimer)
      const id = ++seq
      layer.toast = { id, title: String(title ?? ''), icon, mask }
      toastTimer = setTimeout(() => {
        // Clears only the toast this timer was started for, not another one found in the layer.
        if (layer.toast?.id === id) layer.toast = null
      }, duration)
    },
    modal({ title = '提示', content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      return new Promise((resolve) => {
        const id = ++seq
        // A placeholder until the overlay is registered below, since answer refers to it earlier.
        let pop = () => {}
        const answer = (confirm: boolean) => {
          const i = layer.modals.findIndex((m) => m.id === id)
          // A second answer finds its modal gone and stops here, so the promise settles once.
          if (i < 0) return
          layer.modals.splice(i, 1)
          pop()
          resolve({ confirm })
        }
        layer.modals.push({ id, title, content: String(content ?? ''), showCancel, confirmText, cancelText, answer })
        // The back action dismisses it as a cancel.
        pop = overlays.push(() => answer(false))
      })
    },
    showLoading(title = '加载中') {
      layer.loading = { title }
    },
    hideLoading() {
      layer.loading = null
    },
    setTitle(text) {
      const id = topId()
      // With no page on top there is no entry to title, and the text is dropped.
      if (id !== undefined) layer.titles[id] = String(text ?? '')
    },
    hideTabBar() {
      layer.tabBarHidden = true
    },
    showTabBar() {
      layer.tabBarHidden = false
    },
    coverTabBar(covered) {
      layer.tabBarCovered = covered
    },
    showTabBarRedDot(index) {
      layer.tabDots[index] = true
    },
    hideTabBarRedDot(index) {
      // Removes the key instead of storing false, so tabDots lists only the lit items.
      delete layer.tabDots[index]
    },
  }
}

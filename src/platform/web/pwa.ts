/// <reference types="vite-plugin-pwa/client" />
// The service worker of the web edition: it keeps the app shell for a start without network, and a
// new version deployed waits until the customer agrees to switch to it.
import { registerSW } from 'virtual:pwa-register'
import type { UI } from '../types'

export interface PwaHandle {
  /** Asks the server for a newer version now; the prompt follows when there is one. */
  checkForUpdate(): void
}

export function registerPwa(ui: UI, onError: (what: string) => void): PwaHandle {
  let registration: ServiceWorkerRegistration | undefined
  let asking = false
  const updateSW = registerSW({
    immediate: true,
    onNeedRefresh() {
      if (asking) return
      asking = true
      void ui
        .modal({ title: '发现新版本', content: '新版本已准备好，是否立即更新？', confirmText: '立即更新', cancelText: '稍后' })
        .then(({ confirm }) => {
          asking = false
          // The new version takes over and the page reloads with it; "稍后" keeps it for the next start.
          if (confirm) void updateSW(true)
        })
    },
    onRegisteredSW(_url, r) {
      registration = r
    },
    onRegisterError(e) {
      onError(`service worker not registered: ${String(e)}`)
    },
  })
  return {
    checkForUpdate() {
      void registration?.update().catch(() => undefined)
    },
  }
}

// The web edition's adapter: the browser's storage, history, visibility and service worker.
import type { AdapterDeps, PlatformAdapter } from '../adapter'
import { createUi } from '../ui/ui'
import { vendorServices, WEB_REFUSALS } from '../vendor'
import { createLazyCanvas } from '../ui/lazyCanvas'
import { createWebDevice } from './device'
import { mirrorHistory, startUrl, type HistoryMirror } from './history'
import type { PwaHandle } from './pwa'
import { createWebStorage } from './storage'
import { afterFirstScreen } from './afterFirstScreen'

export function createWebAdapter({ stack, layer, dom, registry, appVersion, onRefused, win = window }: AdapterDeps): PlatformAdapter {
  const topId = () => stack.top()?.id
  const ui = createUi({ layer, topId, overlays: stack.overlays })
  let pwa: PwaHandle | undefined
  const warn = (what: string) => onRefused?.(what)
  let history: HistoryMirror | undefined

  const registerServiceWorker = () => {
    if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return
    // Loaded apart and once the first screen shows its data, so that neither the worker's code nor
    // its precache competes with what the customer waits for.
    const register = () => void import('./pwa').then((m) => (pwa = m.registerPwa(ui, warn))).catch((e) => warn(`service worker: ${String(e)}`))
    afterFirstScreen(win, register)
  }

  return {
    runtime: 'web',
    services: {
      storage: createWebStorage(win.localStorage),
      ui,
      device: createWebDevice({ dom, topId, appVersion, onRefused, leave: () => history?.leave(), win }),
      ...vendorServices(WEB_REFUSALS),
      canvas: createLazyCanvas(win.document),
      // A new web version arrives through the service worker, which asks before it takes over.
      updater: { check: () => pwa?.checkForUpdate() },
    },
    firstUrl: (entryPage) => startUrl(win.location.hash, registry, entryPage),
    afterFirstScreen: (work) => afterFirstScreen(win, work),
    attach() {
      history = mirrorHistory(stack, registry, win)
      history.start()
      win.document.addEventListener('visibilitychange', () => {
        void (win.document.visibilityState === 'hidden' ? stack.appHide() : stack.appShow())
      })
      registerServiceWorker()
    },
  }
}

import type { Platform } from '../types'
import type { PageStack } from '../nav/stack'
import { createWebCanvas } from './canvas'
import { createWebDevice } from './device'
import { PageDom, createUiLayer, type UiLayer } from './layer'
import { webPay, webShare, webUpdater, webWechat } from './services'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'

export { PageDom, createUiLayer, type UiLayer }

export interface WebPlatformDeps {
  stack: PageStack
  layer: UiLayer
  dom: PageDom
  /** Something the platform refused to do (an address that is not http or https). */
  onRefused?(what: string): void
  win?: Window
}

/** Every platform service as the browser provides it. */
export function createWebPlatform({ stack, layer, dom, onRefused, win = window }: WebPlatformDeps): Platform {
  const topId = () => stack.top()?.id
  return {
    nav: stack.nav,
    storage: createWebStorage(win.localStorage),
    ui: createWebUi({ layer, topId, overlays: stack.overlays }),
    device: createWebDevice({ layer, dom, topId, onRefused, win }),
    pay: webPay,
    share: webShare,
    wechat: webWechat,
    canvas: createWebCanvas(win.document),
    updater: webUpdater,
  }
}

// Builds the app context on the web platform, mounts the host, opens the first page and runs the
// launch sequence.
import { createApp, markRaw, nextTick } from 'vue'
import App from '@/App.vue'
import { createStack, NavError } from '@/platform/nav/stack'
import { createWebPlatform, createUiLayer, PageDom } from '@/platform/web'
import type { Nav } from '@/platform/types'
import { mirrorHistory, startUrl } from '@/platform/web/history'
import { createHttpClient } from '@/utils/request'
import { createApi } from '@/utils/api'
import { createStore } from '@/store'
import { createBoundHelper } from '@/utils/helper'
import { oneModalPerText } from '@/utils/modals'
import { defaultConfig, resolveBaseAddress, type AppConfig } from './config'
import type { AppContext } from './context'
import { CTX_KEY } from '@/utils/context'
import { launch } from './launch'
import { loadPage } from './pageModules'
import { appIdentity, entryPage, homePage, stackRegistry } from './pages'

/** Where a failure inside the app goes: refused navigation warns, a faulty screen is an error. */
function report(error: unknown, where: string) {
  if (error instanceof NavError) console.warn(`[nav] ${where}: ${error.message}`)
  else console.error(`[${where}]`, error)
}

export async function bootstrap(el: string | Element, config: AppConfig = defaultConfig): Promise<AppContext> {
  const layer = createUiLayer()
  const dom = new PageDom()
  // Controllers are built by the stack once the context below exists.
  let ctx: AppContext | undefined
  const stack = createStack({
    registry: stackRegistry,
    fallbackRoute: homePage,
    async resolve(route) {
      const { Controller, view } = await loadPage(route)
      try {
        return { controller: new Controller(ctx!), view: markRaw(view) }
      } catch (e) {
        // A screen that cannot even be built is a fault, not a refused navigation.
        report(e, `${route} constructor`)
        throw e
      }
    },
    quit: () => ctx?.device.quit(),
    onError: report,
    rendered: () => nextTick(),
  })
  const web = createWebPlatform({ stack, layer, dom, onRefused: (what) => console.warn(`[device] ${what}`) })
  // After a quit the web page stays open: a screen's pending timer must not bring the app back.
  const nav: Nav = {
    navigateTo: (url) => (layer.quitted ? Promise.resolve() : web.nav.navigateTo(url)),
    redirectTo: (url) => (layer.quitted ? Promise.resolve() : web.nav.redirectTo(url)),
    switchTab: (url) => (layer.quitted ? Promise.resolve() : web.nav.switchTab(url)),
    reLaunch: (url) => (layer.quitted ? Promise.resolve() : web.nav.reLaunch(url)),
    navigateBack: (delta) => (layer.quitted ? Promise.resolve() : web.nav.navigateBack(delta)),
    getCurrentPages: () => web.nav.getCurrentPages(),
  }
  // Every caller gets the modal that opens once for the same text (utils/modals.ts).
  const platform = { ...web, nav, ui: oneModalPerText(web.ui) }
  const api = createApi(resolveBaseAddress(config, window.location.origin))
  // The client and the store need each other: each reads the other lazily.
  let store: AppContext['store'] | undefined
  const http = createHttpClient({ ui: platform.ui, storage: platform.storage, nav: platform.nav, store: () => store! })
  store = createStore({ http, api, storage: platform.storage, app: appIdentity })
  const helper = createBoundHelper({
    nav: platform.nav,
    storage: platform.storage,
    ui: platform.ui,
    device: platform.device,
    isRegistered: stackRegistry.has,
    isTab: stackRegistry.isTab,
  })
  ctx = { ...platform, http, api, store, helper, config }

  const reopen = () => {
    layer.quitted = false
    void stack.reLaunch('/' + entryPage)
  }
  const app = createApp(App, { stack, layer, dom, onReopen: reopen })
  app.provide(CTX_KEY, ctx)
  app.config.errorHandler = (err, _vm, info) => report(err, `view ${info}`)
  app.mount(el)

  stack.subscribe(() => {
    layer.quitted = false
  })
  // The launch sequence fills the store before the first page loads.
  void launch(ctx)
  const first = startUrl(window.location.hash, stackRegistry, entryPage)
  await stack.reLaunch(first).catch(async (e) => {
    report(e, 'start')
    if (first !== '/' + entryPage) await stack.reLaunch('/' + entryPage).catch((e2) => report(e2, 'start'))
  })
  mirrorHistory(stack, stackRegistry).start()
  document.addEventListener('visibilitychange', () => {
    void (document.visibilityState === 'hidden' ? stack.appHide() : stack.appShow())
  })
  return ctx
}

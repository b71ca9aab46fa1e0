// Picks the runtime's platform adapter, builds the app context on it, mounts the host, opens the first
// page and runs the launch sequence.
import { createApp, defineAsyncComponent, h, markRaw, nextTick } from 'vue'
import App from '@/App.vue'
import { createStack, NavError } from '@/platform/nav/stack'
import { createAdapter, type UpdateSource } from '@/platform/adapter'
import { createUiLayer, PageDom } from '@/platform/ui/layer'
import type { Nav } from '@/platform/types'
import { createHttpClient } from '@/utils/request'
import { completeApi, createApi } from '@/utils/api'
import { lazyOnce } from '@/utils/lazyOnce'
import { createStore } from '@/store'
import { createBoundHelper } from '@/utils/helper'
import { oneModalPerText } from '@/utils/modals'
import { defaultConfig, resolveBaseAddress, type AppConfig } from './config'
import type { AppContext } from './context'
import { CTX_KEY } from '@/utils/context'
import { firstVisit } from './firstVisit'
import { getSysConfig, launch } from './launch'
import { createPageLoader, fetchPageTable, pageCode, startTables } from './pageModules'
import { appIdentity, entryPage, homePage, stackRegistry } from './pages'
import { parseUrl } from '@/platform/nav/url'
import { sendHomeReads } from '@/pages/index/earlyReads'
import { loadEmpty } from '@/components/empty-state/loadEmpty'

/** Where a failure inside the app goes: refused navigation warns, a faulty screen is an error. */
function report(error: unknown, where: string) {
  if (error instanceof NavError) console.warn(`[nav] ${where}: ${error.message}`)
  else console.error(`[${where}]`, error)
}

/** The shop's announcements for the app-update checker, read through the app's own client. */
function updateSource(ctx: () => AppContext): UpdateSource {
  return {
    async latestVersionCode() {
      const parsed: unknown = JSON.parse(await getSysConfig(ctx(), 'CLIENT_VERSION'))
      const code = Number((parsed as { versionCode?: unknown } | null)?.versionCode)
      return Number.isFinite(code) ? code : null
    },
    downloadUrl: (platform) => getSysConfig(ctx(), platform === 'ios' ? 'IOS_DOWNLOAD_URL' : 'ANDROID_DOWNLOAD_URL'),
  }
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
  // In the packages this waits for Preferences, so the stored token is there before the launch reads it.
  const adapter = await createAdapter({
    stack,
    layer,
    dom,
    registry: stackRegistry,
    appVersion: appIdentity.versionName,
    updates: updateSource(() => ctx!),
    onRefused: (what) => console.warn(`[device] ${what}`),
  })
  // After a quit the app stays on its quit screen: a screen's pending timer must not bring it back.
  const nav: Nav = {
    navigateTo: (url) => (layer.quitted ? Promise.resolve() : stack.nav.navigateTo(url)),
    redirectTo: (url) => (layer.quitted ? Promise.resolve() : stack.nav.redirectTo(url)),
    switchTab: (url) => (layer.quitted ? Promise.resolve() : stack.nav.switchTab(url)),
    reLaunch: (url) => (layer.quitted ? Promise.resolve() : stack.nav.reLaunch(url)),
    navigateBack: (delta) => (layer.quitted ? Promise.resolve() : stack.nav.navigateBack(delta)),
    getCurrentPages: () => stack.nav.getCurrentPages(),
  }
  // Every caller gets the modal that opens once for the same text (utils/modals.ts).
  const platform = { ...adapter.services, nav, ui: oneModalPerText(adapter.services.ui) }
  const api = createApi(resolveBaseAddress(config, window.location.origin))
  // Any page beyond the start road needs its loader and the whole endpoint catalogue.
  const catalogue = lazyOnce(async () => completeApi(api, await import('@/api/catalogue')))
  const otherPages = lazyOnce(async () => (await Promise.all([fetchPageTable(), catalogue()]))[0])
  const loadPage = createPageLoader(startTables, pageCode, otherPages)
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
  const appCtx: AppContext = { ...platform, http, api, store, helper, config }
  ctx = appCtx

  const first = adapter.firstUrl(entryPage)
  // Opened on the home tab, its reads need not wait for its code, nor for the shell to be drawn: the
  // sooner they leave, the sooner their replies are read between the start's long tasks.
  // Settles once the first page has been drawn and painted (below).
  let drawn!: () => void
  const firstDrawn = new Promise<void>((done) => (drawn = done))
  if (parseUrl(first).route === homePage) {
    sendHomeReads(appCtx, firstDrawn)
    // The client hands a request to fetch a few promise steps later: let them run now, or the
    // reads wait behind the mount of the whole host.
    await new Promise((ready) => setTimeout(ready, 0))
  }
  const gate = firstVisit({ storage: platform.storage, device: platform.device, stack }, first, { entryPage, asking: [homePage] })

  const reopen = () => {
    layer.quitted = false
    void stack.reLaunch('/' + entryPage)
  }
  // Only a first visit needs the consent over its page: its code stays out of the entry.
  const ProtocolPopup = defineAsyncComponent(() => import('@/components/protocol-popup/protocol-popup.vue'))
  // The consent over whatever page the visit opened: it only reports the answer; the gate hides it.
  const consent = () => h('div', { class: 'consent-gate' }, gate.onTop ? [h(ProtocolPopup, { onPopupState: gate.answer })] : [])
  const app = createApp({
    render: () => h(App, { stack, layer, dom, onReopen: reopen }, () => (gate.open ? consent() : null)),
  })
  app.provide(CTX_KEY, appCtx)
  app.config.errorHandler = (err, _vm, info) => report(err, `view ${info}`)
  app.mount(el)

  stack.subscribe(() => {
    layer.quitted = false
  })
  // The launch sequence fills the store before the first page loads.
  void launch(appCtx)
  await stack.reLaunch(first).catch(async (e) => {
    report(e, 'start')
    if (first !== '/' + entryPage) await stack.reLaunch('/' + entryPage).catch((e2) => report(e2, 'start'))
  })
  void platform.device.afterPaint().then(drawn)
  adapter.attach()
  // The other pages' code arrives while the customer looks at the first screen, before a first tap.
  adapter.afterFirstScreen(() => {
    void otherPages().catch((e) => console.warn('[page table] fetched again on the next page', e))
    // The empty state's picture, so that an empty list shows it at once.
    void loadEmpty().catch((e) => console.warn('[empty state] fetched again when shown', e))
  })
  return appCtx
}

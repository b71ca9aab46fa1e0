// A page's own view of the app context: whatever moves the customer or speaks to them acts only
// while the page is live and on top of the stack. A reply that arrives after the customer went back,
// or opened another page, then changes nothing they see: no page is pushed or replaced, no toast,
// modal, loading indicator or title appears, no cashier, payment app or share sheet opens.
// Everything else (the store, storage, requests, reading the stack) passes through unchanged, so a
// late reply still lands in the page's own state and the shop's data stays current.
import type { AppContext } from '@/utils/context'
import type { Device, Nav, Pay, Share, UI, WechatLogin } from '@/platform/types'
import type { BoundHelper } from '@/utils/helper'
import type { PageAddress } from '@/utils/routes'

/** What a payment, share or sign-in asked for by a page that is no longer in front fails with. */
export interface PageLeft {
  /** Nothing to say: the customer is elsewhere. */
  message: ''
  left: true
}

export const PAGE_LEFT: PageLeft = Object.freeze({ message: '', left: true })

export const isPageLeft = (e: unknown): e is PageLeft => (e as PageLeft | null | undefined)?.left === true

const appOf = new WeakMap<AppContext, AppContext>()

/** The app's own context behind a page's scoped one (the context itself when it is not scoped). */
export function appContext(ctx: AppContext): AppContext {
  return appOf.get(ctx) ?? ctx
}

/**
 * The context a page hands to its code and helpers. `acting` answers whether the page may still
 * act (live and on top); it is asked at the moment of each call, not when the request was sent.
 * Stack operations then resolve having done nothing, a modal counts as declined, and a payment,
 * share or sign-in fails with PAGE_LEFT, so a follow-up's own failure path ends quietly.
 */
export function scopedContext(given: AppContext, acting: () => boolean): AppContext {
  const app = appContext(given)
  const done = Promise.resolve()
  const when =
    <A extends unknown[]>(fn: (...a: A) => void) =>
    (...a: A): void => {
      if (acting()) fn(...a)
    }
  const whenAsync =
    <A extends unknown[], R>(fn: (...a: A) => Promise<R>, otherwise: () => Promise<R>) =>
    (...a: A): Promise<R> =>
      acting() ? fn(...a) : otherwise()
  const left = () => Promise.reject(PAGE_LEFT)

  const nav: Nav<PageAddress> = {
    navigateTo: (url) => (acting() ? app.nav.navigateTo(url) : done),
    redirectTo: (url) => (acting() ? app.nav.redirectTo(url) : done),
    switchTab: (url) => (acting() ? app.nav.switchTab(url) : done),
    reLaunch: (url) => (acting() ? app.nav.reLaunch(url) : done),
    navigateBack: (delta) => (acting() ? app.nav.navigateBack(delta) : done),
    getCurrentPages: () => app.nav.getCurrentPages(),
  }
  const ui: UI = {
    toast: when((o) => app.ui.toast(o)),
    modal: whenAsync(
      (o) => app.ui.modal(o),
      () => Promise.resolve({ confirm: false }),
    ),
    showLoading: when((t) => app.ui.showLoading(t)),
    // Hiding is always allowed: a page that is left must not leave its indicator behind.
    hideLoading: () => app.ui.hideLoading(),
    setTitle: when((t) => app.ui.setTitle(t)),
    // The tab bar and its dots follow the shop's data and the tab page's own popups.
    hideTabBar: () => app.ui.hideTabBar(),
    showTabBar: () => app.ui.showTabBar(),
    coverTabBar: (covered) => app.ui.coverTabBar(covered),
    showTabBarRedDot: (i) => app.ui.showTabBarRedDot(i),
    hideTabBarRedDot: (i) => app.ui.hideTabBarRedDot(i),
  }
  const device: Device = {
    getSystemInfo: () => app.device.getSystemInfo(),
    closeSplash: () => app.device.closeSplash(),
    openUrl: when((url, opts) => app.device.openUrl(url, opts)),
    setClipboard: whenAsync((t) => app.device.setClipboard(t), left),
    shareSheet: whenAsync((o) => app.device.shareSheet(o), left),
    saveImageToAlbum: whenAsync((f) => app.device.saveImageToAlbum(f), left),
    getCacheSize: () => app.device.getCacheSize(),
    clearCache: () => app.device.clearCache(),
    quit: when(() => app.device.quit()),
    exitFullScreen: () => app.device.exitFullScreen(),
    measure: (id) => app.device.measure(id),
    pageScrollTo: when((top, ms) => app.device.pageScrollTo(top, ms)),
    afterPaint: () => app.device.afterPaint(),
  }
  const pay: Pay = { requestPayment: whenAsync((p, o) => app.pay.requestPayment(p, o), left) }
  const share: Share = {
    launchMiniProgram: whenAsync((o) => app.share.launchMiniProgram(o), left),
    shareImage: whenAsync((o) => app.share.shareImage(o), left),
  }
  const wechat: WechatLogin = { login: whenAsync(() => app.wechat.login(), left) }
  const helper: BoundHelper = {
    navTo: when((url, guard) => app.helper.navTo(url, guard)),
    navToCarouse: when((kind, target) => app.helper.navToCarouse(kind, target)),
    pageKind: (url) => app.helper.pageKind(url),
    prePage: (depth) => app.helper.prePage(depth),
    toast: when((...a) => app.helper.toast(...a)),
    msg: when((...a) => app.helper.msg(...a)),
    copy: whenAsync(
      (t) => app.helper.copy(t),
      () => Promise.resolve(false),
    ),
    json: (name) => app.helper.json(name),
  }

  const scoped: AppContext = {
    nav,
    ui,
    device,
    pay,
    share,
    wechat,
    helper,
    // Read through: tests and the shell may swap a service after the page was built.
    get storage() {
      return app.storage
    },
    get http() {
      return app.http
    },
    get api() {
      return app.api
    },
    get store() {
      return app.store
    },
    get config() {
      return app.config
    },
    get vendor() {
      return app.vendor
    },
    get canvas() {
      return app.canvas
    },
    get updater() {
      return app.updater
    },
  }
  appOf.set(scoped, app)
  return scoped
}

// The platform layer: everything a controller may ask of the phone. Controllers reach these only
// through their AppContext, so unit tests swap in the fakes of test/.

/** Query values always arrive as texts. */
export type PageOptions = Record<string, string>

export type BackFrom = 'backbutton' | 'navigateBack'

/**
 * The stack calls a controller's method under this key right after its onUnload, whatever that
 * onUnload did (or whether it called its base): the page base frees its timers and watchers there.
 */
export const releasePage: unique symbol = Symbol('releasePage')

/**
 * The stack calls a controller's method under this key with true when another page is put over it
 * (pushed on it, or another tab switched to) and with false when it is the top again. The app going
 * to the background covers nothing: a page stays in front of the customer's stack meanwhile.
 */
export const pageCovered: unique symbol = Symbol('pageCovered')

/** Lifecycle and event entry points a page controller may implement. */
export interface PageHooks {
  onLoad?(options: PageOptions): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  /** Return true to consume the back action. */
  onBackPress?(e: { from: BackFrom }): boolean | void
  onReachBottom?(): void
  onPageScroll?(e: { scrollTop: number }): void
  onPullDownRefresh?(): void
  onNavigationBarButtonTap?(e: { index: number }): void
  [releasePage]?(): void
  [pageCovered]?(covered: boolean): void
}

/** One live entry of the page stack. */
export interface PageEntry {
  id: number
  /** Registry path without the leading slash, e.g. "pages/group/group". */
  route: string
  options: PageOptions
  controller: PageHooks
  /** new → shown ⇄ hidden → unloaded */
  status: 'new' | 'shown' | 'hidden' | 'unloaded'
}

/**
 * The page stack. Every operation is queued; each returns when it has been applied. `Url` lets the
 * app narrow the addresses it accepts to its own registered pages; the stack itself takes any text.
 */
export interface Nav<Url extends string = string> {
  navigateTo(url: Url): Promise<void>
  redirectTo(url: Url): Promise<void>
  switchTab(url: Url): Promise<void>
  reLaunch(url: Url): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** Bottom first. */
  getCurrentPages(): readonly PageEntry[]
}

/** Synchronous key-value store; a missing key reads as "". Values survive a JSON round trip. */
export interface Storage {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface ToastOptions {
  title: string
  duration?: number
  mask?: boolean
  icon?: 'none' | 'success' | 'loading' | 'fail'
}

export interface UI {
  toast(opts: ToastOptions): void
  modal(opts: { title?: string; content: string; showCancel?: boolean; confirmText?: string; cancelText?: string }): Promise<{ confirm: boolean }>
  showLoading(title?: string): void
  hideLoading(): void
  setTitle(text: string): void
  hideTabBar(): void
  showTabBar(): void
  /**
   * A popup over the whole screen dims the tab bar too, which stays where it is and takes no taps
   * until the popup closes.
   */
  coverTabBar(covered: boolean): void
  /** The red dot on the tab bar's item `index` (from 0), telling that something waits there. */
  showTabBarRedDot(index: number): void
  hideTabBarRedDot(index: number): void
}

/** Where the app runs: the Android or iOS package, or a browser (the web edition). */
export type Runtime = 'native' | 'web'

export interface SystemInfo {
  runtime: Runtime
  /** The phone's system: "android", "ios", or another name ("web" for a desktop browser). */
  platform: string
  /** The installed package's version name ("1.0.0"); the web build's own in a browser. */
  appVersion: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  [k: string]: unknown
}

export interface Device {
  getSystemInfo(): SystemInfo
  closeSplash(): void
  /**
   * Open an outside http(s) address in the system browser; `inPlace` navigates the web edition's own
   * window there instead (an installer download), leaving the app.
   */
  openUrl(url: string, opts?: { inPlace?: boolean }): void
  setClipboard(text: string): Promise<void>
  /** The system share sheet; rejects with { message } when there is none or the customer cancels. */
  shareSheet(opts: { title?: string; text?: string; url?: string; imageUrl?: string }): Promise<void>
  /** Rejects with { message } (the reason in the customer's words) when the picture was not saved. */
  saveImageToAlbum(fileOrDataUrl: string): Promise<void>
  getCacheSize(): Promise<number>
  clearCache(): Promise<void>
  quit(): void
  exitFullScreen(): void
  /** The element's box on screen, or null when no element has that id. */
  measure(elementId: string): { top: number; left: number; width: number; height: number } | null
  pageScrollTo(scrollTop: number, duration?: number): void
  /** Settles once the screen has painted what is in the page now (at the latest shortly after, when hidden). */
  afterPaint(): Promise<void>
}

export type PayProvider = 'alipay' | 'wxpay'

/** What the vendors' SDKs (Alipay, WeChat) do for the app; a vendor plugin brings them to the packages. */
export type VendorFeature = 'alipay' | 'wxpay' | 'miniProgram' | 'shareImage' | 'wechatLogin'

export interface Vendor {
  /** '' when the feature runs here; otherwise why it does not, in the customer's words. */
  refusal(feature: VendorFeature): string
}

/** A refusal of pay, share or wechat carries `refused: true` beside the customer-facing message. */
export interface PlatformRefusal {
  message: string
  refused: true
}

export interface Pay {
  /** Resolves when the provider reports success; rejects with { message } or { errMsg } otherwise. */
  requestPayment(provider: PayProvider, orderInfo: unknown): Promise<void>
}

export interface Share {
  launchMiniProgram(opts: { id: string; path: string; type?: number }): Promise<void>
  /** scene "WXSceneSession" (a chat) or "WXSceneTimeline" (moments). */
  shareImage(opts: { provider: 'weixin'; scene: string; imageUrl: string; title?: string; summary?: string }): Promise<void>
}

export interface WechatLogin {
  login(): Promise<{ code: string }>
}

export interface Canvas {
  /** Compose pictures and texts on a surface of the given size; resolves with an image data URL. */
  compose(size: { width: number; height: number }, items: CanvasItem[]): Promise<string>
}
export type CanvasItem =
  | { kind: 'image'; src: string; x: number; y: number; width: number; height: number }
  | { kind: 'text'; text: string; x: number; y: number; font?: string; color?: string; align?: 'left' | 'center' | 'right' }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string }

export interface Updater {
  check(): void
}

/** The phone as the app sees it. */
export interface Platform {
  nav: Nav
  storage: Storage
  ui: UI
  device: Device
  pay: Pay
  share: Share
  wechat: WechatLogin
  /** Which of the vendor features run here. */
  vendor: Vendor
  canvas: Canvas
  updater: Updater
}

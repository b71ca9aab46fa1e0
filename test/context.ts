/**
 * The app context for unit tests: fakes for every platform service that record what happened, the
 * real HTTP client, store and helpers, and a scripted server behind the client.
 *
 *   const { ctx, fake } = createTestContext({ token: 't1', pages: [{ route: 'pages/user/user' }] })
 *   fake.server.ok('killOrders', { records: [], total: 0 })           // envelope code 200
 *   fake.server.reply('killOrders', (p) => ({ records: [], total: p.page }))  // data from the request
 *   fake.server.on('payMallOrder', (p) => ({ code: 400, message: 'x' }))
 *   fake.server.on('loginInfo', { status: 500, body: { code: 10001, message: '登录信息不存在！' } })
 *   const page = new MyPage(ctx); page.onLoad({}); await fake.flush()
 *   expect(fake.server.callsTo('killOrders')[0].params).toMatchObject({ page: 1 })
 *   expect(fake.toasts.map((t) => t.title)).toEqual(['错误的请求'])
 *
 * Fixture data is checked against the endpoint's reply type (any part of it, no field it lacks), so
 * a renamed reply field fails the type check; data that is off-type on purpose says so with `as never`.
 * An unscripted endpoint fails like a dead network (no body); its call is still recorded. A handler may return a promise to
 * hold its reply until the test settles it. Modals stay open until `fake.answerModal(confirm)`,
 * unless `fake.modalAnswer` is set to true/false, which answers every modal at once.
 * The fake stack refuses (rejects with NavError) what the real one refuses; `fake.nav.log` records
 * every attempt, `fake.stack()` shows the pages. A page acts (navigates, toasts, opens addresses)
 * only while it is live and no page stands over it; a page under test counts as on top until the
 * fake puts another page over it. Put it on the stack with `fake.nav.push('pages/x/y', page)` when
 * the test takes it away again: pages the fake removes are unloaded (onUnload, then the page base's
 * release), and a page the fake pushes another one over is covered.
 * Timers: call `vi.useFakeTimers()` in the test; `fake.flush()` works under both clocks.
 */
import { vi } from 'vitest'
import type { AppContext } from '@/utils/context'
import { defaultConfig, type AppConfig } from '@/app/config'
import { appIdentity, stackRegistry } from '@/app/pages'
import type { CanvasItem, SystemInfo, ToastOptions, VendorFeature } from '@/platform/types'
import { createStore } from '@/store'
import { createApi } from '@/utils/api'
import * as catalogue from '@/api/catalogue'
import { createBoundHelper } from '@/utils/helper'
import { oneModalPerText } from '@/utils/modals'
import { createHttpClient } from '@/utils/request'
// The client loads its part for money actions on the first one; in the app it is in by then (it
// travels with the endpoint catalogue). Here too, so that a screen's action leaves within a flush.
import '@/utils/request/act'
import type { HttpClient } from '@/utils/request/types'
import { fakeNav, type PageSeed } from './fakes/nav'
import { fakeServer } from './fakes/server'
import { memoryStorage } from './fakes/storage'

export type { Fixture } from './fakes/server'

export interface ModalCall {
  content: string
  title?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface TestContextOptions {
  /** Stored under "token" before the context is handed out. */
  token?: string
  /** The page stack, bottom first (default: the home tab). */
  pages?: PageSeed[]
  systemInfo?: Partial<SystemInfo>
  config?: Partial<AppConfig>
  modalAnswer?: boolean
}

export function createTestContext(opts: TestContextOptions = {}) {
  const config: AppConfig = { ...defaultConfig, baseAddress: 'http://shop.test/', ...opts.config }
  const api = createApi(config.baseAddress, catalogue)
  const server = fakeServer(api)
  const storage = memoryStorage()
  const nav = fakeNav()
  nav.setPages(opts.pages)
  if (opts.token) storage.set('token', opts.token)

  const pending: { opts: ModalCall; resolve(v: { confirm: boolean }): void }[] = []
  const fake = {
    server,
    storage,
    nav,
    toasts: [] as ToastOptions[],
    modals: [] as ModalCall[],
    /** When a boolean, every modal is answered at once with it. */
    modalAnswer: opts.modalAnswer as boolean | undefined,
    /** Answer the oldest open modal. */
    answerModal(confirm: boolean) {
      const next = pending.shift()
      if (!next) throw new Error('no modal is open')
      next.resolve({ confirm })
    },
    get openModals() {
      return pending.length
    },
    loading: null as string | null,
    loadingShown: [] as string[],
    title: '',
    tabBarHidden: false,
    tabBarCovered: false,
    /** Tab bar items showing a red dot. */
    tabDots: new Set<number>(),
    opened: [] as string[],
    /** Addresses the app's own window was sent to (leaving the app). */
    openedInPlace: [] as string[],
    clipboard: '',
    savedImages: [] as string[],
    cacheSize: 0,
    cacheCleared: 0,
    quits: 0,
    fullScreenExits: 0,
    scrolls: [] as { scrollTop: number; duration?: number }[],
    /** Element boxes that `device.measure` answers, by id. */
    boxes: {} as Record<string, { top: number; left: number; width: number; height: number }>,
    splashClosed: 0,
    systemInfo: {
      runtime: 'native',
      platform: 'android',
      appVersion: '1.0.0',
      statusBarHeight: 24,
      windowWidth: 375,
      windowHeight: 667,
      ...opts.systemInfo,
    } as SystemInfo,
    /** Vendor features that do not run here, with their refusal (none by default: a package with the vendor plugin). */
    vendorRefusals: {} as Partial<Record<VendorFeature, string>>,
    /** What went to the system share sheet. */
    sheets: [] as { title?: string; text?: string; url?: string; imageUrl?: string }[],
    /** null: the provider reports success; a record: the provider's failure. */
    payAnswer: null as { message: string } | null,
    payments: [] as { provider: string; orderInfo: unknown }[],
    shareAnswer: null as { message: string } | null,
    shares: [] as { kind: 'miniProgram' | 'image'; opts: unknown }[],
    wechatCode: 'wx-code',
    posters: [] as { size: { width: number; height: number }; items: CanvasItem[] }[],
    updaterChecks: 0,
    /** Lets every reply and promise chain that is ready run to its end. */
    async flush() {
      for (let i = 0; i < 3; i++) {
        if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
        else await new Promise((r) => setTimeout(r, 0))
      }
    },
    /** What the stored page stack looks like, for assertions: ["pages/a?x=1", ...]. */
    stack: () => nav.getCurrentPages().map((p) => p.route + (Object.keys(p.options).length ? '?' + new URLSearchParams(p.options) : '')),
  }

  // As in the app, identical modals open one at a time; `fake.modals` records what the customer sees.
  const ui: AppContext['ui'] = oneModalPerText({
    toast: (t) => void fake.toasts.push(t),
    modal(m) {
      fake.modals.push(m)
      if (typeof fake.modalAnswer === 'boolean') return Promise.resolve({ confirm: fake.modalAnswer })
      return new Promise((resolve) => pending.push({ opts: m, resolve }))
    },
    showLoading(title = '') {
      fake.loading = title
      fake.loadingShown.push(title)
    },
    hideLoading: () => void (fake.loading = null),
    setTitle: (t) => void (fake.title = t),
    hideTabBar: () => void (fake.tabBarHidden = true),
    showTabBar: () => void (fake.tabBarHidden = false),
    coverTabBar: (c) => void (fake.tabBarCovered = c),
    showTabBarRedDot: (i) => void fake.tabDots.add(i),
    hideTabBarRedDot: (i) => void fake.tabDots.delete(i),
  })

  const device: AppContext['device'] = {
    getSystemInfo: () => ({ ...fake.systemInfo }),
    closeSplash: () => void fake.splashClosed++,
    openUrl: (u, opts) => void (opts?.inPlace ? fake.openedInPlace : fake.opened).push(u),
    setClipboard: async (t) => void (fake.clipboard = t),
    shareSheet: async (o) => void fake.sheets.push(o),
    saveImageToAlbum: async (f) => void fake.savedImages.push(f),
    getCacheSize: async () => fake.cacheSize,
    clearCache: async () => {
      fake.cacheCleared++
      fake.cacheSize = 0
    },
    quit: () => void fake.quits++,
    exitFullScreen: () => void fake.fullScreenExits++,
    measure: (id) => fake.boxes[id] ?? null,
    pageScrollTo: (scrollTop, duration) => void fake.scrolls.push({ scrollTop, duration }),
    afterPaint: () => Promise.resolve(),
  }

  const answer = (a: { message: string } | null) => (a ? Promise.reject(a) : Promise.resolve())
  let store: AppContext['store'] | undefined
  const http: HttpClient = createHttpClient({ ui, storage, nav, store: () => store!, adapter: server.adapter })
  store = createStore({ http: () => http, api, storage, app: appIdentity })
  const helper = createBoundHelper({ nav, storage, ui, device, isRegistered: stackRegistry.has, isTab: stackRegistry.isTab })

  const ctx: AppContext = {
    nav,
    storage,
    ui,
    device,
    pay: {
      requestPayment(provider, orderInfo) {
        fake.payments.push({ provider, orderInfo })
        return answer(fake.payAnswer)
      },
    },
    share: {
      launchMiniProgram(o) {
        fake.shares.push({ kind: 'miniProgram', opts: o })
        return answer(fake.shareAnswer)
      },
      shareImage(o) {
        fake.shares.push({ kind: 'image', opts: o })
        return answer(fake.shareAnswer)
      },
    },
    wechat: { login: async () => ({ code: fake.wechatCode }) },
    vendor: { refusal: (f) => fake.vendorRefusals[f] ?? '' },
    canvas: {
      async compose(size, items) {
        fake.posters.push({ size, items })
        return 'data:image/png;base64,AAAA'
      },
    },
    updater: { check: () => void fake.updaterChecks++ },
    http,
    api,
    store,
    helper,
    config,
  }
  return { ctx, fake }
}

export type TestContext = ReturnType<typeof createTestContext>

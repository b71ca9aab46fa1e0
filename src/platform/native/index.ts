// The adapter of the Android and iOS packages: the hardware back button, app state, exit, status bar,
// splash, Preferences and the vendor plugin, over the official Capacitor plugins.
import type { AdapterDeps, PlatformAdapter } from '../adapter'
import { createLazyCanvas } from '../ui/lazyCanvas'
import { createUi } from '../ui/ui'
import { vendorServices, type VendorPlugin } from '../vendor'
import type { VendorFeature } from '../types'
import { createNativeDevice } from './device'
import { DARK_TEXT, type NativePlugins } from './plugins'
import { loadPreferencesStorage } from './storage'
import { createNativeUpdater } from './updater'

export { loadNativePlugins } from './load'
export type { NativePlugins }

/** Why a package without the vendor plugin (or with only some of its features) cannot do it. */
const APP_REFUSALS: Record<VendorFeature, string> = {
  alipay: '当前版本暂未开通支付宝支付，请选择其他支付方式',
  wxpay: '当前版本暂未开通微信支付，请选择其他支付方式',
  miniProgram: '当前版本暂未开通微信小程序支付，请选择其他支付方式',
  shareImage: '当前版本暂不支持分享到微信，请保存图片后分享',
  wechatLogin: '当前版本暂不支持微信登录',
}

/** The status bar's height from the web view's safe area (0 where the bar does not overlay the app). */
function safeAreaTop(win: Window): number {
  const probe = win.document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;height:env(safe-area-inset-top,0px)'
  win.document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h) || 0
}

/**
 * The web edition lets a customer pinch to zoom (index.html); inside the packages the app is the
 * whole screen, as the phone's own apps are, and a pinch would only drag the frame out of place.
 */
export function lockZoom(doc: Document) {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (meta && !/user-scalable=no/.test(meta.content)) meta.content += ', maximum-scale=1, user-scalable=no'
}

async function vendorFeatures(vendor: VendorPlugin | null, warn: (what: string) => void): Promise<VendorFeature[]> {
  if (!vendor) return []
  try {
    return (await vendor.features()).features ?? []
  } catch (e) {
    warn(`vendor plugin: ${String(e)}`)
    return []
  }
}

/** Everything is read before it resolves: the stored token is there when the launch sequence starts. */
export async function createNativeAdapter(plugins: NativePlugins, deps: AdapterDeps): Promise<PlatformAdapter> {
  const { stack, layer, dom, updates, onRefused, win = window } = deps
  const warn = (what: string) => onRefused?.(what)
  const [storage, info, features] = await Promise.all([
    loadPreferencesStorage(plugins.preferences, warn),
    plugins.app.getInfo().catch(() => ({ version: deps.appVersion, build: '0' })),
    vendorFeatures(plugins.vendor, warn),
  ])
  void plugins.statusBar.setStyle({ style: DARK_TEXT }).catch((e) => warn(`status bar: ${String(e)}`))
  const statusBarHeight = safeAreaTop(win)
  // The pages' own title bars start below the status bar.
  win.document.documentElement.style.setProperty('--tv-status-bar', `${statusBarHeight}px`)
  lockZoom(win.document)

  let firstPageShown!: () => void
  const shown = new Promise<void>((resolve) => (firstPageShown = resolve))
  const topId = () => stack.top()?.id
  const ui = createUi({ layer, topId, overlays: stack.overlays })
  const device = createNativeDevice({
    plugins,
    layer,
    dom,
    topId,
    appVersion: info.version,
    statusBarHeight,
    firstPageShown: shown,
    onRefused,
    win,
  })

  return {
    runtime: 'native',
    services: {
      storage,
      ui,
      device,
      ...vendorServices(APP_REFUSALS, plugins.vendor, features),
      canvas: createLazyCanvas(win.document),
      updater: createNativeUpdater({ ui, device, updates, platform: plugins.platform, versionCode: Number(info.build) || 0 }),
    },
    // The packages always start on the entry page.
    firstUrl: (entryPage) => '/' + entryPage,
    // The package's files are on the phone: what waits only has to wait for the first page.
    afterFirstScreen: (work) => void shown.then(() => setTimeout(work)),
    attach() {
      firstPageShown()
      const listen = (what: string, p: Promise<unknown>) => void p.catch((e) => warn(`${what}: ${String(e)}`))
      // The stack arbitrates: an open popup closes, then onBackPress, then the page, a root page quits.
      listen(
        'backButton',
        plugins.app.addListener('backButton', () => void stack.back('backbutton')),
      )
      listen(
        'appStateChange',
        plugins.app.addListener('appStateChange', ({ isActive }) => void (isActive ? stack.appShow() : stack.appHide())),
      )
    },
  }
}

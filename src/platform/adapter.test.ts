// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { recordingRegistry, recordingStack } from '../../test/fakes/recordingStack'
import { createAdapter, runtimeOf, type AdapterDeps, type PlatformAdapter } from './adapter'
import { createWebAdapter } from './web'
import { createUiLayer, PageDom } from './ui/layer'

/**
 * The bridge goes on a spread copy, so the real window stays without one and the plain browser
 * case still holds.
 */
const withBridge = (isNative: unknown) => ({ ...window, Capacitor: { isNativePlatform: () => isNative } }) as unknown as Window

/**
 * `win` is what decides the runtime in `createAdapter`; the update source announces no version and
 * no installer address.
 */
function deps(win: Window = window): AdapterDeps {
  return {
    stack: recordingStack().stack,
    layer: createUiLayer(),
    dom: new PageDom(),
    registry: recordingRegistry,
    appVersion: '1.0.0',
    updates: { latestVersionCode: async () => null, downloadUrl: async () => '' },
    win,
  }
}

describe('the adapter is chosen once, by the runtime', () => {
  // The third case shows that a bridge being present is not enough: `isNativePlatform()` has to
  // answer true.
  it.each([
    ['a plain browser', 'web', window],
    ["Capacitor's bridge in a package", 'native', withBridge(true)],
    ["Capacitor's web shim in a browser", 'web', withBridge(false)],
  ] as const)('%s runs the %s adapter', async (_case, runtime, win) => {
    expect(runtimeOf(win)).toBe(runtime)
    const made = { runtime } as PlatformAdapter
    // One loader is synchronous and the other asynchronous, as in `AdapterLoaders`;
    // `createAdapter` returns a promise either way and hands on the very object it was given.
    const loaders = { web: vi.fn(() => made), native: vi.fn(async () => made) }
    await expect(createAdapter(deps(win), loaders)).resolves.toBe(made)
    expect(loaders.native).toHaveBeenCalledTimes(runtime === 'native' ? 1 : 0)
    expect(loaders.web).toHaveBeenCalledTimes(runtime === 'web' ? 1 : 0)
  })
})

describe('the web adapter', () => {
  it('says it is the web edition on any phone, and refuses the vendor features with the web reason', async () => {
    // `userAgent` has no setter, so it is redefined on the navigator object. The Android phone
    // shows up as `platform`, while `runtime` stays "web".
    Object.defineProperty(window.navigator, 'userAgent', { value: 'Mozilla/5.0 (Linux; Android 13; Pixel 7)', configurable: true })
    const web = createWebAdapter(deps())
    expect(web.runtime).toBe('web')
    expect(web.services.device.getSystemInfo()).toMatchObject({ runtime: 'web', platform: 'android', appVersion: '1.0.0', statusBarHeight: 0 })
    expect(web.services.vendor.refusal('alipay')).toBe('网页版不支持支付宝支付，请选择其他支付方式')
    // The rejection is a plain object rather than an Error, so it is compared by value, its
    // `refused` mark included.
    await expect(web.services.pay.requestPayment('wxpay', {})).rejects.toEqual({ message: '网页版不支持微信支付，请选择其他支付方式', refused: true })
  })

  it("opens the address's registered page first, else the entry page", () => {
    // A registered page keeps its query, as in "/pages/a?x=1"; an unknown page or an empty hash
    // falls back to the entry page, which gains a leading slash.
    const at = (hash: string) => createWebAdapter(deps({ ...window, location: { hash } } as unknown as Window)).firstUrl('pages/t1')
    expect(at('#/pages/a?x=1')).toBe('/pages/a?x=1')
    expect(at('#/pages/nowhere')).toBe('/pages/t1')
    expect(at('')).toBe('/pages/t1')
  })
})

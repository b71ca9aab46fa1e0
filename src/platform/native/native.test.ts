// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '../../../test/context'
import { recordingRegistry, recordingStack } from '../../../test/fakes/recordingStack'
import { launch } from '@/app/launch'
import type { AdapterDeps } from '../adapter'
import { createUiLayer, PageDom } from '../ui/layer'
import type { VendorPlugin } from '../vendor'
import { createNativeAdapter, lockZoom } from '.'
import type { NativePlugins } from './plugins'

/**
 * The payload is optional because a back press is fired with no argument, while appStateChange is
 * fired with an object.
 */
type Listener = (e?: unknown) => void

/** The official plugins as they answer on a phone, recording what the adapter asked of them. */
function fakePlugins(platform: 'android' | 'ios' = 'android', stored: Record<string, string> = {}) {
  // One handler per event name, so a second addListener for the same event would replace the
  // first. The record stays empty until the adapter's attach() runs, which is why tests attach
  // before they fire an event.
  const listeners: Record<string, Listener> = {}
  // Holds the raw text as Preferences would, so a seeded value must already be encoded: the token
  // is passed as JSON.stringify('tok-9'), not as the bare word.
  const prefs = new Map(Object.entries(stored))
  const calls = {
    exits: 0,
    opened: [] as string[],
    written: [] as { path: string; directory?: string }[],
    shared: [] as unknown[],
    splashHidden: 0,
    clipboard: '',
  }
  // Read at the moment of each call, so a test can switch a failure on before or after it builds
  // the adapter.
  const fail = { write: false, share: false }
  const plugins: NativePlugins = {
    platform,
    app: {
      addListener: (async (event: string, fn: Listener) => {
        listeners[event] = fn
        return { remove: async () => undefined }
      }) as never,
      exitApp: async () => void calls.exits++,
      // The build text becomes the updater's version code 100 through Number(info.build). The
      // version differs from the '0.0.0' in adapterOn's deps, so a test can tell which of the two
      // the adapter reported.
      getInfo: async () => ({ name: 'Torvane', id: 'com.torvane.app', version: '1.0.0', build: '100' }),
    },
    preferences: {
      keys: async () => ({ keys: [...prefs.keys()] }),
      // A missing key answers null, the value that loadPreferencesStorage tests for before it
      // keeps an entry in memory.
      get: async ({ key }) => ({ value: prefs.get(key) ?? null }),
      set: async ({ key, value }) => void prefs.set(key, value),
      remove: async ({ key }) => void prefs.delete(key),
    },
    statusBar: { setStyle: async () => undefined },
    splash: { hide: async () => void calls.splashHidden++ },
    browser: { open: async ({ url }) => void calls.opened.push(url) },
    clipboard: { write: async ({ string }) => void (calls.clipboard = string ?? '') },
    share: {
      share: async (o) => {
        if (fail.share) throw new Error('Share canceled')
        calls.shared.push(o)
        return {}
      },
    },
    filesystem: {
      writeFile: async ({ path, directory }) => {
        if (fail.write) throw new Error('Permission denied')
        calls.written.push({ path, directory })
        // The address carries the directory, so a test can read from a shared file's address where
        // the file was written.
        return { uri: `file:///${directory}/${path}` }
      },
      // The root lists a file of 1000 and one sub-directory; any other path lists a single file of
      // 536. Since the second level has no directory in it, a recursive walk ends there.
      readdir: async ({ path }) => ({
        files:
          path === ''
            ? [
                { name: 'a.png', type: 'file', size: 1000, mtime: 0, uri: '' },
                { name: 'img', type: 'directory', size: 0, mtime: 0, uri: '' },
              ]
            : [{ name: 'b.png', type: 'file', size: 536, mtime: 0, uri: '' }],
      }),
      deleteFile: async () => undefined,
      rmdir: async () => undefined,
    },
    vendor: null,
  }
  return { plugins, listeners, prefs, calls, fail }
}

/**
 * Builds the adapter over a recording stack but leaves attach() to the test, so until then no
 * listener exists and the first page counts as not shown. The deps are handed back because the
 * updater keeps the same `updates` object and looks its functions up on each check, so a test can
 * replace them after the adapter is built.
 */
async function adapterOn(fake: ReturnType<typeof fakePlugins>, hooks = {}) {
  const rec = recordingStack(hooks)
  const layer = createUiLayer()
  const deps: AdapterDeps = {
    stack: rec.stack,
    layer,
    dom: new PageDom(),
    registry: recordingRegistry,
    appVersion: '0.0.0',
    updates: { latestVersionCode: async () => null, downloadUrl: async () => '' },
  }
  const adapter = await createNativeAdapter(fake.plugins, deps)
  return { ...rec, adapter, layer, deps }
}

afterEach(() => vi.useRealTimers())
/** Lets the stack's queue run what the listeners put on it. */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('the hardware back button', () => {
  it('closes an open popup before it goes back a page, and leaves the app from a tab page', async () => {
    const fake = fakePlugins()
    const { stack, adapter, log, routes, quit } = await adapterOn(fake)
    await stack.reLaunch('/pages/t1')
    await stack.navigateTo('/pages/a')
    adapter.attach()
    const closed = vi.fn()
    // The closer is a bare mock that unregisters nothing. The second press still has to reach the
    // page, so closing a popup must take its entry off the registry without the closer's help.
    stack.overlays.push(closed)
    // Emptied in place, because the recorder goes on writing to this same array; what follows then
    // shows only the effects of the presses.
    log.length = 0

    fake.listeners.backButton()
    await settle()
    expect(closed).toHaveBeenCalledTimes(1)
    expect(routes()).toBe('t1 > a')
    expect(log).not.toContain('a.onUnload')

    // With no popup left, the press asks the page first. Its onBackPress does not claim the press,
    // so page a is closed and t1 remains.
    fake.listeners.backButton()
    await vi.waitFor(() => expect(routes()).toBe('t1'))
    expect(log).toContain('a.onBackPress')
    // t1 is the only page left, so there is nothing to go back to and the stack quits.
    fake.listeners.backButton()
    await vi.waitFor(() => expect(quit).toHaveBeenCalledTimes(1))
  })

  it("lets the top page's onBackPress keep it", async () => {
    const fake = fakePlugins()
    const { stack, adapter, routes, log } = await adapterOn(fake, { a: { onBackPress: () => true } })
    await stack.reLaunch('/pages/t1')
    await stack.navigateTo('/pages/a')
    adapter.attach()
    fake.listeners.backButton()
    await settle()
    // Being the last entry matters: an unload or a show logged after onBackPress would mean that
    // the page was left although its hook returned true.
    expect(log.at(-1)).toBe('a.onBackPress')
    expect(routes()).toBe('t1 > a')
  })

  // On Android quitting calls the App plugin's exitApp. On iOS that call is not made, and the
  // layer's quitted flag is raised instead.
  it.each([
    ['android', 1, false],
    ['ios', 0, true],
  ] as const)('quitting on %s exits %i times (quit screen: %s)', async (platform, exits, quitScreen) => {
    const fake = fakePlugins(platform)
    const { adapter, layer } = await adapterOn(fake)
    adapter.services.device.quit()
    expect(fake.calls.exits).toBe(exits)
    expect(layer.quitted).toBe(quitScreen)
  })
})

describe('app state', () => {
  it('hides and shows the top page as the app goes to the background and comes back', async () => {
    const fake = fakePlugins()
    const { stack, adapter, log } = await adapterOn(fake)
    await stack.reLaunch('/pages/t1')
    await stack.navigateTo('/pages/b')
    adapter.attach()
    log.length = 0
    fake.listeners.appStateChange({ isActive: false })
    // The hide is awaited before the app comes back, so the two events are checked one at a time
    // and in order.
    await vi.waitFor(() => expect(log).toEqual(['b.onHide']))
    fake.listeners.appStateChange({ isActive: true })
    await vi.waitFor(() => expect(log).toEqual(['b.onHide', 'b.onShow']))
  })
})

describe('the web view', () => {
  it('does not zoom inside the packages, where the web edition lets a customer pinch to zoom', async () => {
    const meta = document.createElement('meta')
    meta.name = 'viewport'
    meta.content = 'width=device-width, initial-scale=1, viewport-fit=cover'
    // The tag has to be in the document before the adapter is built, because createNativeAdapter
    // calls lockZoom once, while it is being created.
    document.head.appendChild(meta)
    try {
      await adapterOn(fakePlugins())
      expect(meta.content).toBe('width=device-width, initial-scale=1, viewport-fit=cover, maximum-scale=1, user-scalable=no')
      // A second call finds user-scalable=no already in the content and appends nothing, so the
      // setting is there once and not twice.
      lockZoom(document)
      expect(meta.content.match(/user-scalable/g)).toHaveLength(1)
    } finally {
      // The document is shared by the tests of this file, so the tag is taken out even when an
      // expectation fails.
      meta.remove()
    }
  })
})

describe('storage on Preferences', () => {
  it('has the stored token when the launch sequence starts', async () => {
    const fake = fakePlugins('android', { token: JSON.stringify('tok-9'), firstOpen: 'true' })
    const { adapter } = await adapterOn(fake)
    const t = createTestContext()
    t.ctx.storage = adapter.services.storage
    t.ctx.device = adapter.services.device
    // Not awaited on purpose: the next line checks the login state before any promise can settle.
    // It holds only because the adapter has already read the token into memory and the storage
    // answers synchronously.
    void launch(t.ctx)
    expect(t.ctx.store.state.hasLogin).toBe(true)
    await t.fake.flush()
    expect(t.fake.server.callsTo('loginInfo')[0].params).toEqual({ token: 'tok-9' })
    // The version is the 1.0.0 of getInfo; the 0.0.0 from the deps would be used only if getInfo
    // had rejected.
    expect(t.ctx.store.state.systemInfo).toMatchObject({ runtime: 'native', platform: 'android', appVersion: '1.0.0' })
  })

  it('writes through in order, so a set and a remove end removed, and keeps value types', async () => {
    const fake = fakePlugins()
    const { adapter } = await adapterOn(fake)
    // The adapter exposes its storage under the general type, which has no flushed(); the cast
    // adds the method that loadPreferencesStorage returns.
    const s = adapter.services.storage as typeof adapter.services.storage & { flushed(): Promise<void> }
    s.set('firstProtocol', 1)
    s.set('rec', { a: [1] })
    s.set('token', 'x')
    s.remove('token')
    // These reads run before the queued writes have finished, so they come from memory. Each value
    // returns with its own type, and the removed token reads as an empty string.
    expect([s.get('firstProtocol'), s.get('rec'), s.get('token')]).toEqual([1, { a: [1] }, ''])
    // flushed() hands out the end of the write queue as it stands now, so it has to be called
    // after the last set or remove.
    await s.flushed()
    // Preferences holds encoded text, the number 1 as '1'. The token is absent because its remove
    // was queued behind its set; in the other order it would have stayed.
    expect(Object.fromEntries(fake.prefs)).toEqual({ firstProtocol: '1', rec: '{"a":[1]}' })
  })
})

describe('pictures, sharing and the vendor plugin', () => {
  const poster = 'data:image/png;base64,AAAA'

  it('saves a picture into Pictures on Android and through the share sheet on iOS', async () => {
    const android = fakePlugins('android')
    await (await adapterOn(android)).adapter.services.device.saveImageToAlbum(poster)
    // The digits in the file name vary from run to run, so only the pattern is checked. The
    // directory is the value of DIR.external.
    expect(android.calls.written).toEqual([{ path: expect.stringMatching(/^Pictures\/Torvane\/torvane-\d+\.png$/), directory: 'EXTERNAL_STORAGE' }])
    const ios = fakePlugins('ios')
    await (await adapterOn(ios)).adapter.services.device.saveImageToAlbum(poster)
    // The share sheet gets the address that writeFile returned, and its CACHE part shows that the
    // picture was first written to the cache directory.
    expect(ios.calls.shared).toEqual([{ files: [expect.stringMatching(/^file:\/\/\/CACHE\/share\//)] }])
  })

  it.each([
    ['android', 'write', '保存失败，请在系统设置中允许Torvane访问相册后重试'],
    ['ios', 'share', '已取消保存'],
  ] as const)('an album refused on %s (%s) rejects with %j', async (platform, what, message) => {
    const fake = fakePlugins(platform)
    fake.fail[what] = true
    const { adapter } = await adapterOn(fake)
    // The rejection carries only a message for the customer. Refusals of vendor features also
    // carry `refused: true`, so callers can tell a failed attempt from a feature the package
    // lacks.
    await expect(adapter.services.device.saveImageToAlbum(poster)).rejects.toEqual({ message })
  })

  it('a cancelled share sheet rejects; copying and outside addresses use their plugins', async () => {
    const fake = fakePlugins()
    const { adapter } = await adapterOn(fake)
    const d = adapter.services.device
    fake.fail.share = true
    await expect(d.shareSheet({ title: '分享', url: 'https://shop.test/x' })).rejects.toEqual({ message: '已取消分享' })
    await d.setClipboard('TV0001')
    d.openUrl('https://pay.test/c')
    // This call neither throws nor reaches the browser plugin: the list of opened addresses below
    // holds the https one alone.
    d.openUrl('javascript:alert(1)')
    expect([fake.calls.clipboard, fake.calls.opened]).toEqual(['TV0001', ['https://pay.test/c']])
  })

  it('without a vendor plugin pay, mini-program, WeChat share and sign-in are refused with their reason', async () => {
    const { adapter } = await adapterOn(fakePlugins())
    const { pay, share, wechat, vendor } = adapter.services
    // The shape of a refusal: the sentence from APP_REFUSALS for that feature, plus the flag.
    const refused = (message: string) => ({ message, refused: true })
    await expect(pay.requestPayment('alipay', 'body')).rejects.toEqual(refused('当前版本暂未开通支付宝支付，请选择其他支付方式'))
    await expect(share.shareImage({ provider: 'weixin', scene: 'WXSceneSession', imageUrl: 'x' })).rejects.toEqual(
      refused('当前版本暂不支持分享到微信，请保存图片后分享'),
    )
    await expect(share.launchMiniProgram({ id: 'gh', path: 'p' })).rejects.toMatchObject({ refused: true })
    await expect(wechat.login()).rejects.toMatchObject({ refused: true })
    // refusal() gives the reason without attempting anything, so a page can ask before it offers a
    // way to pay.
    expect(vendor.refusal('wxpay')).toBe('当前版本暂未开通微信支付，请选择其他支付方式')
  })

  it('a vendor plugin runs the features it reports and refuses the others', async () => {
    const fake = fakePlugins()
    const vendor: VendorPlugin = {
      // The mocks below implement every method, yet only two features are reported. What is
      // allowed therefore depends on this list and not on which methods exist.
      features: async () => ({ features: ['wxpay', 'shareImage'] }),
      requestPayment: vi.fn(async () => undefined),
      launchMiniProgram: vi.fn(async () => undefined),
      shareImage: vi.fn(async () => undefined),
      wechatLogin: vi.fn(async () => ({ code: 'c' })),
    }
    // Must be set before adapterOn, since the adapter asks for the features once, while it is
    // being created.
    fake.plugins.vendor = vendor
    const { adapter } = await adapterOn(fake)
    await adapter.services.pay.requestPayment('wxpay', { prepayid: 'p' })
    // The two arguments of requestPayment reach the plugin as one object, with the order passed on
    // unchanged.
    expect(vendor.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { prepayid: 'p' } })
    await expect(adapter.services.pay.requestPayment('alipay', 'b')).rejects.toMatchObject({ refused: true })
    // An empty reason means that the feature is available.
    expect([adapter.services.vendor.refusal('wxpay'), adapter.services.vendor.refusal('shareImage')]).toEqual(['', ''])
  })
})

describe('cache, splash and updates', () => {
  it('sums the cache directory with its sub-directories', async () => {
    const { adapter } = await adapterOn(fakePlugins())
    // 1000 from the root's file plus 536 from the file in img makes 1536; the directory entry
    // itself adds 0.
    await expect(adapter.services.device.getCacheSize()).resolves.toBe(1536)
  })

  it('holds the splash screen until the first page is drawn', async () => {
    const fake = fakePlugins()
    const { adapter } = await adapterOn(fake)
    // The request is made before attach(), so it has to wait on the adapter's first-page promise.
    // Hiding at once would make the count 1 already at the check below.
    adapter.services.device.closeSplash()
    await settle()
    expect(fake.calls.splashHidden).toBe(0)
    adapter.attach()
    await vi.waitFor(() => expect(fake.calls.splashHidden).toBe(1))
  })

  // The installed code is 100, from the fake's build. 101 is newer and brings up the question; 100
  // is not greater, so the check ends without one.
  it.each([
    ['a newer version, accepted', 101, true, ['https://dl.test/torvane.apk']],
    ['a newer version, declined', 101, false, []],
    ['the installed version', 100, true, []],
  ] as const)('the update checker on %s', async (_case, latest, accept, opened) => {
    const fake = fakePlugins()
    const { adapter, layer, deps } = await adapterOn(fake)
    deps.updates.latestVersionCode = async () => latest
    // Answers only for `android`, so the address opens only if the updater passes the plugin
    // record's platform on.
    deps.updates.downloadUrl = async (p) => (p === 'android' ? 'https://dl.test/torvane.apk' : '')
    adapter.services.updater.check()
    if (latest > 100) {
      await vi.waitFor(() => expect(layer.modals).toHaveLength(1))
      expect(layer.modals[0].title).toBe('发现新版本')
      layer.modals[0].answer(accept)
    }
    // Gives the remaining steps time to run, so that an empty list means nothing was opened rather
    // than not yet.
    await settle()
    expect(fake.calls.opened).toEqual(opened)
  })

  it("the update checker shows that the installer's address is on its way", async () => {
    const fake = fakePlugins()
    const { adapter, layer, deps } = await adapterOn(fake)
    let answer!: (url: string) => void
    deps.updates.latestVersionCode = async () => 101
    // The promise stays open until the test calls answer(), which holds the updater between the
    // customer's consent and the address, where the loading notice has to be visible.
    deps.updates.downloadUrl = () => new Promise((r) => (answer = r))
    adapter.services.updater.check()
    await vi.waitFor(() => expect(layer.modals).toHaveLength(1))
    layer.modals[0].answer(true)
    await vi.waitFor(() => expect(layer.loading).toEqual({ title: '获取下载地址' }))
    answer('https://dl.test/torvane.apk')
    await settle()
    // The notice is taken down before the address opens, so after the answer both results can be
    // checked together.
    expect([layer.loading, fake.calls.opened]).toEqual([null, ['https://dl.test/torvane.apk']])
  })
})

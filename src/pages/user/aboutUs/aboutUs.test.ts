/*
 * Checks the about page's cache size text, update check, cache clearing and links against a fake
 * device, server and updater. `about` builds the page with a chosen server version and app
 * version; each test then calls the page's methods and reads its state, the toasts or the
 * navigation stack. Timers are faked around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '../../../../test/context'
import AboutUsPage, { formatCacheSize, versionNumber } from './aboutUs'

/**
 * `clientVersion` sets the reply to the version request: undefined gives a refusal with code 500,
 * a string is sent as it stands so that it can be bad JSON, and anything else is sent as JSON
 * text.
 */
function about(clientVersion?: unknown, appVer = '1.0.0') {
  const t = createTestContext()
  t.ctx.store.state.appVer = appVer
  t.fake.server.on('getSysConfig', (p) =>
    p.paramCode === 'SER_TEL'
      ? { code: 200, message: 'ok', data: '400-820-6688' }
      : clientVersion === undefined
        ? { code: 500, message: '系统参数不存在' }
        : { code: 200, message: 'ok', data: typeof clientVersion === 'string' ? clientVersion : JSON.stringify(clientVersion) },
  )
  return { ...t, page: new AboutUsPage(t.ctx) }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('about', () => {
  // Below 1024 the number stays whole; from there on it is divided and given two decimals, as 1536
  // / 1024 = 1.5 reads "1.50KB".
  it.each([
    [0, '0B'],
    [512, '512B'],
    [1536, '1.50KB'],
    [5 * 1024 * 1024, '5.00MB'],
    [1.25 * 1024 ** 3, '1.25GB'],
  ])('a cache of %i bytes reads %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text)
  })

  it('asks for the service number and measures the cache on load', async () => {
    const t = about()
    t.fake.cacheSize = 1536
    t.page.onLoad()
    await t.fake.flush()
    expect(t.page.state).toMatchObject({ serviceTel: '400-820-6688', cacheSize: '1.50KB' })
  })

  // "1.0.0" loses its dots and compares as 100, so 100 is not newer and "101" is. An empty app
  // version counts as 0, which makes 100 newer but not 0. Unreadable text also counts as 0 and
  // reads as up to date.
  it.each([
    [{ versionCode: 100 }, '', true, []],
    [{ versionCode: 0 }, '', false, ['已是最新版本']],
    [{ versionCode: 100 }, '1.0.0', false, ['已是最新版本']],
    [{ versionCode: '101' }, '1.0.0', true, []],
    ['not json', '1.0.0', false, ['已是最新版本']],
    // Refused with code 500: nothing is known of a newer version, so "已是最新版本" would be a guess.
    [undefined, '1.0.0', false, []],
  ])('a server version %j against the app\'s "%s" starts the updater: %s', async (version, appVer, starts, said) => {
    const t = about(version, appVer)
    await t.page.checkUpdate()
    expect(t.fake.updaterChecks).toBe(starts ? 1 : 0)
    expect(t.fake.toasts.map((x) => x.title)).toEqual(said)
    expect(versionNumber('')).toBe(0)
  })

  it('clears the cache, says so for two seconds and shows the new size', async () => {
    const t = about()
    t.fake.cacheSize = 4096
    t.page.onLoad()
    await t.fake.flush()
    expect(t.page.state.cacheSize).toBe('4.00KB')
    // No flush is needed after this: `clearCache` awaits the new measurement in its `finally`, so
    // the size is already updated when it resolves.
    await t.page.clearCache()
    expect(t.fake.cacheCleared).toBe(1)
    expect(t.fake.toasts).toEqual([{ title: '缓存清理完成', duration: 2000, icon: 'success' }])
    expect(t.page.state.cacheSize).toBe('0B')
  })

  it('a cache that could not be cleared in full says so and shows what is left', async () => {
    const t = about()
    t.fake.cacheSize = 2048
    // The mock replaces the clearing itself, so the fake cache keeps its 2048 bytes and the
    // measurement afterwards reads "2.00KB".
    vi.spyOn(t.ctx.device, 'clearCache').mockRejectedValue({ message: '部分缓存未能清除' })
    await t.page.clearCache()
    expect(t.fake.toasts.map((x) => x.title)).toEqual(['部分缓存未能清除'])
    expect(t.page.state.cacheSize).toBe('2.00KB')
  })

  it('opens the agreements and the feedback form without sign-in', async () => {
    const t = about()
    await t.page.open(t.page.links.privacy)
    // The agreement link has the same `field`, so the encoded title is what tells the two
    // addresses apart.
    expect(t.fake.stack().at(-1)).toBe('pages/public/detail?field=protocol_register&title=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96')
    await vi.advanceTimersByTimeAsync(500)
    await t.page.open(t.page.links.feedback)
    expect(t.fake.stack().at(-1)).toBe('pages/user/feedback/feedback')
  })
})

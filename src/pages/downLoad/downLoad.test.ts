/*
 * Runs the installer page under fake timers: both addresses are fetched on load, and taps pass a
 * 500 ms guard shared by all instances of the page.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createTestContext } from '../../../test/context'
import DownLoad from './downLoad'

beforeEach(() => void vi.useFakeTimers())
afterEach(async () => {
  // The guard lives in the page's module and outlasts the test, so its window is run out here.
  await vi.advanceTimersByTimeAsync(500)
  vi.useRealTimers()
})

it('opens the configured installer, acts once for two taps within 500 ms and says when one is missing', async () => {
  const t = createTestContext()
  t.fake.server.on('getSysConfig', (p) =>
    p.paramCode === 'ANDROID_DOWNLOAD_URL' ? { code: 200, message: 'ok', data: 'https://shop.test/app.apk' } : { code: 200, message: 'ok', data: '' },
  )
  const page = new DownLoad(t.ctx)
  page.onLoad()
  await t.fake.flush()
  expect(t.fake.server.calls.map((c) => c.params.paramCode)).toEqual(['ANDROID_DOWNLOAD_URL', 'IOS_DOWNLOAD_URL'])
  page.download('android')
  page.download('android')
  // The installer replaces the page, as a browser download does.
  expect(t.fake.openedInPlace).toEqual(['https://shop.test/app.apk'])
  // Still inside the window, the "ios" tap would be dropped without a toast.
  await vi.advanceTimersByTimeAsync(500)
  page.download('ios')
  expect(t.fake.toasts.map((x) => x.title)).toEqual(['暂未配置下载地址'])
  expect(t.fake.openedInPlace).toHaveLength(1)
})

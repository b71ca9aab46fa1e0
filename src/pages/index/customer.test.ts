/*
 * Runs the customer service page against a fake server and device: its two requests on load, the
 * copied address, and how long the answer to saving the picture stays up. Fake timers allow that
 * time to be checked to the millisecond.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createTestContext } from '../../../test/context'
import CustomerPage, { SAVE_FAILED_MS, SAVED_MS } from './customer'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Returns before the replies are in, so each test flushes before it reads the state.
 */
function service(qr: unknown[] = [{ rotationImg: 'http://shop.test/img/qrcode/q.png' }]) {
  const t = createTestContext()
  t.fake.server.ok('newsList', qr as never)
  t.fake.server.ok('getSysConfig', '400-820-6688')
  const page = new CustomerPage(t.ctx)
  t.fake.nav.push('pages/index/customer', page)
  page.onLoad()
  return { ...t, page }
}

it('shows the telephone, the configured address to copy and the QR picture', async () => {
  const t = service()
  await t.fake.flush()
  expect(t.fake.server.callsTo('newsList')[0].params).toEqual({ newsCatalog: 'customer_qrcode' })
  expect(t.page.state).toEqual({ serviceTel: '400-820-6688', qrImage: 'http://shop.test/img/qrcode/q.png' })
  await t.page.copyEmail()
  expect(t.fake.clipboard).toBe(t.ctx.config.serviceEmail)
  expect(t.fake.toasts.map((x) => x.title)).toEqual(['复制成功'])
})

it('without a QR picture shows only the contact lines', async () => {
  const t = service([])
  await t.fake.flush()
  // An empty list has no first record, so the address falls back to an empty string.
  expect(t.page.state.qrImage).toBe('')
})

it.each([
  [true, '图片已保存，请使用微信添加', SAVED_MS],
  [false, '保存失败', SAVE_FAILED_MS],
])('saving the picture (saved: %s) shows "%s" for %i ms', async (saved, text, ms) => {
  const t = service()
  await t.fake.flush()
  // The page catches this rejection and turns it into the failure text, so `saveToPic` still
  // resolves.
  if (!saved) vi.spyOn(t.ctx.device, 'saveImageToAlbum').mockRejectedValue({ message: 'denied' })
  await t.page.saveToPic()
  if (saved) expect(t.fake.savedImages).toEqual(['http://shop.test/img/qrcode/q.png'])
  expect(t.fake.loading).toBe(text)
  // One millisecond short of the limit the text must still be there; the next one clears it.
  await vi.advanceTimersByTimeAsync(ms - 1)
  expect(t.fake.loading).toBe(text)
  await vi.advanceTimersByTimeAsync(1)
  expect(t.fake.loading).toBeNull()
})

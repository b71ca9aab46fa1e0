/*
 * Drives the sample detail page against a fake app context, then reads back the page's state and
 * what the fake platform recorded: title, toasts and shares. Every case goes through open(), which
 * starts the load and flushes, so the sample is already in the state when the case acts.
 */
import { describe, expect, it } from 'vitest'
// Loaded up front, so that the sample loader's own import resolves within one flush.
import '@/utils/sample'
import { createTestContext } from '../../../test/context'
import { detailData } from '@/utils/sample/detailData'
import SampleDetailPage from './detail'

/**
 * onLoad() does not hand back its promise, so the flush is what lets the sample arrive before a
 * case continues.
 */
async function open() {
  const t = createTestContext()
  const page = new SampleDetailPage(t.ctx)
  page.onLoad()
  await t.fake.flush()
  return { page, ...t }
}

describe('sample detail page', () => {
  it('sets the title bar once the sample has arrived', async () => {
    const { page, fake } = await open()
    expect(page.state.data?.title).toBe(detailData.title)
    expect(fake.title).toBe(detailData.title)
  })

  it('a tapped episode becomes current and is named in a toast', async () => {
    const { page, fake } = await open()
    page.changeEpisode(3)
    expect(page.state.currentEpd).toBe(3)
    expect(fake.toasts.map((t) => [t.title, t.duration])).toEqual([['切换到第3项', 1500]])
  })

  it('the back action closes an open share sheet first, then leaves the page', async () => {
    const { page } = await open()
    page.share()
    // The first press finds the sheet open, closes it and returns true; the second finds it closed
    // and returns false.
    expect(page.onBackPress()).toBe(true)
    expect(page.state.shareVisible).toBe(false)
    expect(page.onBackPress()).toBe(false)
  })

  it.each([
    ['copy', [], '复制成功'],
    ['session', [{ kind: 'image', opts: { provider: 'weixin', scene: 'WXSceneSession', imageUrl: detailData.imgList[0].src } }], undefined],
  ] as const)('sharing by %s closes the sheet and does it', async (option, shares, toast) => {
    const { page, fake } = await open()
    page.share()
    await page.shareTo(option)
    expect(page.state.shareVisible).toBe(false)
    expect(fake.shares).toEqual(shares)
    // With no toast recorded the optional access gives undefined, which is what the "session" row
    // expects, so one assertion serves both rows.
    expect(fake.toasts[0]?.title).toBe(toast)
  })

  it('a share the platform refuses says why', async () => {
    const { page, fake } = await open()
    // shareTo() catches this failure and turns it into a toast, so awaiting it does not throw.
    fake.shareAnswer = { message: '网页版不支持分享到微信' }
    await page.shareTo('timeline')
    expect(fake.toasts.map((t) => t.title)).toEqual(['网页版不支持分享到微信'])
  })
})

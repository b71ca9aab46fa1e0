/*
 * Drives the entry page and the guide through a fake server, storage and navigation, with the
 * clock under the tests' control. The entry page's requests are flushed first, because its delay
 * starts only when the start image request has settled; the clock is then moved to just before and
 * exactly onto the deadline. The navigation log shows which screen was reached and that nothing
 * else moved. Both pages share the context's store, which is how the slides get from one to the
 * other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '../../../test/context'
import GuideStart from './guideStart'
import Guide from './guide'

const startImage = [{ newsCatalog: 'app_start_page', rotationImg: 'http://shop.test/img/start.svg' }]
const slides = [{ rotationImg: 'http://shop.test/img/g1.svg' }, { rotationImg: 'http://shop.test/img/g2.svg' }]

/**
 * The defaults describe a first start without a token; `firstOpen: true` means the guide has been
 * opened before, which makes it a later start.
 */
function setup({ firstOpen = false, token = '' } = {}) {
  const t = createTestContext({ token: token || undefined, pages: [{ route: 'pages/guide/guideStart' }] })
  if (firstOpen) t.fake.storage.set('firstOpen', true)
  // Both image requests use the same endpoint and differ only in `newsCatalog`, so the handler
  // picks the reply by that parameter.
  t.fake.server.on('newsList', (p) => ({ code: 200, message: 'ok', data: p.newsCatalog === 'app_start_page' ? startImage : slides }))
  const page = new GuideStart(t.ctx)
  // The entry page is the live page of the stack (its delayed moves act only then).
  t.fake.nav.setPages([{ route: 'pages/guide/guideStart', controller: page }])
  return { ...t, page }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('guideStart', () => {
  it('later start: only the start image, then the home tab 2500 ms after it arrives', async () => {
    const { page, fake, ctx } = setup({ firstOpen: true, token: 't1' })
    page.onLoad()
    await fake.flush()
    // With `firstOpen` stored, the slides are not requested at all.
    expect(fake.server.calls.map((c) => c.params.newsCatalog)).toEqual(['app_start_page'])
    expect(ctx.store.state.app_staet_img).toBe(startImage[0].rotationImg)
    expect(fake.storage.get('token')).toBe('t1')
    await vi.advanceTimersByTimeAsync(2499)
    expect(fake.nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.nav.log).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })

  it('first start: signs out, loads the slides, and opens the guide 2000 ms after the start image', async () => {
    const { page, fake, ctx } = setup({ token: 't1' })
    fake.storage.set('userInfo', { member: 1 })
    // The launch sequence restored the stored session before the entry page loaded.
    ctx.store.state.hasLogin = true
    page.onLoad()
    // Checked before any flush: the session has to end synchronously within `onLoad`, not after a
    // reply.
    expect(ctx.store.state.hasLogin).toBe(false)
    // Gone before any reply, so no later screen can read them.
    expect(fake.storage.get('token')).toBe('')
    expect(fake.storage.get('userInfo')).toBe('')
    await fake.flush()
    // Sorted because the two requests are independent and their order does not matter here.
    expect(fake.server.calls.map((c) => c.params.newsCatalog).sort()).toEqual(['app_guide_page', 'app_start_page'])
    expect(ctx.store.state.app_guide_img).toEqual(slides)
    await vi.advanceTimersByTimeAsync(1999)
    expect(fake.nav.log).toEqual([])
    // The flag is written only when the guide opens, so an app closed before that moment begins
    // with a first start again.
    expect(fake.storage.get('firstOpen')).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/guide/guide' }])
    expect(fake.storage.get('firstOpen')).toBe(true)
    // Back from the guide does not strand the customer on the start image.
    await fake.nav.navigateBack()
    page.onShow()
    // Entries 0 and 1 are the move to the guide and the way back; `onShow` adds the third because
    // the page remembers that it opened the guide.
    expect(fake.nav.log[2]).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })

  it.each([
    ['the server is down', undefined],
    ['no data', { code: 200, message: 'ok', data: null }],
    ['an empty list', { code: 200, message: 'ok', data: [] }],
    // A reply the endpoint's type does not allow, on purpose.
    ['data that is not a list', { code: 200, message: 'ok', data: { rotationImg: 'x' } as never }],
    ['a failure envelope', { status: 500, body: { code: 500, message: '服务器繁忙' } }],
  ])('a start image reply with %s still moves on after the usual delay', async (_, reply) => {
    // Each reply is tried on a later start and on a first start, with a fresh context each time so
    // that the store and the navigation log begin empty.
    for (const firstOpen of [true, false]) {
      const { page, fake, ctx } = setup({ firstOpen })
      // The row without a reply takes the endpoint away altogether; the others give the same
      // answer to both image requests.
      if (reply) fake.server.on('newsList', reply)
      else fake.server.off('newsList')
      page.onLoad()
      await fake.flush()
      expect(ctx.store.state.app_staet_img).toBe('')
      expect(ctx.store.state.app_guide_img).toEqual([])
      await vi.advanceTimersByTimeAsync(firstOpen ? 2500 : 2000)
      // Comparing the whole list also proves that the page moved on exactly once.
      expect(fake.nav.log.map((l) => l.url)).toEqual([firstOpen ? '/pages/index/index' : '/pages/guide/guide'])
    }
  })

  it.each([
    ['ios, root never measurable', 'ios', false, [{ op: 'reLaunch', url: '/pages/user/user' }]],
    ['ios, root measurable', 'ios', true, []],
    ['android', 'android', false, []],
  ])('ready: %s', async (_, platform, measurable, expected) => {
    const { page, fake, ctx } = setup({ firstOpen: true })
    // Only `onReady` runs in this test, so neither image request nor its delayed move can add to
    // the log.
    fake.server.off('newsList')
    ctx.store.state.systemInfo = { platform }
    if (measurable) fake.boxes.containerId = { top: 0, left: 0, width: 375, height: 667 }
    page.onReady()
    // The probe repeats every 100 ms and gives up once 1500 ms have passed: nothing may happen at
    // 1400 ms, and by 1600 ms the relaunch must be in the log, once.
    await vi.advanceTimersByTimeAsync(1400)
    expect(fake.nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.nav.log).toEqual(expected)
  })

  it('a slides reply that comes after the guide opened: the guide goes straight home', async () => {
    const { page, fake, ctx } = setup()
    // Keeps the resolver of the slides request, so the test decides when that reply arrives.
    let answerSlides!: () => void
    fake.server.on('newsList', (p) =>
      p.newsCatalog === 'app_start_page'
        ? { code: 200, message: 'ok', data: startImage }
        : new Promise((r) => (answerSlides = () => r({ code: 200, message: 'ok', data: slides }))),
    )
    page.onLoad()
    await fake.flush()
    // The start image alone starts the 2000 ms delay, so the guide opens while the slides are
    // still pending.
    await vi.advanceTimersByTimeAsync(2000)
    const guide = new Guide(ctx)
    guide.onLoad()
    expect(fake.nav.log.map((l) => `${l.op} ${l.url}`)).toEqual(['navigateTo /pages/guide/guide', 'switchTab /pages/index/index'])
    answerSlides()
    await fake.flush()
    // The guide decides once, in `onLoad`; slides that reach the store later cause no further
    // move.
    expect(fake.nav.log).toHaveLength(2)
  })
})

describe('guide', () => {
  it('stays with slides and enters the home tab from the last one', () => {
    const { ctx, fake } = createTestContext({ pages: [{ route: 'pages/guide/guideStart' }, { route: 'pages/guide/guide' }] })
    // Puts the slides straight into the store, where the entry page would have left them.
    ctx.store.state.app_guide_img = slides
    const guide = new Guide(ctx)
    guide.onLoad()
    expect(fake.nav.log).toEqual([])
    guide.enterHome()
    expect(fake.nav.log).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { atRest, picturesDone, RETURNING, shotPath, startJourney, type Journey, type Phone } from './harness'

// The home tab's blocks stand on their own: each shows once its own reply is in, holding its place
// meanwhile, so a slow one moves nothing when it fills; one that fails offers its own "重试".
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j?.close())

const HOME = 'section.tv-page--top[data-route="pages/index/index"]'
const NEWS = /\/api\/front\/news\/newsList/
const NOTICES = /\/api\/front\/notice\/noticeList\?.*limit=2(&|$)/

/** A returning customer's phone on a 4x slower CPU, counting the layout shifts from the first paint. */
async function slowPhone(): Promise<Phone> {
  const phone = await j.phone()
  await phone.context.addInitScript(RETURNING)
  await phone.context.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return phone
}
const shifted = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift)

/** Holds the replies of `url` until the returned function lets them go. */
async function hold(page: Page, url: RegExp): Promise<() => void> {
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  await page.route(url, async (route) => {
    await released
    await route.continue()
  })
  return release
}

describe('the home tab, block by block', () => {
  // The guide without slides (none are loaded before the entry page runs) passes on to the home tab.
  it.each([
    ['its link', '#/pages/index/index'],
    ["the guide's link", '#/pages/guide/guide'],
  ])('opened by %s, it asks the shop for each of its reads once', async (_, link) => {
    const phone = await j.phone()
    await phone.context.addInitScript(RETURNING)
    const asked: string[] = []
    phone.page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname.startsWith('/api/')) asked.push(url.pathname.replace('/api/front/', '') + url.search)
      // The guide's own code, after which a read sent by a page would leave.
      else if (/^\/assets\/guide-.*\.js$/.test(url.pathname)) asked.push('guide code')
    })
    await phone.open(link)
    await phone.page.locator(`${HOME} .commodity-card`).first().waitFor()
    await phone.page.locator(`${HOME} .home__ticker-lines`).waitFor()
    // The reads leave with the start, before the guide's code is even asked for.
    const guideCode = asked.indexOf('guide code')
    expect(guideCode === -1 || asked.indexOf('commodityCategory/commodityCategorys') < guideCode).toBe(true)
    expect(guideCode === -1).toBe(link === '#/pages/index/index')
    const home = asked.filter((a) => !a.startsWith('util/getSysConfig') && a !== 'guide code').sort()
    expect(home).toEqual([
      'commodity/getCommodityList?commodityType=0&categoryId=1&page=1&limit=10',
      'commodityCategory/commodityCategorys',
      'news/newsList?newsCatalog=',
      'notice/noticeList?limit=2&page=1',
      'notice/noticeList?limit=20&page=1&msgType=1',
    ])
    phone.assertNoErrors()
  })

  it.each([
    ['the banners and tiles', NEWS, '.home__carousel', '.home__banners .van-swipe-item img'],
    ['the notices', NOTICES, '.home__notices', '.home__notice-date'],
  ])('%s held back: the other blocks show, then it fills in its place and nothing moves', async (_, url, block, filled) => {
    const phone = await slowPhone()
    const { page } = phone
    const release = await hold(page, url)
    await phone.open('#/pages/index/index')
    const home = page.locator(HOME)
    await home.locator('.commodity-card img').first().waitFor()
    await home.locator('.home__ticker-lines').waitFor()
    // Still out: its placeholder holds its place, and only its.
    expect(await home.locator(`${block}.tv-sk`).count()).toBe(1)
    expect(await home.locator(filled).count()).toBe(0)
    const placeholder = await home.locator(`${block}.tv-sk`).boundingBox()
    await picturesDone(page)
    await page.screenshot({ path: shotPath(`home-held-${block.slice(7)}`) })

    release()
    await home.locator(filled).first().waitFor()
    await expect.poll(() => home.locator('.tv-sk').count()).toBe(0)
    await picturesDone(page)
    await atRest(page)
    expect(await home.locator(block).boundingBox()).toEqual(placeholder)
    expect(await shifted(page)).toBe(0)
    phone.assertNoErrors()
  })

  it('the notices refused: "重试" in their place alone, and it brings them once the shop answers', async () => {
    const phone = await slowPhone()
    const { page } = phone
    const refuse = (route: Route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ code: 503, message: '服务暂不可用', data: null }) })
    await page.route(NOTICES, refuse)
    await phone.open('#/pages/index/index')
    const home = page.locator(HOME)
    const retry = home.getByRole('button', { name: '重试', exact: true })
    await home.locator('.home__notices .load-failed').waitFor()
    expect(await home.locator('.home__notices').innerText()).toContain('服务暂不可用')
    await home.locator('.commodity-card img').first().waitFor()
    await home.locator('.home__banners .van-swipe-item').first().waitFor()
    expect(await retry.count()).toBe(1)
    await page.screenshot({ path: shotPath('home-notices-refused') })

    await page.unroute(NOTICES, refuse)
    let asked = 0
    page.on('request', (r) => r.url().includes('/api/') && asked++)
    await retry.click()
    await home.locator('.home__notice').first().waitFor()
    expect([await retry.count(), asked]).toEqual([0, 1])
    phone.assertNoErrors()
  })
})

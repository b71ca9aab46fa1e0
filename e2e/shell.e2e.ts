/*
 * Drives the app in a browser and checks that three things stay in step as pages open and go back:
 * the page section on top, the address hash and the browser's history. One journey is started
 * before the tests and shared by them, while each test takes its own phone and opens an address on
 * it. After a move, a test typically polls the top section's route or title first and then reads
 * the hash once, since the move finishes some time after the call that caused it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { atRest, openWithNothingBefore, passTime, startJourney, type Journey, type Phone } from './harness'

// The returning customer: no guide, no consent popup.
const RETURNING = `localStorage.setItem('firstOpen','true');localStorage.setItem('firstProtocol','1')`

let journey: Journey
beforeAll(async () => {
  journey = await startJourney()
})
afterAll(async () => {
  // If the start failed, `journey` is still undefined, and the `?.` keeps this hook from adding a
  // second error to the first.
  await journey?.close()
})

/**
 * Call this before opening an address: an init script runs ahead of the page's own scripts on each
 * document load, so the flags are already set when the app starts, after a reload too.
 */
async function phone(): Promise<Phone> {
  const p = await journey.phone()
  await p.context.addInitScript(RETURNING)
  return p
}

/**
 * A locator is looked up again at each use, so this follows whichever page is on top at that
 * moment.
 */
const top = (p: Phone) => p.page.locator('section.tv-page--top')
/**
 * The browser percent-encodes the Chinese titles in the address; decoding lets the tests compare
 * them as written.
 */
const hash = (p: Phone) => p.page.evaluate(() => decodeURIComponent(location.hash))

describe('the app shell in a browser', () => {
  it('opens a deep link alone, keeps it on reload, and goes back from it to the home tab', async () => {
    const p = await phone()
    await p.open('#/pages/public/detail?title=用户协议')
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/public/detail')
    await expect.poll(() => top(p).locator('.tv-navbar__title').textContent()).toBe('用户协议')
    expect(await top(p).locator('.tv-navbar__back').count()).toBe(1)

    await p.page.reload()
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/public/detail')
    expect(await hash(p)).toBe('#/pages/public/detail?title=用户协议')

    await p.page.goBack()
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/index/index')
    expect(await hash(p)).toBe('#/pages/index/index')
    await expect.poll(() => p.page.locator('.tv-tabbar').isVisible()).toBe(true)
    // The page gone back from must be unmounted, not merely hidden under the home tab.
    expect(await p.page.locator('section.tv-page[data-route="pages/public/detail"]').count()).toBe(0)
    p.assertNoErrors()
  })

  it('mirrors pushed pages in the history: browser back pops them; back on a root page with nothing before it stays there', async () => {
    const p = await phone()
    await openWithNothingBefore(p.page, journey.baseUrl + '/#/pages/index/index')
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/index/index')
    const tabs = p.page.locator('.tv-tabbar__item')
    expect(await tabs.allTextContents()).toEqual(['首页', '拼团', '商城', '我的'])
    expect(await tabs.first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 136, 51)')

    // An address changed by hand opens that page on top of the tab.
    await p.page.evaluate(() => (location.hash = '#/pages/public/detail?title=隐私政策'))
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/public/detail')
    await expect.poll(() => p.page.locator('.tv-tabbar').count()).toBe(0)
    // The tab page stays mounted below, hidden.
    expect(await p.page.locator('section.tv-page[data-route="pages/index/index"]').count()).toBe(1)

    await p.page.goBack()
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/index/index')
    expect(await hash(p)).toBe('#/pages/index/index')

    // A web page cannot quit as an app does: with no page before the app, the tab stays, working.
    for (let press = 0; press < 2; press++) {
      await p.page.goBack()
      // The expected state is the one already there, so a check made at once would pass before a
      // late reaction to the press could show.
      await passTime(p.page, 300)
      await atRest(p.page)
      expect(await p.page.locator('.tv-quit').count()).toBe(0)
      expect(await top(p).getAttribute('data-route')).toBe('pages/index/index')
      expect(await hash(p)).toBe('#/pages/index/index')
    }
    // Index 3 is the fourth tab, 我的; reaching its page shows the app still responds after the held
    // presses.
    await tabs.nth(3).click()
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/user/user')
    p.assertNoErrors()
  })

  it('back on a root page leaves the app for the page the visitor came from', async () => {
    const p = await phone()
    // This gives the history an entry from before the app, which is where back has to lead.
    await p.page.goto(journey.baseUrl + '/robots.txt')
    await p.open('#/pages/mall/mall')
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/mall/mall')
    await p.page.goBack()
    await expect.poll(() => p.page.url()).toBe(journey.baseUrl + '/robots.txt')
    p.assertNoErrors()
  })

  it('keeps a page below mounted with its scroll position while another is on top', async () => {
    const p = await phone()
    await p.open('#/pages/public/detail?title=用户协议')
    const scroller = top(p).locator('.tv-page__scroller')
    // Scrolling is capped at scrollHeight minus clientHeight, so before the long text is laid out
    // `scrollTo` would stop short of 900.
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight > el.clientHeight * 2)).toBe(true)
    await scroller.evaluate((el) => el.scrollTo({ top: 900 }))
    await p.page.evaluate(() => (location.hash = '#/pages/public/detail?title=隐私政策'))
    // Both pages have the same route, so only the title tells which one is on top.
    await expect.poll(() => top(p).locator('.tv-navbar__title').textContent()).toBe('隐私政策')
    await p.page.goBack()
    await expect.poll(() => top(p).locator('.tv-navbar__title').textContent()).toBe('用户协议')
    expect(
      await top(p)
        .locator('.tv-page__scroller')
        .evaluate((el) => el.scrollTop),
    ).toBe(900)
    p.assertNoErrors()
  })

  it('a browser back on the start screen with nothing before it stays in the app, which moves on to the home tab', async () => {
    const p = await phone()
    await openWithNothingBefore(p.page, journey.baseUrl + '/')
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/guide/guideStart')
    await p.page.goBack()
    // The start screen moves on to the home tab 2500 ms after its image arrived.
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/index/index')
    expect(await p.page.locator('.tv-quit').count()).toBe(0)
    p.assertNoErrors()
  })

  it('starts on the entry page without a hash and sizes the layout unit to the frame', async () => {
    const p = await phone()
    await p.open()
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/guide/guideStart')
    expect(await hash(p)).toBe('#/pages/guide/guideStart')
    expect(await p.page.locator('.tv-navbar').count()).toBe(0)
    const rpx = await p.page.evaluate(() => getComputedStyle(document.querySelector('.tv-frame')!).getPropertyValue('--rpx'))
    // The frame is as wide as the 390 px phone and is divided into 750 units: 390 / 750 = 0.52,
    // matched to within 0.0005.
    expect(parseFloat(rpx)).toBeCloseTo(390 / 750, 3)
    // A later start moves on to the home tab by itself, replacing the entry page's history entry.
    const entries = await p.page.evaluate(() => history.length)
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/index/index')
    expect(await p.page.evaluate(() => history.length)).toBe(entries)
    expect(await hash(p)).toBe('#/pages/index/index')
    p.assertNoErrors()
  })
})

/*
 * Follows a customer through the first start, from the start image over the guide and the
 * agreements to the home tab, then through a later start and through a refusal. The steps are
 * linked by local storage: `firstOpen` lets a start skip the guide and `firstProtocol` records the
 * consent. Each scenario therefore begins on a phone of its own, and the order of steps within it
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { atRest, openWithNothingBefore, passTime, shotPath, startJourney, type Journey } from './harness'
import { swipeLeft, wheelUntil } from './touch'

let j: Journey

/** Inside the screen's width: the slides beside the current one sit off screen. */
async function onScreen(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox()
  // Only the horizontal position counts, and the whole box must fit. On a 390 wide screen a box at
  // x 40 with width 310 ends at 350 and passes; the same box one slide to the right, at x 430,
  // ends at 740 and fails.
  return !!box && box.x >= 0 && box.x + box.width <= (locator.page().viewportSize()?.width ?? 390)
}
beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  await j.close()
})

describe('launch', () => {
  it('first start: start image, guide, consent, home tab; a later start goes straight home', async () => {
    const phone = await j.phone()
    const { page } = phone
    await phone.open()

    const startImg = page.locator('#containerId img')
    await startImg.waitFor()
    expect(await startImg.getAttribute('src')).toMatch(/\/img\//)
    await page.screenshot({ path: shotPath('launch-start') })

    // About two seconds later the guide slides take over.
    await page.locator('.guide__img').first().waitFor()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('firstOpen'))).toBe('true')
    // Let the guide finish sliding in before swiping it.
    await atRest(page)
    const slides = await page.locator('.guide__img').count()
    expect(slides).toBeGreaterThan(1)
    // The button is in the page from the start, on a slide beside the current one, so its position
    // is tested; Playwright's own visibility check ignores the viewport.
    expect(await onScreen(page.locator('.guide__enter'))).toBe(false)
    // Counting from 1 gives one swipe fewer than there are slides: three slides take two swipes.
    // Each swipe waits for the last to settle.
    for (let i = 1; i < slides; i++) {
      await swipeLeft(page, '.guide__swipe')
      await atRest(page)
    }
    const enter = page.locator('.guide__enter', { hasText: '进入首页' })
    await expect.poll(() => onScreen(enter)).toBe(true)
    await page.screenshot({ path: shotPath('launch-guide-last') })
    await enter.click()

    // First time on the home tab: the agreements must be accepted first.
    const accept = page.locator('.protocol-popup__btn--accept')
    await accept.waitFor()
    expect(page.url()).toContain('#/pages/index/index')
    await page.screenshot({ path: shotPath('launch-consent') })
    await accept.click()
    await expect.poll(() => page.locator('.protocol-popup').count()).toBe(0)
    expect(await page.evaluate(() => [localStorage.getItem('firstProtocol'), localStorage.getItem('notFirstTimeLogin')])).toEqual(['1', 'true'])

    await page.locator('.home__banners img').first().waitFor()
    await page.locator('.home__notice').first().waitFor()
    await page.locator('.home .commodity-card').first().waitFor()
    await page.screenshot({ path: shotPath('home-top') })

    // The first category pages on to its end.
    const footer = page.locator('.home__lists .van-swipe-item').first().locator('.load-more')
    const reachedEnd = await wheelUntil(page, async () => (await footer.getAttribute('data-status')) === 'noMore')
    expect(reachedEnd).toBe(true)
    expect(await footer.textContent()).toContain('没有更多了')
    const cards = await page.locator('.home__lists .van-swipe-item').first().locator('.commodity-card').count()
    // The list asks for ten items a page, so more than twenty cards means at least three pages
    // were loaded.
    expect(cards).toBeGreaterThan(20)
    await page.screenshot({ path: shotPath('home-end') })

    // A later start in the same browser: the start image, then the home tab, no guide, no consent.
    await page.goto(j.baseUrl + '/')
    await page.locator('#containerId img').waitFor()
    // Wait for the home tab's content first; the guide and the popup would also be missing while
    // the start image is still up.
    await page.locator('.home__banners img').first().waitFor()
    expect(page.url()).toContain('#/pages/index/index')
    expect(await page.locator('.guide__img').count()).toBe(0)
    expect(await page.locator('.protocol-popup').count()).toBe(0)
    phone.assertNoErrors()
  })

  it('declining the agreements leaves the app for the page before it, or keeps asking', async () => {
    const phone = await j.phone()
    const { page } = phone
    await phone.open()
    // Written while the app's origin is open, so the next start skips the guide and goes on to the
    // agreements.
    await page.evaluate(() => localStorage.setItem('firstOpen', 'true'))
    // Puts a plain page into the history right before the app, giving the refusal somewhere to go
    // back to. It shares the app's origin, so local storage can still be read there afterwards.
    await page.goto(j.baseUrl + '/robots.txt')
    await page.goto(j.baseUrl + '/')
    const decline = page.locator('.protocol-popup__btn--decline')
    await decline.waitFor()
    await decline.click()
    await expect.poll(() => page.url()).toBe(j.baseUrl + '/robots.txt')
    expect(await page.evaluate(() => localStorage.getItem('firstProtocol'))).toBeNull()

    // With no page before the app, the home tab stays and asks on.
    const fresh = await j.phone()
    // An init script sets the flag before the app's code runs, without an earlier visit that would
    // itself become a page to go back to.
    await fresh.context.addInitScript(`localStorage.setItem('firstOpen','true')`)
    await openWithNothingBefore(fresh.page, j.baseUrl + '/#/pages/index/index')
    const again = fresh.page.locator('.protocol-popup__btn--decline')
    await again.waitFor()
    await again.click()
    // Leaves time for a reaction to the refusal; checked at once, the popup found could be the one
    // just declined.
    await passTime(fresh.page, 300)
    await atRest(fresh.page)
    expect(await fresh.page.locator('.tv-quit').count()).toBe(0)
    await fresh.page.locator('.protocol-popup').waitFor()
    await fresh.page.screenshot({ path: shotPath('launch-declined') })
    phone.assertNoErrors()
    fresh.assertNoErrors()
  })
})

/*
 * Checks what the user sees while the app loads, scrolls and asks for consent, through computed
 * styles, placeholder counts and element positions. Each test opens its own phone on one shared
 * journey. Where a loading state matters, the replies are held back or refused by a route handler
 * installed before the page opens, so that the state lasts long enough to be observed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { RETURNING, startJourney, type Journey, type Phone } from './harness'
import { api } from './shopper'

let journey: Journey
beforeAll(async () => {
  journey = await startJourney()
})
afterAll(async () => {
  await journey?.close()
})

/** A phone that holds back the replies of `held` endpoints until `release` is called. */
async function phoneHolding(held: RegExp, token?: string) {
  // The phone is returned unopened, because init scripts and the route handler only affect what
  // loads after they are registered. The caller opens the page.
  const p = await journey.phone()
  await p.context.addInitScript(RETURNING)
  // The token is stored as JSON, so `abc` is kept with its quotes as `"abc"`. It is passed as an
  // argument because the function runs in the page and cannot see this scope.
  if (token) await p.context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  let release!: () => void
  // The promise runs its callback at once, so `release` is set before this function returns; the
  // `!` above tells the compiler so.
  const gate = new Promise<void>((r) => (release = r))
  await p.page.route(held, async (route) => {
    // All held requests wait on the same promise. One release lets them all go, and later requests
    // pass without delay, since the promise stays resolved.
    await gate
    await route.continue()
  })
  return { p, release }
}

const top = (p: Phone) => p.page.locator('section.tv-page--top')
const placeholders = (page: Page) => page.locator('section.tv-page--top .tv-sk')

describe('the look of the app', () => {
  it('"我的": the title bar turns opaque once the page is scrolled; entries are drawn icons; controls use the app font', async () => {
    const p = await journey.phone()
    await p.context.addInitScript(RETURNING)
    await p.open('#/pages/user/user')
    const bar = top(p).locator('.tv-navbar')
    await bar.waitFor()
    // White with alpha 0, that is, fully transparent. Once opaque, the computed value is written
    // as `rgb(...)` without an alpha, hence the different form below.
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(255, 255, 255, 0)')
    // The page scrolls inside its own element, so scrolling the window would not move it.
    await top(p)
      .locator('.tv-page__scroller')
      .evaluate((el) => el.scrollBy(0, 300))
    await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')

    const entries = top(p).locator('.entry')
    // The loop below would pass on an empty list; this lower bound makes it mean something.
    expect(await entries.count()).toBeGreaterThan(10)
    // Only Chinese characters from start to end: an emoji or a letter used as an icon in the label
    // would fail.
    for (const text of await entries.allTextContents()) expect(text).toMatch(/^[\u4e00-\u9fa5]+$/)
    expect(await top(p).locator('.entry .tv-icon').count()).toBe(await entries.count())

    // Browsers give buttons a font of their own unless a style makes them inherit, so the button
    // is compared with the body.
    const fonts = await p.page.evaluate(() => {
      const button = document.querySelector('section.tv-page--top button') as HTMLElement
      return [getComputedStyle(document.body).fontFamily, getComputedStyle(button).fontFamily]
    })
    expect(fonts[1]).toBe(fonts[0])
    p.assertNoErrors()
  })

  it('home tab: placeholders while its first replies are out, then the banners and cards', async () => {
    const { p, release } = await phoneHolding(/\/api\/front\/(commodityCategory\/commodityCategorys|news\/newsList)/)
    await p.open('#/pages/index/index')
    await expect.poll(() => placeholders(p.page).count()).toBeGreaterThan(0)
    // Means something only after the placeholders were seen: before the page has rendered there
    // are no cards either.
    expect(await top(p).locator('.commodity-card').count()).toBe(0)
    release()
    await top(p).locator('.commodity-card img').first().waitFor()
    await expect.poll(() => placeholders(p.page).count()).toBe(0)
    p.assertNoErrors()
  })

  it('home tab: a failed first reply ends the placeholders instead of leaving them for ever', async () => {
    const p = await journey.phone()
    await p.context.addInitScript(RETURNING)
    await p.page.route(/\/api\/front\/(commodityCategory\/commodityCategorys|news\/newsList)/, (route) => route.fulfill({ status: 503, body: '' }))
    await p.open('#/pages/index/index')
    // A page that has not rendered has no placeholders either, so the route is awaited before
    // their count is.
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/index/index')
    await expect.poll(() => placeholders(p.page).count()).toBe(0)
    expect(await top(p).locator('.commodity-card').count()).toBe(0)
    // The refused replies are expected here; nothing else may go wrong.
    expect(p.errors.filter((e) => !e.startsWith('server: 503'))).toEqual([])
  })

  it('"我的" signed in: grey figures until the first figures arrive', async () => {
    const token = (await api<{ token: string }>(journey, 'login/login', { loginAccount: '13800138000', loginPwd: 'demo1234' })).data.token
    const { p, release } = await phoneHolding(
      /\/api\/front\/(killOrder\/todayKillInfo|customer\/myFans|cusBookChangeLog\/getTodayAward|award\/starProgress)/,
      token,
    )
    await p.open('#/pages/user/user')
    // All four replies are held, so the full set of seven must show; fewer would mean that a
    // figure did not wait for its reply.
    await expect.poll(() => placeholders(p.page).count()).toBe(7)
    release()
    await expect.poll(() => placeholders(p.page).count()).toBe(0)
    expect(await top(p).locator('[data-figure="joins"] b').textContent()).toMatch(/^\d+$/)
    p.assertNoErrors()
  })

  it('home tab: the consent popup dims the tab bar, which stays where it is and takes no tap', async () => {
    const p = await journey.phone()
    // Sets `firstOpen` alone and leaves out the `RETURNING` script the other tests use, so that
    // the consent popup comes up.
    await p.context.addInitScript(`localStorage.setItem('firstOpen','true')`)
    await p.open('#/pages/index/index')
    const popup = p.page.locator('.protocol-popup')
    await popup.waitFor()
    const bar = p.page.locator('.tv-tabbar')
    const box = await bar.boundingBox()
    // The box is null when the bar is not displayed; `&&` then hands null to the comparison, which
    // fails instead of throwing.
    expect(box && Math.round(box.y + box.height)).toBe(844)
    await bar.locator('.tv-tabbar__cover').waitFor()
    const mine = (await bar.locator('.tv-tabbar__item', { hasText: '我的' }).boundingBox())!
    // A raw click at the middle of the item lands on whatever lies on top there. A locator click
    // would wait for the cover to go away and time out.
    await p.page.mouse.click(mine.x + mine.width / 2, mine.y + mine.height / 2)
    expect(await top(p).getAttribute('data-route')).toBe('pages/index/index')
    await popup.getByRole('button', { name: '同意', exact: true }).click()
    // The cover must be gone first, or it would still catch the tap that follows.
    await expect.poll(() => bar.locator('.tv-tabbar__cover').count()).toBe(0)
    await bar.locator('.tv-tabbar__item', { hasText: '我的' }).click()
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/user/user')
    p.assertNoErrors()
  })
})

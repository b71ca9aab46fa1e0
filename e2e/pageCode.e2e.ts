/*
 * Checks what the app shows while a page's JavaScript chunk is late, refused or given up on. Each
 * test starts from homeTab and then intercepts one chunk by its file name, holding the request on
 * a promise or answering it with 503 until a flag changes. The interception has to be in place
 * before the tap or hash change that asks for the chunk. The data-route of the top page section
 * tells which page is open, so after a failed load it must still name the home tab.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { RETURNING, startJourney, type Journey, type Phone } from './harness'

// The mall tab's own chunk (its controller and its view).
const MALL_CODE = /\/assets\/tab-mall-[\w-]+\.js$/

let journey: Journey
beforeAll(async () => {
  journey = await startJourney()
})
afterAll(async () => {
  await journey?.close()
})

async function homeTab(): Promise<Phone> {
  const p = await journey.phone()
  await p.context.addInitScript(RETURNING)
  await p.open('#/pages/index/index')
  await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/index/index')
  return p
}

const top = (p: Phone) => p.page.locator('section.tv-page--top')
const tab = (p: Phone, text: string) => p.page.locator('.tv-tabbar__item', { hasText: text })

describe('a page whose code is on its way', () => {
  it('shows a spinner while a slow tab loads, then the tab', async () => {
    const p = await homeTab()
    let release!: () => void
    // The promise executor runs at once, so release is assigned before the route handler or the
    // test can use it.
    const held = new Promise<void>((r) => (release = r))
    await p.page.route(MALL_CODE, async (route) => {
      await held
      await route.continue()
    })
    await tab(p, '商城').click()
    await expect.poll(() => p.page.locator('.tv-code--loading').isVisible()).toBe(true)
    release()
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/mall/mall')
    expect(await p.page.locator('.tv-code').count()).toBe(0)
    p.assertNoErrors()
  })

  it('offers a retry when the code did not arrive, and opens the tab on it', async () => {
    const p = await homeTab()
    let refuse = true
    // The handler reads refuse at each request, so flipping the flag lets the next request through
    // without a new route.
    await p.page.route(MALL_CODE, (route) => (refuse ? route.fulfill({ status: 503, body: '' }) : route.continue()))
    await tab(p, '商城').click()
    const failed = p.page.locator('.tv-code--failed')
    await failed.waitFor()
    expect(await failed.textContent()).toContain('页面加载失败')
    // A failed load leaves the previous page on top: the failure panel appears while the route is
    // still the home tab's.
    expect(await top(p).getAttribute('data-route')).toBe('pages/index/index')

    refuse = false
    await failed.getByRole('button', { name: '重试' }).click()
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/mall/mall')
    expect(await p.page.locator('.tv-code').count()).toBe(0)
    p.assertNoErrors()
  })

  it('stays where it was when the customer gives up, and the tab opens on a later tap', async () => {
    const p = await homeTab()
    let refuse = true
    await p.page.route(MALL_CODE, (route) => (refuse ? route.fulfill({ status: 503, body: '' }) : route.continue()))
    await tab(p, '商城').click()
    const failed = p.page.locator('.tv-code--failed')
    await failed.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => failed.count()).toBe(0)
    expect(await top(p).getAttribute('data-route')).toBe('pages/index/index')
    // Both the route and the highlighted tab are checked, as the tap on the mall tab must leave
    // neither changed after giving up.
    expect(await p.page.locator('.tv-tabbar__item--active').textContent()).toContain('首页')

    refuse = false
    await tab(p, '商城').click()
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/mall/mall')
    p.assertNoErrors()
  })
})

// A chunk the About page shares with others (the app's icons), named in the page table's list of
// what About needs.
const ICON_CODE = /\/assets\/icon-[\w-]+\.js$/
/**
 * The part after the name may be any run of word characters and hyphens, so a new build hash still
 * matches.
 */
const ABOUT_VIEW = /\/assets\/aboutUs-[\w-]+\.js$/

describe('a page beyond the start road', () => {
  it('asks for its view and the chunks the view imports at once, before the view has run', async () => {
    const p = await homeTab()
    // Held back, the view cannot run: whatever it imports is asked for by the page's list alone.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const asked: string[] = []
    // Attached after the home tab is open, so asked holds only requests made from here on.
    p.page.on('request', (req) => asked.push(req.url()))
    await p.page.route(ABOUT_VIEW, async (route) => {
      await held
      await route.continue()
    })
    await p.page.evaluate(() => (location.hash = '#/pages/user/aboutUs/aboutUs'))
    // Were the icon chunk requested only once the view ran, this poll would time out, because the
    // view stays held until release.
    await expect.poll(() => asked.some((url) => ICON_CODE.test(url))).toBe(true)
    release()
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/user/aboutUs/aboutUs')
    p.assertNoErrors()
  })

  it('offers a retry when a chunk it shares did not arrive, and opens on it', async () => {
    const p = await homeTab()
    let refuse = true
    // Only the shared chunk is refused while the view itself may load; one missing dependency is
    // enough for the failure panel.
    await p.page.route(ICON_CODE, (route) => (refuse ? route.fulfill({ status: 503, body: '' }) : route.continue()))
    await p.page.evaluate(() => (location.hash = '#/pages/user/aboutUs/aboutUs'))
    const failed = p.page.locator('.tv-code--failed')
    await failed.waitFor()
    expect(await top(p).getAttribute('data-route')).toBe('pages/index/index')

    refuse = false
    await failed.getByRole('button', { name: '重试' }).click()
    await expect.poll(() => top(p).getAttribute('data-route')).toBe('pages/user/aboutUs/aboutUs')
    expect(await p.page.locator('.tv-code').count()).toBe(0)
    p.assertNoErrors()
  })
})

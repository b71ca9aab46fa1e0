/*
 * Runs the home tab in a browser against one journey that the whole suite shares through `j`, so
 * what a test changes on the server is still there for the tests after it. Each test takes its own
 * phone, fills its local storage with `returning`, and only then opens the app. The first test
 * checks the popups on screen and then the read flags over HTTP. The last two replace API replies
 * with page routes, which must be in place before `phone.open` because the app requests its data
 * while starting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { atRest, passTime, shotPath, startJourney, type Journey, type Phone } from './harness'
import { swipeRight } from './touch'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  await j.close()
})

/**
 * Logs in from the test process, so no browser storage is touched; a phone is signed in only once
 * this token is passed to `returning`.
 */
async function signIn(): Promise<string> {
  const res = await fetch(`${j.baseUrl}/api/front/login/login?loginAccount=13800138000&loginPwd=demo1234`)
  const body = (await res.json()) as { data: { token: string } }
  return body.data.token
}

/** A returning customer: guide seen, agreements accepted, optionally signed in. */
async function returning(phone: Phone, token?: string) {
  // Any page of the origin will do for writing its local store before the app starts.
  await phone.page.goto(j.baseUrl + '/img/start/blank.svg')
  // The callback is serialised and runs inside the page, where it cannot close over `token`; the
  // value travels as the second argument.
  await phone.page.evaluate((t) => {
    localStorage.setItem('firstOpen', 'true')
    localStorage.setItem('firstProtocol', '1')
    // Stored as JSON, so abc is kept with its quotes, unlike the plain flags above. Without a
    // token the key is not written and the phone stays signed out.
    if (t) localStorage.setItem('token', JSON.stringify(t))
  }, token)
}

/**
 * Reads the first page of ten records only; a message further down would be missing from the
 * result.
 */
async function personalMessages(token: string) {
  const res = await fetch(`${j.baseUrl}/api/front/personalMsg/personalMsgList?token=${token}&page=1&limit=10`)
  return ((await res.json()) as { data: { records: { msgId: number; subType: number; readFlag: number; content: string }[] } }).data.records
}

/** Failed loads are what these journeys cause on purpose; any other error still fails them. */
function forgiveNetworkFailures(phone: Phone) {
  const kept = phone.errors.filter((e) => !/Failed to load resource/.test(e))
  // Replaces the contents in place, so the phone keeps the same array. Call it after the expected
  // failures and just before `assertNoErrors`; errors logged later are not filtered.
  phone.errors.splice(0, phone.errors.length, ...kept)
}

const HOME_ON_TOP = '.tv-page--top[data-route="pages/index/index"]'
const popupTitle = (page: Page) => page.locator('.result__title').textContent()

describe('home tab', () => {
  it('a signed-in customer sees the result popups in order and each is marked read', async () => {
    const token = await signIn()
    // This is the precondition for the popup order below: exactly one unread message of each
    // subtype. Showing the popups uses it up, so on the same server data a second run would find
    // an empty list here.
    const unread = (await personalMessages(token)).filter((m) => m.readFlag === 0 && [1, 2, 3].includes(m.subType))
    expect(unread.map((m) => m.subType)).toEqual([1, 2, 3])

    const phone = await j.phone()
    const { page } = phone
    await returning(phone, token)
    await phone.open('#/pages/index/index')

    await page.locator('.result__panel--win').waitFor()
    expect(await popupTitle(page)).toBe('中奖啦！')
    // `unread[0]` is the message of subtype 1, as the check above established, so the first popup
    // has to carry that message's own text.
    expect(await page.locator('.result__left').textContent()).toContain(unread[0].content)
    await page.screenshot({ path: shotPath('home-win') })
    await page.locator('.result__close').click()

    await page.locator('.result__panel--lose').waitFor()
    expect(await popupTitle(page)).toBe('很遗憾！')
    expect(await page.locator('.result__left').textContent()).toContain('参与奖励已发放至您账户')
    await page.screenshot({ path: shotPath('home-lose') })
    // This popup is left by its button and the other two by their close control, so both ways out
    // must lead on.
    await page.locator('.result__button').click()

    await page.locator('.result__panel--gift').waitFor()
    await page.screenshot({ path: shotPath('home-gift') })
    await page.locator('.result__close').click()
    await expect.poll(() => page.locator('.result').count()).toBe(0)

    // Asks the server again instead of trusting the screen. Messages are matched by `msgId`, not
    // by position, and a vanished one gives undefined, which also fails.
    const after = await personalMessages(token)
    for (const m of unread) expect(after.find((x) => x.msgId === m.msgId)?.readFlag).toBe(1)
    expect(page.url()).toContain('#/pages/index/index')
    phone.assertNoErrors()
  })

  it('the tab strip and the pane swipe move together', async () => {
    const phone = await j.phone()
    const { page } = phone
    await returning(phone)
    await phone.open('#/pages/index/index')
    await page.locator('.home .commodity-card').first().waitFor()
    const tabs = page.locator('.ms-tabs__item')
    const active = () => page.locator('.ms-tabs__item--active').textContent()
    const firstTitle = (await tabs.nth(0).textContent())?.trim()
    const secondTitle = (await tabs.nth(1).textContent())?.trim()
    await tabs.nth(1).click()
    await expect.poll(active).toContain(secondTitle)
    const secondPane = page.locator('.home__lists .van-swipe-item').nth(1)
    await secondPane.locator('.commodity-card').first().waitFor()
    // Pane and tab share an index. An x of 0 means the second pane has finished sliding to the
    // left edge; a pane without a box gives undefined and the poll goes on.
    await expect.poll(async () => (await secondPane.boundingBox())?.x).toBe(0)
    // A swipe back to the first category moves the strip and asks for nothing new.
    const asked: string[] = []
    // Attached only after both categories have shown their cards, so their first loads are not
    // counted, only what the swipe back causes.
    page.on('request', (r) => r.url().includes('getCommodityList') && asked.push(r.url()))
    await atRest(page)
    await swipeRight(page, '#list-scroll-content')
    await expect.poll(active).toContain(firstTitle)
    // Gives a late request time to leave; an immediate check could find the list empty simply
    // because nothing had been sent yet.
    await passTime(page, 400)
    await atRest(page)
    expect(asked).toEqual([])
    phone.assertNoErrors()
  })

  it('the server down: the start screen still moves on and the home tab stays empty without a page error', async () => {
    const phone = await j.phone()
    const { page } = phone
    await returning(phone)
    // Only API calls are cut off; the app's own scripts and styles still load, so the start screen
    // can run.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'))
    await phone.open()
    await page.locator('#containerId').waitFor()
    await page.locator(HOME_ON_TOP).waitFor()
    // The blocks would also be absent on a page that had not finished drawing, so time passes
    // before their absence is counted.
    await passTime(page, 500)
    await atRest(page)
    expect(await page.locator('.home__banners, .home .commodity-card, .home__notice').count()).toBe(0)
    await page.screenshot({ path: shotPath('home-down') })
    forgiveNetworkFailures(phone)
    phone.assertNoErrors()
  })

  it('data of a wrong shape leaves its blocks out; a reply that is not the shop\'s offers "重试" in its blocks until the shop answers', async () => {
    const phone = await j.phone()
    const { page } = phone
    await returning(phone)
    // The status and the outer envelope are those of a good answer, so only `data` is wrong:
    // broken JSON text for the configuration, a string for the news.
    const envelope = (data: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'ok', data }) })
    await page.route('**/api/front/util/getSysConfig**', (route) => route.fulfill(envelope('{not json')))
    await page.route('**/api/front/news/newsList**', (route) => route.fulfill(envelope('oops')))
    // Kept in a constant because `unroute` needs this same function to remove the handler later.
    const gatewayPage = (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>bad gateway</html>' })
    await page.route('**/api/front/notice/noticeList**', gatewayPage)
    // A promise runs its executor at once, so the variable is set before the next statement; the
    // `!` tells TypeScript so.
    let releaseCategories!: () => void
    const categoriesHeld = new Promise<void>((r) => (releaseCategories = r))
    await page.route('**/api/front/commodityCategory/**', async (route) => {
      await categoriesHeld
      await route.continue()
    })
    await phone.open('#/pages/index/index')
    await page.locator(HOME_ON_TOP).waitFor()
    // An HTML page in place of the notices is no answer: the notices and the ticker each offer
    // "重试", and nothing of theirs is made up.
    const retry = page.locator(HOME_ON_TOP).getByRole('button', { name: '重试' })
    // Two, because the notices and the ticker read the same endpoint and the route above catches
    // both.
    await expect.poll(() => retry.count()).toBe(2)
    expect(await page.locator('.home__notice, .home__ticker-lines').count()).toBe(0)
    // The categories still on their way hold their place.
    expect(await page.locator('.home .home__lists.tv-sk').count()).toBe(1)
    // Must come before the click, or the retry would get the HTML page again.
    await page.unroute('**/api/front/notice/noticeList**', gatewayPage)
    // The locator is evaluated afresh at each use. Once the notices are in, their button is gone
    // and `first()` means the ticker's, hence the wait between the two clicks.
    await retry.first().click()
    await page.locator('.home__notice').first().waitFor()
    await retry.first().click()
    await page.locator('.home__ticker-lines').waitFor()
    expect(await retry.count()).toBe(0)
    // The categories arrive in the end and fill their list; the news of a wrong shape stays out.
    releaseCategories()
    await page.locator('.home .commodity-card').first().waitFor()
    expect(await page.locator('.home__banners').count()).toBe(0)
    expect(await page.locator('.ms-tabs__item').count()).toBeGreaterThan(1)
    await page.screenshot({ path: shotPath('home-malformed') })
    phone.assertNoErrors()
  })
})

/*
 * Leaves forms early and taps targets twice in quick succession, then checks which pages the app
 * ends up with. All tests share one server and browser journey, started once and closed at the
 * end, and its data is not reset between them, so an edit made by one test is still there for the
 * next. Two readings carry the checks: the decoded hash tells where the app is, and the number of
 * mounted page sections tells what its stack holds. What must happen is polled for, while what
 * must not happen is checked once after enough time has passed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { passTime, shotPath, startJourney, type Journey } from './harness'
import { api, signedIn } from './shopper'

// A screen's delayed step ends with the screen, and a double tap opens one page.
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
// If the start fails, `j` is still undefined; the `?.` keeps the teardown from adding a second
// error to the real one.
afterAll(() => j?.close())

/**
 * Pages lower in the stack stay mounted, so a lookup over the whole document could also match a
 * covered page. Lookups go through the top section for that reason.
 */
const top = (page: Page) => page.locator('section.tv-page--top')
const hashOf = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * Gives back a polling assertion, which does nothing reliable unless it is awaited: `fn` is called
 * again until the matcher holds or the poll times out.
 */
const eventually = <T>(fn: () => Promise<T> | T) => expect.poll(fn)
/** How many live pages of a route the host keeps mounted (one per stack entry). */
const mounted = (page: Page, route: string) => page.locator(`section.tv-page[data-route="${route}"]`).count()
/**
 * The `(\?|$)` marks the end of the route. For `pages/group/group` it accepts
 * `#/pages/group/group?x=1` but not `#/pages/group/groupOrder`, which a plain prefix match would
 * take for the same page.
 */
const reaches = (page: Page, route: string) => eventually(() => hashOf(page)).toMatch(new RegExp(`^#/${route}(\\?|$)`))

/** Longer than the old delays (800 ms, 500 ms) and the opening animation together. */
const PAST_THE_DELAY = 1500

describe('the form is left before its delayed step', () => {
  it('edit an address, "提交", back at once: the list stays, up to date', async () => {
    const phone = await signedIn(j, '#/pages/user/set/set')
    const { page } = phone
    await top(page).getByText('收货地址', { exact: true }).click()
    await reaches(page, 'pages/address/address')
    await top(page).locator('.al-item').first().getByText('编辑', { exact: true }).click()
    await reaches(page, 'pages/address/addressManage')
    const street = top(page).getByPlaceholder('请填写详细地址')
    // The saved address must be in the field before it is overwritten, or a late load could
    // replace the typed street.
    await eventually(() => street.inputValue()).not.toBe('')
    await street.fill('科技园南区8栋')
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.getByText('地址修改成功').waitFor()
    // The pages underneath have their own back buttons in the document, so only the one on display
    // is taken.
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click()
    await reaches(page, 'pages/address/address')

    // A step that outlived its form would act within this wait and show up as another hash or
    // another page count below.
    await passTime(page, PAST_THE_DELAY)
    expect(await hashOf(page)).toBe('#/pages/address/address')
    // Settings and list are mounted once each and the form is gone. One back too many would give
    // [1, 0, 0], a list opened afresh on top [1, 2, 0].
    expect([
      await mounted(page, 'pages/user/set/set'),
      await mounted(page, 'pages/address/address'),
      await mounted(page, 'pages/address/addressManage'),
    ]).toEqual([1, 1, 0])
    // The list stayed mounted under the form with the old street, so the new text proves that it
    // was brought up to date on return.
    await eventually(() => top(page).locator('.al-item').first().textContent()).toContain('科技园南区8栋')
    await page.screenshot({ path: shotPath('lifetime-address-list') })
    phone.assertNoErrors()
  })

  it('change the nickname, back at once: the profile stays and shows the new name', async () => {
    const phone = await signedIn(j, '#/pages/userinfo/userinfo')
    const { page } = phone
    const name = top(page).locator('[data-row="shortName"] .value')
    // Counts on the nickname the server starts with, and shows that the profile has loaded before
    // its row is tapped.
    await eventually(() => name.textContent()).toContain('小托')
    await name.click()
    await reaches(page, 'pages/userinfo/updataInfo')
    await top(page).getByPlaceholder('请输入昵称').fill('托托')
    await top(page).getByRole('button', { name: '确认' }).click()
    await page.getByText('修改成功').waitFor()
    // The system back this time (the browser's button).
    await page.goBack()
    await reaches(page, 'pages/userinfo/userinfo')

    await passTime(page, PAST_THE_DELAY)
    expect(await hashOf(page)).toBe('#/pages/userinfo/userinfo')
    expect(await mounted(page, 'pages/userinfo/updataInfo')).toBe(0)
    await eventually(() => top(page).locator('[data-row="shortName"] .value').textContent()).toContain('托托')
    phone.assertNoErrors()
  })
})

describe('double taps on the group screens open one page', () => {
  /**
   * Two fast taps on `target` open `route` once: one more page of it, and (unless the page keeps the
   * back action for itself) one back returns.
   */
  async function doubleTap(page: Page, target: Locator, route: string, back = true) {
    // Both readings must come before the taps. The route may already be mounted lower down, so the
    // count is compared with its earlier value instead of with 1.
    const before = await hashOf(page)
    const count = await mounted(page, route)
    await target.dblclick()
    await reaches(page, route)
    // Past the guard time: a second page would be on the stack by now.
    await passTime(page, 800)
    // With one copy already in the stack, 2 is right here and 3 would mean that both taps opened a
    // page.
    expect(await mounted(page, route)).toBe(count + 1)
    // Leaves the new page on top, and the caller goes on from there.
    if (!back) return
    // A single back has to be enough: with two pages open it would land on the same route again
    // and not on `before`.
    await page.goBack()
    await eventually(() => hashOf(page)).toBe(before)
    expect(await mounted(page, route)).toBe(count)
  }

  it('the tiles, rows, links and buttons of the group tab, product, orders, detail and progress', async () => {
    const phone = await signedIn(j, '#/pages/group/groupList')
    const { page } = phone
    // An unpaid group order, so that "立即支付" shows.
    const created = await api<{ orderId: string }>(j, 'killOrder/createKillOrder', {
      token: phone.token,
      commodityId: 203,
      addressId: '1',
      num: 1,
      remark: '',
    })
    // Stops here if the order was not created; otherwise the search for its row further down would
    // time out without naming the cause.
    expect(created.code).toBe(200)
    const orderId = String(created.data.orderId)

    const tile = top(page).locator('.tile').first()
    await tile.waitFor()
    await doubleTap(page, tile, 'pages/group/group')
    await doubleTap(page, top(page).locator('.banner .van-swipe-item').first(), 'pages/group/group')

    // One tap this time, to stay on the product page, where the next two targets are.
    await tile.click()
    await reaches(page, 'pages/group/group')
    // The name element can exist while still blank, so the wait is for one with a visible
    // character in it.
    await top(page).locator('.commodity-detail__name').filter({ hasText: /\S/ }).waitFor()
    await doubleTap(page, top(page).getByRole('button', { name: '立即拼团' }), 'pages/order/createOrder')
    // The order list takes the system back for itself (it leads to "我的"): the road goes on from it.
    await doubleTap(page, top(page).getByText('拼团记录', { exact: true }), 'pages/group/groupOrder', false)

    const row = top(page).locator('.order', { hasText: orderId }).filter({ visible: true })
    await row.waitFor()
    await doubleTap(page, row.getByRole('button', { name: '立即支付' }), 'pages/money/pay')
    await doubleTap(page, row, 'pages/group/groupOrderDetail')
    await doubleTap(page, top(page).getByText('历史拼团', { exact: true }), 'pages/group/groupOrderHis')

    // A single tap again: the double tap on this row above went back to the list, and the goods
    // button is on the detail page.
    await row.click()
    await reaches(page, 'pages/group/groupOrderDetail')
    // Takes the name from the server's own data for the commodity ordered above, so a renamed
    // commodity does not break the lookup.
    const name = j.server.db.state.content.commodities.find((c) => c.commodityId === 203)!.commodityName
    const goods = top(page).getByRole('button').filter({ hasText: name })
    await goods.waitFor()
    await doubleTap(page, goods, 'pages/group/group')

    await page.evaluate(() => (location.hash = '#/pages/group/myGroup'))
    await reaches(page, 'pages/group/myGroup')
    const progress = top(page).locator('.item').first()
    await progress.waitFor()
    await doubleTap(page, progress, 'pages/group/group')
    await page.screenshot({ path: shotPath('lifetime-my-group') })
    phone.assertNoErrors()
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shot, startJourney, type Journey, type Phone } from './harness'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(async () => {
  await j.close()
})

/** A returning customer: the guide was seen and the agreements accepted; optionally signed in. */
async function returning(phone: Phone, token?: string) {
  await phone.page.goto(j.baseUrl + '/img/start/blank.svg')
  await phone.page.evaluate((t) => {
    localStorage.setItem('firstOpen', 'true')
    localStorage.setItem('firstProtocol', '1')
    if (t) localStorage.setItem('token', JSON.stringify(t))
  }, token)
}

async function signIn(): Promise<string> {
  const res = await fetch(`${j.baseUrl}/api/front/login/login?loginAccount=13800138000&loginPwd=demo1234`)
  return ((await res.json()) as { data: { token: string } }).data.token
}

const top = (page: Page) => page.locator('.tv-page--top')
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/**
 * Waits until the page on top is `route`: the whole path ("pages/group/group" is not
 * "pages/group/groupList"), or the start of the address when `route` carries a query.
 */
async function waitForRoute(page: Page, route: string) {
  await page.waitForFunction((r) => {
    const at = decodeURIComponent(location.hash).slice(2)
    return r.includes('?') ? at.startsWith(r) : at.split('?')[0] === r
  }, route)
}

async function signInOnLoginScreen(page: Page) {
  await waitForRoute(page, 'pages/public/login')
  await top(page).getByPlaceholder('请输入手机号码').fill('13800138000')
  await top(page).getByPlaceholder('请输入密码').fill('demo1234')
  await top(page).locator('button.submit').click()
}

describe('the group-buy road', () => {
  it('signed out: a commodity, "立即拼团", sign in, back on the same commodity', async () => {
    const phone = await j.phone()
    const { page } = phone
    await returning(phone)
    await phone.open('#/pages/group/groupList')
    const tile = top(page).locator('.tile').nth(1)
    const name = (await tile.locator('.commodity-card__name').textContent())!.replace('抢购', '').trim()
    await shot(page, 'group-list')
    await tile.click()
    await waitForRoute(page, 'pages/group/group')
    const productHash = await hash(page)
    await expect.poll(() => top(page).locator('.commodity-detail__name').textContent()).toBe(name)
    await top(page).getByRole('button', { name: '立即拼团' }).click()
    const modal = page.locator('.tv-ui__modal')
    await expect.poll(() => modal.locator('.tv-ui__modal-content').textContent()).toBe('您还未登录，是否前往登录')
    await modal.locator('.tv-ui__modal-confirm').click()
    await signInOnLoginScreen(page)
    await page.waitForFunction((h) => decodeURIComponent(location.hash) === h, productHash)
    await expect.poll(() => top(page).locator('.commodity-detail__name').textContent()).toBe(name)
    phone.assertNoErrors()
  })

  it('pay, wait in "参团中", settle, see the result on the home tab and the order in its final tab, apply for an award', async () => {
    const phone = await j.phone()
    const { page } = phone
    const token = await signIn()
    await returning(phone, token)
    await phone.open('#/pages/group/group?commodityId=203')
    await waitForRoute(page, 'pages/group/group?commodityId=203')
    await expect.poll(() => top(page).locator('.commodity-detail__price').textContent()).toBe('¥159')
    await shot(page, 'group-product')
    await top(page).getByRole('button', { name: '立即拼团' }).click()
    await waitForRoute(page, 'pages/order/createOrder')
    await top(page).locator('.co-submit').click()
    await waitForRoute(page, 'pages/money/pay')
    const orderId = new URLSearchParams((await hash(page)).split('?')[1]).get('orderId')!
    await top(page).locator('.pay-row', { hasText: '余额支付' }).click()
    await top(page).locator('.pay-btn').click()
    await waitForRoute(page, 'pages/money/paySuccess')
    await expect.poll(() => top(page).locator('.remain').textContent()).toBe('今日还可拼4次')
    await shot(page, 'group-paid')
    await top(page).getByRole('button', { name: '查看订单' }).click()

    await waitForRoute(page, 'pages/group/groupOrder')
    const row = top(page).locator('.order', { hasText: orderId })
    await expect.poll(() => row.locator('.goods__state').textContent()).toBe('参团中')
    await top(page).locator('.ms-tabs__item', { hasText: '参团中' }).click()
    await expect.poll(() => top(page).locator('.paged-pane[data-tab="参团中"] .order', { hasText: orderId }).count()).toBe(1)
    await shot(page, 'group-orders')

    expect(await j.devPost('/__dev/settle', { orderId })).toBe(1)
    const info = await (await fetch(`${j.baseUrl}/api/front/killOrder/killOrderInfo?orderId=${orderId}&token=${token}`)).json()
    const outcome = info.data.groupStatusStr as string
    expect(['拼团成功', '未拼中']).toContain(outcome)

    // The home tab pops the newest unread result first: this order's.
    await page.evaluate(() => (location.hash = '#/pages/index/index'))
    const panel = page.locator(outcome === '拼团成功' ? '.result__panel--win' : '.result__panel--lose')
    await panel.waitFor()
    expect(await page.locator('.result__left').first().textContent()).toContain(info.data.commodityName)
    await shot(page, 'group-result')

    await page.evaluate((s) => (location.hash = `#/pages/group/groupOrder?status=${s}`), outcome === '拼团成功' ? 3 : 4)
    await waitForRoute(page, 'pages/group/groupOrder?status=')
    const settled = top(page).locator('.order', { hasText: orderId })
    await expect.poll(() => settled.locator('.goods__state').textContent()).toBe(outcome)
    await settled.click()
    await waitForRoute(page, 'pages/group/groupOrderDetail')
    await expect.poll(() => top(page).locator('.row', { hasText: '实付金额' }).locator('.row__value').textContent()).toBe('¥159')
    expect(await top(page).locator('.goods__state').textContent()).toBe(outcome)
    await shot(page, 'group-detail')

    await page.evaluate(() => (location.hash = '#/pages/group/groupReward?status='))
    await waitForRoute(page, 'pages/group/groupReward')
    const open = top(page).locator('.record', { has: page.getByRole('button', { name: '申请领取' }) }).first()
    await open.waitFor()
    const time = await open.locator('.time > span').first().textContent()
    await shot(page, 'group-reward')
    await open.getByRole('button', { name: '申请领取' }).click()
    const applied = top(page).locator('.record', { hasText: time! })
    await expect.poll(() => applied.locator('.state').textContent()).toBe('已申请')
    expect(await applied.getByRole('button', { name: '申请领取' }).count()).toBe(0)

    // The calendar: one day chosen twice is a range of that day.
    await top(page).locator('.date-bar').click()
    const calendar = page.locator('.van-calendar')
    await calendar.waitFor()
    await shot(page, 'group-calendar')
    // Today, the range's last day, tapped twice.
    const end = calendar.locator('.van-calendar__day--end')
    const index = await end.evaluate((el) => [...el.parentElement!.children].indexOf(el))
    const today = calendar.locator('.van-calendar__month').last().locator('.van-calendar__days > *').nth(index)
    await today.click()
    await today.click()
    await calendar.getByRole('button', { name: '确认' }).click()
    const bar = top(page).locator('.date-bar .day')
    await expect.poll(async () => new Set(await bar.allTextContents()).size).toBe(1)

    // Star progress: the closest commodity to its target first; a tap opens it.
    await page.evaluate(() => (location.hash = '#/pages/group/myGroup'))
    await waitForRoute(page, 'pages/group/myGroup')
    const first = top(page).locator('.item').first()
    await expect.poll(() => first.locator('.figure').textContent()).toBe('3/5')
    await shot(page, 'group-stars')
    await first.click()
    await waitForRoute(page, 'pages/group/group?commodityId=201')
    phone.assertNoErrors()
  })
})

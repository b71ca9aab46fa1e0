import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startJourney, type Journey, type Phone } from './harness'

// The road from order creation through every way of paying, as the demo customer walks it.
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j.close())
beforeEach(() => j.devPost('/__dev/reset'))

const DEMO = { mobileNo: '13800138000', password: 'demo1234' }

async function api<T = any>(path: string, params: Record<string, unknown>): Promise<{ code: number; message: string; data: T }> {
  const res = await fetch(`${j.baseUrl}/api/front/${path}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`)
  return res.json() as never
}

/** A phone with the demo customer signed in, opened on `hash`. */
async function signedIn(hash: string): Promise<Phone & { token: string }> {
  const token = (await api<string>('login/login', DEMO)).data
  const phone = await j.phone()
  await phone.context.addInitScript((t) => {
    if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify(t))
  }, token)
  await phone.open(hash)
  return Object.assign(phone, { token })
}

const commodityId = (name: string) => j.server.db.state.content.commodities.find((c) => c.commodityName === name)!.commodityId
const orderHash = (name: string, type: 1 | 2) => `#/pages/order/createOrder?commodityId=${commodityId(name)}&type=${type}`
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first()
const routeOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/** The app goes to the background (an outside payer) and comes back. */
async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

async function submitOrder(page: Page) {
  await visible(page, '提交订单').click()
  await expect.poll(() => routeOf(page)).toContain('pages/money/pay?')
  await visible(page, '确认支付').waitFor()
}

async function choose(page: Page, channel: string) {
  await visible(page, channel).click()
}

describe('pay journeys', () => {
  it('orders to the default address, then to one picked from the list, and pays with the balance', async () => {
    const phone = await signedIn(orderHash('高端无线耳机', 2))
    const { page } = phone
    await visible(page, '张伟').waitFor()
    await page.screenshot({ path: '/tmp/pay-create.png' })
    await visible(page, '张伟').click()
    await visible(page, '李娜').click()
    await visible(page, '13912345678').waitFor()
    expect(await page.locator('.co-name').locator('visible=true').textContent()).toBe('李娜')

    await submitOrder(page)
    const order = j.server.db.state.group
    expect(order).toBeTruthy()
    await choose(page, '余额支付')
    await page.screenshot({ path: '/tmp/pay-screen.png' })
    await visible(page, '确认支付').click()
    await expect.poll(() => routeOf(page)).toContain('pages/money/paySuccess')
    const remain = (await api('killOrder/todayRemainJoinNum', { token: phone.token, commodityId: commodityId('高端无线耳机') })).data.remainJoinNum
    await page.getByText(`今日还可拼${remain}次`).waitFor()
    await visible(page, '继续拼购').waitFor()
    await page.screenshot({ path: '/tmp/pay-success.png' })
    phone.assertNoErrors()
  })
})

import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import type { Journey, Phone } from './harness'

// What the shopping journeys share: the demo customer signed in, and the few moves every road makes.
const DEMO = { loginAccount: '13800138000', loginPwd: 'demo1234' }

export async function api<T = any>(j: Journey, path: string, params: Record<string, unknown>): Promise<{ code: number; message: string; data: T }> {
  const res = await fetch(`${j.baseUrl}/api/front/${path}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`)
  return res.json() as never
}

/** A phone with the demo customer (or the seed customer `mobile`) signed in, opened on `hash`. */
export async function signedIn(j: Journey, hash: string, mobile = DEMO.loginAccount): Promise<Phone & { token: string }> {
  const token = (await api<{ token: string }>(j, 'login/login', { ...DEMO, loginAccount: mobile })).data.token
  const phone = await j.phone()
  await phone.context.addInitScript((t) => {
    if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify(t))
  }, token)
  await phone.open(hash)
  return Object.assign(phone, { token })
}

export const commodityId = (j: Journey, name: string) => j.server.db.state.content.commodities.find((c) => c.commodityName === name)!.commodityId
export const orderHash = (j: Journey, name: string, type: 1 | 2) => `#/pages/order/createOrder?commodityId=${commodityId(j, name)}&type=${type}`
export const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first()
export const routeOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
export const reaches = (page: Page, route: string) => expect.poll(() => routeOf(page), { timeout: 5000 }).toContain(route)

/** The app goes to the background (an outside payer) and comes back. */
export async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

/** "提交订单" on order creation, then the payment screen. */
export async function submitOrder(page: Page) {
  await visible(page, '提交订单').click()
  await reaches(page, 'pages/money/pay?')
  await visible(page, '确认支付').waitFor()
}

import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { RETURNING, atRest, type Journey, type Phone } from './harness'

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
  // The app has started on the page: an address changed before it started would be lost.
  if (hash.startsWith('#/')) await phone.page.locator('section.tv-page--top').waitFor()
  return Object.assign(phone, { token })
}

/** A phone of a customer who has used the app before (guide and consent behind them), signed out. */
export async function returningPhone(j: Journey): Promise<Phone> {
  const phone = await j.phone()
  await phone.context.addInitScript(RETURNING)
  return phone
}

export const commodityId = (j: Journey, name: string) => j.server.db.state.content.commodities.find((c) => c.commodityName === name)!.commodityId
export const orderHash = (j: Journey, name: string, type: 1 | 2) => `#/pages/order/createOrder?commodityId=${commodityId(j, name)}&type=${type}`
export const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first()
export const routeOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * Waits until the page on top is `route`: the whole path ("pages/money/pay" is not
 * "pages/money/paySuccess"), or the start of the address when `route` carries a query.
 */
export const reaches = (page: Page, route: string) =>
  route.includes('?') ? expect.poll(() => routeOf(page)).toContain(route) : expect.poll(() => routeOf(page).split('?')[0]).toBe(`#/${route}`)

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

/** On the payment screen: the balance, confirmed, to the payment result. */
export async function payWithBalance(page: Page) {
  await visible(page, '余额支付').click()
  await visible(page, '确认支付').click()
  await reaches(page, 'pages/money/paySuccess')
}

/** "提交订单", the balance, and from the payment result on to the mall order list. */
export async function submitAndPay(page: Page) {
  await submitOrder(page)
  await payWithBalance(page)
  await visible(page, '查看订单').click()
  await reaches(page, 'pages/order/order?status=')
}

/** Pages open and panes slide with an animation: pictures are taken once they rest. */
export const settled = (page: Page) => atRest(page)
export const productHash = (j: Journey, name: string) => `#/pages/product/product?commodityId=${commodityId(j, name)}`
/** The pane of a tabbed list's tab (`data-tab` carries its title). */
export const pane = (page: Page, title: string) => page.locator(`[data-tab="${title}"]`).locator('visible=true')
/** A title of the tab strip. */
export const tab = (page: Page, title: string) => page.locator('.ms-tabs').getByText(title, { exact: true }).locator('visible=true')
/** A mall order's card in a tab of the order list. */
export const orderCard = (page: Page, title: string, mallOrderId: string) => pane(page, title).locator('.order', { hasText: mallOrderId })

/** Waits for the app's modal to ask `content` and answers yes. */
export async function confirmModal(page: Page, content: string) {
  const modal = page.locator('.tv-ui__modal')
  await expect.poll(() => modal.locator('.tv-ui__modal-content').textContent()).toBe(content)
  await modal.locator('.tv-ui__modal-confirm').click()
}

import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { RETURNING, atRest, type Journey, type Phone } from './harness'
import { phoneOnPage } from './steps/chromium'
import { shopApi } from './steps/journey'
import * as mall from './steps/mall'
import { commodityId } from './steps/mall'
import { confirmModal as sharedConfirmModal } from './steps/shop'

export { commodityId, productHash } from './steps/mall'

// What the Chromium-only shopping journeys share: the demo customer signed in, and Playwright's
// view of the moves every road makes (the moves themselves are the shared steps).
const DEMO = { loginAccount: '13800138000', loginPwd: 'demo1234' }

/** GET a shop endpoint with query parameters: the whole envelope. */
export const api = <T = any>(j: Journey, path: string, params: Record<string, unknown>) => shopApi<T>(j, path, params)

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
export const submitOrder = (page: Page) => mall.submitOrder(phoneOnPage(page))

/** On the payment screen: the balance, confirmed, to the payment result. */
export const payWithBalance = (page: Page) => mall.payWithBalance(phoneOnPage(page))

/** "提交订单", the balance, and from the payment result on to the mall order list. */
export const submitAndPay = (page: Page) => mall.submitAndPay(phoneOnPage(page))

/** Pages open and panes slide with an animation: pictures are taken once they rest. */
export const settled = (page: Page) => atRest(page)
/** The pane of a tabbed list's tab (`data-tab` carries its title). */
export const pane = (page: Page, title: string) => page.locator(`[data-tab="${title}"]`).locator('visible=true')
/** A title of the tab strip. */
export const tab = (page: Page, title: string) => page.locator('.ms-tabs').getByText(title, { exact: true }).locator('visible=true')
/** A mall order's card in a tab of the order list. */
export const orderCard = (page: Page, title: string, mallOrderId: string) => pane(page, title).locator('.order', { hasText: mallOrderId })

/** Waits for the app's modal to ask `content` and answers yes. */
export const confirmModal = (page: Page, content: string) => sharedConfirmModal(phoneOnPage(page), content)

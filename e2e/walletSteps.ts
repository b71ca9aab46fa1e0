import { expect } from 'vitest'
import { shot } from './harness'
import type { Page } from 'playwright-core'
import type { Journey } from './harness'
import { api } from './shopper'

// Steps of the wallet journeys: the two keyboards, the quick-pay code, the books through the API,
// and the check every wallet journey ends with.

export const DEMO_MOBILE = '13800138000'
export const FUND_PASSWORD = '135790'

/** Types on the amount keyboard, which opens when its field is tapped. */
export async function typeAmount(page: Page, field: string, keys: string) {
  await page.getByPlaceholder(field, { exact: true }).filter({ visible: true }).click()
  await page.locator('.nkb--in').waitFor()
  for (const k of keys) await page.locator(`.nkb [data-key="${k}"]`).click()
  await page.locator('.nkb__done').click()
  await page.locator('.nkb').waitFor({ state: 'detached' })
}

/** Six digits on the payment-password keyboard (fund password or quick-pay code). */
export async function typeDigits(page: Page, digits: string) {
  await page.locator('.pkb__dialog').waitFor()
  for (const d of digits) await page.locator(`.pkb__pad [data-key="${d}"]`).click()
}

/** The quick-pay code the payment service texted to the card's phone. */
export async function quickPayCode(j: Journey, mobile = DEMO_MOBILE): Promise<string> {
  const code = await j.devGet<string>(`/__dev/paySms?mobileNo=${mobile}`)
  expect(code).toMatch(/^\d{6}$/)
  return code
}

/** The money and points of the purse, through the API. */
export async function purse(j: Journey, token: string): Promise<{ money: number; points: number }> {
  const books = (await api<{ currency: number; bookType: number; amount: number }[]>(j, 'cusAccountBook/getAccountBalances', { token })).data
  const of = (currency: number) => books.find((b) => b.currency === currency && b.bookType === 10)!.amount
  return { money: of(0), points: of(1) }
}

/** Every account book of the shop is the sum of its ledger lines. */
export async function expectLedgersBalanced(j: Journey) {
  const audit = await j.devGet<{ ok: boolean; books: { customerId: number; currency: number; bookType: number; amount: number; ledgerSum: number; ok: boolean }[] }>('/__dev/ledger')
  expect(audit.books.filter((b) => !b.ok)).toEqual([])
  expect(audit.ok).toBe(true)
}

/** Sets the fund password through the API, as the fund password screen does (captcha, SMS code). */
export async function setFundPassword(j: Journey, token: string, mobile = DEMO_MOBILE, pwd = FUND_PASSWORD) {
  await fetch(`${j.baseUrl}/api/front/customer/doCheckValidateCode?mobileNo=${mobile}&sendType=4`)
  const picVerCode = await j.devGet<string>(`/__dev/captcha?mobileNo=${mobile}&sendType=4`)
  const sent = await api(j, 'customer/sendMsg', { mobileNo: mobile, sendType: 4, ip: '192.168.1.100', picVerCode })
  expect(sent.code).toBe(200)
  const verCode = await j.devGet<string>(`/__dev/sms?mobileNo=${mobile}&sendType=4`)
  const set = await api(j, 'customer/updateLoginPwd', { token, pwdType: 2, pwd, verCode, loginAccount: mobile })
  expect(set.code).toBe(200)
}

export const round = (n: number) => Math.round(n * 100) / 100

/** A screenshot once the page's opening animation and any toast have settled. */
export const snap = (page: Page, name: string) => shot(page, name)

import { expect } from 'vitest'
import { shopApi, type ShopLine } from './journey'
import type { Phone } from './phone'
import { DEMO } from './shop'

// The wallet's steps on any engine: the app's two keyboards, the quick-pay code, the books through
// the API, the fund password set as its screen does, and the check every wallet journey ends with.

export const FUND_PASSWORD = '135790'

/** Types on the amount keyboard, which opens when its field is tapped. */
export async function typeAmount(phone: Phone, placeholder: string, keys: string): Promise<void> {
  await phone.tap({ placeholder })
  await phone.waitFor({ css: '.nkb--in' })
  for (const k of keys) await phone.tap({ css: `.nkb [data-key="${k}"]` })
  await phone.tap({ css: '.nkb__done' })
  await phone.waitGone({ css: '.nkb', hidden: true })
}

/** Six digits on the payment-password keyboard (fund password or quick-pay code). */
export async function typeDigits(phone: Phone, digits: string): Promise<void> {
  await phone.waitFor({ css: '.pkb__dialog' })
  for (const d of digits) await phone.tap({ css: `.pkb__pad [data-key="${d}"]` })
}

/**
 * The quick-pay code the payment service texted to the card's phone. The code keyboard opens only
 * once the shop has answered the payment, and so texted the code: read before, there is none yet.
 */
export async function quickPayCode(j: ShopLine, phone: Phone, mobile = DEMO): Promise<string> {
  await phone.waitFor({ css: '.pkb__dialog' })
  const code = await j.devGet<string>(`/__dev/paySms?mobileNo=${mobile}`)
  expect(code).toMatch(/^\d{6}$/)
  return code
}

/** The money and points of the purse, through the API. */
export async function purse(j: ShopLine, token: string): Promise<{ money: number; points: number }> {
  const books = (await shopApi<{ currency: number; bookType: number; amount: number }[]>(j, 'cusAccountBook/getAccountBalances', { token })).data
  const of = (currency: number) => books.find((b) => b.currency === currency && b.bookType === 10)!.amount
  return { money: of(0), points: of(1) }
}

/** Every account book of the shop is the sum of its ledger lines. */
export async function expectLedgersBalanced(j: ShopLine): Promise<void> {
  const audit = await j.devGet<{
    ok: boolean
    books: { customerId: number; currency: number; bookType: number; amount: number; ledgerSum: number; ok: boolean }[]
  }>('/__dev/ledger')
  expect(audit.books.filter((b) => !b.ok)).toEqual([])
  expect(audit.ok).toBe(true)
}

/** Sets the fund password through the API, as the fund password screen does (captcha, SMS code). */
export async function setFundPassword(j: ShopLine, token: string, mobile = DEMO, pwd = FUND_PASSWORD): Promise<void> {
  await fetch(`${j.baseUrl}/api/front/customer/doCheckValidateCode?mobileNo=${mobile}&sendType=4`)
  const picVerCode = await j.devGet<string>(`/__dev/captcha?mobileNo=${mobile}&sendType=4`)
  const sent = await shopApi(j, 'customer/sendMsg', { mobileNo: mobile, sendType: 4, ip: '192.168.1.100', picVerCode })
  expect(sent.code).toBe(200)
  const verCode = await j.devGet<string>(`/__dev/sms?mobileNo=${mobile}&sendType=4`)
  const set = await shopApi(j, 'customer/updateLoginPwd', { token, pwdType: 2, pwd, verCode, loginAccount: mobile })
  expect(set.code).toBe(200)
}

export const round = (n: number) => Math.round(n * 100) / 100

/** An amount as the balances show it (thousands grouped, two decimals). */
export const shownAmount = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { agreeOnFirstVisit, type Journey, type Phone } from './harness'
import { phoneOnPage } from './steps/chromium'
import { accountSteps as sharedAccountSteps, PASSWORD } from './steps/shop'

// Steps of the account journeys: the captcha and SMS road through the dev controls, sign-in, and
// the checks every journey ends with.

export { PASSWORD } from './steps/shop'

export const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })
export const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true })

/** The phone's send button forgets the last send, as it does a minute after it. */
export async function aMinuteLater(phone: Phone) {
  await phone.page.evaluate(() => localStorage.setItem('loginSmsCodeTime', String(Date.now() / 1000 - 61)))
}

/** Opens the app afresh at a hash (a plain hash change on the same address would not reload it). */
export async function reopen(phone: Phone, hash: string) {
  await phone.page.goto('about:blank')
  await phone.open(hash)
  await agreeOnFirstVisit(phone.page)
}

export async function hashOf(page: Page) {
  return page.evaluate(() => decodeURIComponent(location.hash))
}

/** The steps that read the dev controls of the journey's server: the shared ones, on Playwright's page. */
export function accountSteps(j: Journey) {
  const shared = sharedAccountSteps(j)
  return {
    /** Opens the captcha popup, waits for its picture and answers it with `typed` (the real text by default). */
    answerCaptcha: (page: Page, mobileNo: string, sendType: number, typed?: (real: string) => string) =>
      shared.answerCaptcha(phoneOnPage(page), mobileNo, sendType, typed),
    /** The whole code road: captcha, "发送成功", and the code the server texted. */
    requestCode: (page: Page, mobileNo: string, sendType: number) => shared.requestCode(phoneOnPage(page), mobileNo, sendType),
    async signInByPassword(phone: Phone, mobile: string, password = PASSWORD) {
      await reopen(phone, '#/pages/public/login')
      await field(phone.page, '请输入手机号码').fill(mobile)
      await field(phone.page, '请输入密码').fill(password)
      await button(phone.page, '登录').click()
      await shown(phone.page, '登录成功').waitFor()
      await expect.poll(() => phone.page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
    },
  }
}

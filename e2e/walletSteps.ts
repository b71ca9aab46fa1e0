import type { Page } from 'playwright-core'

// Steps of the wallet journeys: the two keyboards, the quick-pay code, the books through the API,
// and the check every wallet journey ends with.

export const DEMO_MOBILE = '13800138000'
export { FUND_PASSWORD } from './steps/wallet'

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

// The steps that only talk to the shop are the shared ones.
export { expectLedgersBalanced, purse, quickPayCode, round, setFundPassword } from './steps/wallet'

/** A screenshot once the page's opening animation and any toast have settled. */
export async function snap(page: Page, name: string) {
  await page.waitForTimeout(700)
  await page.screenshot({ path: `/tmp/${name}.png` })
}

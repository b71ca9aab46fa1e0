import type { Page } from 'playwright-core'
import type { ShopLine } from './steps/journey'
import { shot } from './harness'
import { phoneOnPage } from './steps/chromium'
import * as wallet from './steps/wallet'

// Steps of the wallet journeys: the two keyboards, the quick-pay code, the books through the API,
// and the check every wallet journey ends with.

export const DEMO_MOBILE = '13800138000'
export { FUND_PASSWORD } from './steps/wallet'

/** Types on the amount keyboard, which opens when its field is tapped. */
export const typeAmount = (page: Page, field: string, keys: string) => wallet.typeAmount(phoneOnPage(page), field, keys)

/** Six digits on the payment-password keyboard (fund password or quick-pay code). */
export const typeDigits = (page: Page, digits: string) => wallet.typeDigits(phoneOnPage(page), digits)

// The steps that only talk to the shop are the shared ones.
export { expectLedgersBalanced, purse, round, setFundPassword } from './steps/wallet'

/** The quick-pay code texted for the payment, once the code keyboard asks for it. */
export const quickPayCode = (j: ShopLine, page: Page) => wallet.quickPayCode(j, phoneOnPage(page))

/** A screenshot once the page's opening animation and any toast have settled. */
export const snap = (page: Page, name: string) => shot(page, name)

// The wallet's test steps, on the shop of the test file.
import { expect } from 'vitest'
import { shopPerFile } from '../../test/serve'
import { findByMobile, hashSecret } from '../customers'
import { auditBooks } from './ledger'
import { balances } from './books'

export const DEMO_MOBILE = '13800138000'
export const AGENT_MOBILE = '13900139000'
export const FUND_PASSWORD = '135790'

export function walletShop() {
  const shop = shopPerFile()
  const idOf = (mobile: string) => findByMobile(shop.s.db, mobile)!.customerId
  return {
    get s() {
      return shop.s
    },
    idOf,
    token: (mobile = DEMO_MOBILE) => shop.login(mobile),
    call: shop.front,
    dev: shop.dev,
    async setFundPassword(mobile = DEMO_MOBILE, pwd = FUND_PASSWORD) {
      findByMobile(shop.s.db, mobile)!.fundPwd = await hashSecret(pwd)
    },
    /** The customer's money book of the type, in yuan. */
    money(mobile = DEMO_MOBILE, bookType = 10) {
      return balances(shop.s.db, idOf(mobile)).find((b) => b.currency === 0 && b.bookType === bookType)!
    },
    ledgerLength: () => shop.s.db.state.wallet.ledger.length,
    /** Every book of the shop is the sum of its ledger lines. */
    expectBooksBalanced() {
      const bad = auditBooks(shop.s.db).filter((b) => !b.ok)
      expect(bad).toEqual([])
    },
  }
}

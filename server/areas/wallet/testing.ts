// One shop server per test file, back on the seed before each test, with request shortcuts.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { testServer, type TestServer } from '../../test/serve'
import { areas } from '../index'
import { findByMobile, hashSecret } from '../customers'
import { auditBooks } from './ledger'
import { balances } from './books'

export const DEMO_MOBILE = '13800138000'
export const AGENT_MOBILE = '13900139000'
export const FUND_PASSWORD = '135790'

type Envelope = { code: number | string; message: string; data: any }

export function walletShop() {
  let s: TestServer
  beforeAll(async () => {
    s = await testServer({}, areas)
  })
  afterAll(() => s.app.close())
  beforeEach(() => s.db.reset())

  const idOf = (mobile: string) => findByMobile(s.db, mobile)!.customerId
  const shop = {
    get s() {
      return s
    },
    idOf,
    async token(mobile = DEMO_MOBILE) {
      return s.login(mobile)
    },
    /** GET (or POST) an endpoint under api/front/ (or a full path), answering the envelope. */
    async call(path: string, params: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'GET'): Promise<Envelope> {
      const url = path.startsWith('/') ? path : `/api/front/${path}`
      return (method === 'GET' ? await s.get(url, params) : await s.post(url, params)).body as Envelope
    },
    async setFundPassword(mobile = DEMO_MOBILE, pwd = FUND_PASSWORD) {
      findByMobile(s.db, mobile)!.fundPwd = await hashSecret(pwd)
    },
    /** The customer's money book of the type, in yuan. */
    money(mobile = DEMO_MOBILE, bookType = 10) {
      return balances(s.db, idOf(mobile)).find((b) => b.currency === 0 && b.bookType === bookType)!
    },
    ledgerLength: () => s.db.state.wallet.ledger.length,
    /** Every book of the shop is the sum of its ledger lines. */
    expectBooksBalanced() {
      const bad = auditBooks(s.db).filter((b) => !b.ok)
      expect(bad).toEqual([])
    },
  }
  return shop
}

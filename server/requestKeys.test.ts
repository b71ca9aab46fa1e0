// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { areas } from './areas'
import { testServer } from './test/serve'
import { walletShop, DEMO_MOBILE, AGENT_MOBILE, FUND_PASSWORD } from './areas/wallet/testing'
import { auditBooks } from './areas/wallet/ledger'
import { KEEP_KEY_MS } from './core/requestKeys'

const shop = walletShop()
/**
 * A well-formed key: 32 lower-case characters. The malformed cases further down each break one
 * part of that.
 */
const KEY_A = 'a'.repeat(32)
const KEY_B = 'b'.repeat(32)

/**
 * Looked up by name at call time, so the tests do not depend on the ids of the seed.
 */
const commodity = (name: string) => shop.s.db.state.content.commodities.find((c) => c.commodityName === name)!.commodityId
const orders = () => shop.s.db.state.mall.orders.length
const withdrawals = () => shop.s.db.state.wallet.withdrawals.length

/** The money actions, each sent as the app sends it with the request key given. */
const ACTIONS = {
  // The defaults give a withdrawal that succeeds; tests pass another customer or a wrong fund
  // password to vary it. The bank card follows the customer.
  withdrawal: async (requestKey: string, mobile = DEMO_MOBILE, moneyPwd = FUND_PASSWORD) =>
    shop.call(
      'takeFeeApply/takeApplyCheck',
      {
        token: await shop.token(mobile),
        currency: 0,
        applyAmount: '100',
        bankcardId: mobile === DEMO_MOBILE ? 'W1' : 'W2',
        bookType: 10,
        moneyPwd,
        requestKey,
      },
      'POST',
    ),
  'mall order creation': async (requestKey: string) =>
    shop.call('mallOrder/createMallOrder', {
      token: await shop.token(),
      commodityId: commodity('无线蓝牙耳机'),
      addressId: '2',
      num: 1,
      remark: '',
      requestKey,
    }),
  recharge: async (requestKey: string) =>
    shop.call('chargeRecords/recharge', { token: await shop.token(), amount: '100', channelId: 'KJ13', bankcardId: 'QC2', requestKey }),
}

describe('a repeated request key', () => {
  it.each([
    ['withdrawal', withdrawals],
    ['mall order creation', orders],
    ['recharge', () => shop.s.db.state.pay.payments.length],
  ] as const)('%s: the same key is answered with the first outcome and books once; a new key books again', async (name, booked) => {
    await shop.setFundPassword()
    const before = booked()
    const first = await ACTIONS[name](KEY_A)
    expect(first.code).toBe(200)
    // Taken after the first booking, so the repeat must add no ledger line at all. From `before` =
    // n the count goes to n + 1 with the first key, stays there on the repeat, and reaches n + 2
    // with the second key.
    const ledger = shop.ledgerLength()
    const again = await ACTIONS[name](KEY_A)
    expect(again).toEqual(first)
    expect([booked(), shop.ledgerLength()]).toEqual([before + 1, ledger])
    expect((await ACTIONS[name](KEY_B)).code).toBe(200)
    expect(booked()).toBe(before + 2)
    // Filtering for the books that fail makes a broken one appear in the test's output.
    expect(auditBooks(shop.s.db).filter((b) => !b.ok)).toEqual([])
  })

  it('without a key every request books, as before', async () => {
    await shop.setFundPassword()
    const before = withdrawals()
    // The cast gets a missing key past the `string` parameter.
    await ACTIONS.withdrawal(undefined as never)
    await ACTIONS.withdrawal(undefined as never)
    expect(withdrawals()).toBe(before + 2)
  })

  it('a kept refusal is answered again; a throttle-free retry with a new key runs', async () => {
    await shop.setFundPassword()
    const before = withdrawals()
    const wrong = await ACTIONS.withdrawal(KEY_A, DEMO_MOBILE, '000000')
    expect(wrong.code).not.toBe(200)
    // The fund password is right this time, yet the refusal comes back: the answer is found by the
    // key, not by what the request holds. That is why a corrected retry needs a new key.
    expect(await ACTIONS.withdrawal(KEY_A)).toEqual(wrong)
    expect(withdrawals()).toBe(before)
    expect((await ACTIONS.withdrawal(KEY_B)).code).toBe(200)
  })

  it('two requests with one key at once book once and get the same answer', async () => {
    await shop.setFundPassword()
    const before = withdrawals()
    // The second request can arrive before the first has an outcome to repeat, so keeping finished
    // answers would not be enough to pass this.
    const [a, b] = await Promise.all([ACTIONS.withdrawal(KEY_A), ACTIONS.withdrawal(KEY_A)])
    expect(a).toEqual(b)
    expect(withdrawals()).toBe(before + 1)
  })

  it("is kept per customer, and for a day of the shop's clock", async () => {
    await shop.setFundPassword()
    // The agent needs a fund password too, or the withdrawal below would be refused for that
    // reason and prove nothing about keys.
    await shop.setFundPassword(AGENT_MOBILE)
    const before = withdrawals()
    await ACTIONS.withdrawal(KEY_A)
    expect((await ACTIONS.withdrawal(KEY_A, AGENT_MOBILE)).code).toBe(200)
    expect(withdrawals()).toBe(before + 2)
    // Five minutes beyond the keeping time, so the first key is surely outdated. With a day of
    // 1440 minutes the clock moves by 1445.
    await shop.call('/__dev/advance', { minutes: KEEP_KEY_MS / 60_000 + 5 }, 'POST')
    await ACTIONS.withdrawal(KEY_A)
    // The same key books a third time: once outdated, it counts as new.
    expect(withdrawals()).toBe(before + 3)
    // Outdated keys are let go once a newer one is kept.
    expect(Object.keys(shop.s.db.state.requestKeys)).toHaveLength(1)
  })

  // Too short, the right length in upper case, and one character too long.
  it.each([['short'], ['A'.repeat(32)], ['x'.repeat(33)]])('a malformed key %j is refused before anything runs', async (key) => {
    await shop.setFundPassword()
    const before = withdrawals()
    const r = await ACTIONS.withdrawal(key)
    expect([r.code, r.message]).toEqual([400, '请求标识格式不正确'])
    // The refusal must come before the booking, so the count is checked as well as the reply.
    expect(withdrawals()).toBe(before)
  })
})

describe('kept keys across a restart', () => {
  const dirs: string[] = []
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

  it('are saved with the state; a state saved before keys were kept starts with none', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'torvane-keys-'))
    dirs.push(dir)
    const dataFile = join(dir, 'shop.json')
    const first = await testServer({ dataFile }, areas)
    const token = await first.login()
    // The commodity is read from `first` whichever server is asked, so the repeated request is the
    // same as the original.
    const create = (s: typeof first, t: string) =>
      s.get<{ mallOrderId: string }>('/api/front/mallOrder/createMallOrder', {
        token: t,
        commodityId: first.db.state.content.commodities[0].commodityId,
        addressId: '2',
        num: 1,
        remark: '',
        requestKey: KEY_A,
      })
    const made = (await create(first, token)).body
    await first.app.close()

    const second = await testServer({ dataFile }, areas)
    // A fresh login brings another token, so the kept answer must hang on the customer and not on
    // the session.
    expect((await create(second, await second.login())).body).toEqual(made)
    // Shows that the matching reply was repeated from the saved state, not earned by a second
    // order.
    expect(second.db.state.mall.orders.filter((o) => o.mallOrderId === made.data.mallOrderId)).toHaveLength(1)
    await second.app.close()

    const doc = JSON.parse(readFileSync(dataFile, 'utf8'))
    // Removing the field and lowering the version together imitate the older file; the start must
    // then add an empty table.
    delete doc.state.requestKeys
    writeFileSync(dataFile, JSON.stringify({ ...doc, version: 4 }))
    const third = await testServer({ dataFile }, areas)
    expect(third.db.state.requestKeys).toEqual({})
    await third.app.close()
  })
})

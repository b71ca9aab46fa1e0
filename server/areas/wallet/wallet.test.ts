// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../../test/serve'
import { AGENT_BOOK, PURSE, auditBooks, balances, credit, debit, ledgerRows, release } from './index'
import { walletShop, AGENT_MOBILE, DEMO_MOBILE } from './testing'

const BALANCES = '/api/front/cusAccountBook/getAccountBalances'
const DEMO = 1001
const AGENT = 1000
/**
 * A missing book gives undefined despite the assertion, so the test then fails on the property
 * access.
 */
const money = (db: Parameters<typeof balances>[0], id: number, bookType = PURSE) =>
  balances(db, id).find((b) => b.currency === 0 && b.bookType === bookType)!

// These tests call testServer themselves and mostly compare with a start balance read first, so
// they don't depend on the seeded purse amount.
describe('account books', () => {
  it('answers the books of the signed-in customer, with what may be paid out now', async () => {
    const s = await testServer()
    const demo = await s.get<{ currency: number; bookType: number }[]>(BALANCES, { token: await s.login() })
    expect(demo.body.data.map((b) => [b.currency, b.bookType])).toEqual([
      [0, PURSE],
      [1, PURSE],
    ])
    const agent = await s.get(BALANCES, { token: await s.login(AGENT_MOBILE) })
    // Yesterday's team award is booked but not yet payable.
    expect(agent.body.data).toContainEqual({ currency: 0, bookType: AGENT_BOOK, amount: 3560, outAmount: 2800 })
    expect((await s.get(BALANCES, {})).status).toBe(401)
  })

  it('books credits and debits in cents, each with its ledger line and change type', async () => {
    const { db } = await testServer()
    const start = money(db, DEMO).amount
    // Three times 0.1 added as floats gives 0.30000000000000004; booked as cents it is exactly 30,
    // which is what the balance check below relies on.
    for (let i = 0; i < 3; i++) credit(db, DEMO, { currency: 0, bookType: PURSE, amount: 0.1, changeName: '参与奖励', kind: 'joinAward' })
    // The amount is passed as a string here and as a number above, so both forms are covered.
    const line = debit(db, DEMO, { currency: 0, bookType: PURSE, amount: '100.20', changeName: '拼团订单支付', kind: 'pay', ref: 'kill:1' })
    // Rounded to cents because the float sum can drift. A start of 1011.89 gives 1011.89 + 0.30 -
    // 100.20 = 911.99.
    const after = Math.round((start + 0.3 - 100.2) * 100) / 100
    // A debit takes a positive amount but reports it negative, in yuan, together with the balance
    // after the line.
    expect(line).toMatchObject({
      amount: -100.2,
      afterAmount: after,
      changeName: '拼团订单支付',
      currency: 0,
      bookType: PURSE,
      kind: 'pay',
      changeType: 10,
    })
    expect(line.changeTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(money(db, DEMO).amount).toBe(after)
    // Index 0 is the debit, the last line booked, so the newest line comes first. These rows carry
    // cents, unlike the yuan that debit returned.
    expect(ledgerRows(db, DEMO, { currency: 0 })[0]).toMatchObject({ kind: 'pay', ref: 'kill:1', amountCents: -10020 })
    expect(auditBooks(db).every((b) => b.ok)).toBe(true)
  })

  it('refuses a debit larger than the payable balance and changes nothing', async () => {
    const { db } = await testServer()
    const ledgerBefore = db.state.wallet.ledger.length
    const start = money(db, DEMO).amount
    // One cent above the balance, the smallest excess there is. The const assertion keeps the kind
    // a literal; in a separate object it would widen to string and no longer fit the change type.
    const change = { currency: 0, bookType: PURSE, amount: start + 0.01, changeName: '提现', kind: 'withdraw' as const }
    expect(() => debit(db, DEMO, change)).toThrow('余额不足')
    // 2800.01 is well below the 3560 booked but one cent above the 2800 payable, so this shows
    // that the limit is the payable part and not the whole balance.
    expect(() => debit(db, AGENT, { ...change, bookType: AGENT_BOOK, amount: 2800.01 })).toThrow('余额不足')
    // Points are short of points, not of money.
    expect(() => debit(db, DEMO, { ...change, currency: 1, amount: 5000.01 })).toThrow('积分不足')
    // A refused debit must leave both the books and the ledger as they were; a line without its
    // booking, or the reverse, would break the audit.
    expect(money(db, DEMO).amount).toBe(start)
    expect(money(db, AGENT, AGENT_BOOK)).toMatchObject({ amount: 3560, outAmount: 2800 })
    expect(db.state.wallet.ledger).toHaveLength(ledgerBefore)

    // Releasing the 760 that was not yet payable raises the payable part from 2800 to 3560, so the
    // debit of the full amount now passes and empties the book.
    release(db, AGENT, 0, AGENT_BOOK, 760)
    debit(db, AGENT, { ...change, bookType: AGENT_BOOK, amount: 3560 })
    expect(money(db, AGENT, AGENT_BOOK)).toMatchObject({ amount: 0, outAmount: 0 })
  })

  // Credits go through the same validation of the amount: it has to be a number above zero.
  it.each([0, -5, 'abc', ''])('refuses the amount %j', async (amount) => {
    const { db } = await testServer()
    expect(() => credit(db, DEMO, { currency: 0, bookType: PURSE, amount, changeName: 'x', kind: 'recharge' })).toThrow('金额不正确')
  })

  // No books exist for this id, yet both the money and the points purse are answered with zeros,
  // so callers can look up either one without a special case.
  it('opens an empty purse for a customer without books', async () => {
    const { db } = await testServer()
    expect(balances(db, 4242)).toEqual([
      { currency: 0, bookType: PURSE, amount: 0, outAmount: 0 },
      { currency: 1, bookType: PURSE, amount: 0, outAmount: 0 },
    ])
  })
})

describe('the seeded wallet', () => {
  const shop = walletShop()
  // Looks up the state at call time through the shop's getter. Lines come back in ledger order,
  // which the comparisons below depend on.
  const linesOf = (ref: string) => shop.s.db.state.wallet.ledger.filter((r) => r.ref === ref)

  it('holds every book as the sum of its lines, each line after the one before it', () => {
    shop.expectBooksBalanced()
    const ledger = shop.s.db.state.wallet.ledger
    // Ids run 1, 2, 3 and so on without a gap, in the order of the list.
    expect(ledger.map((r) => r.logId)).toEqual(ledger.map((_, i) => i + 1))
    // Equal times are allowed, since one event can book several lines at the same moment.
    expect(ledger.every((r, i) => i === 0 || r.at >= ledger[i - 1].at)).toBe(true)
    expect(shop.money()).toEqual({ currency: 0, bookType: PURSE, amount: 1011.89, outAmount: 1011.89 })
    // The points purse is the second entry of the balances, after the money purse.
    expect(balances(shop.s.db, shop.idOf(DEMO_MOBILE))[1].amount).toBe(5000)
  })

  it('books every seeded group order: the payment, and a refund with the participation award when not won', () => {
    const { orders } = shop.s.db.state.group
    expect(orders.length).toBeGreaterThan(0)
    for (const o of orders) {
      const own = linesOf(`kill:${o.orderId}`)
        .filter((r) => r.customerId === o.customerId)
        .map((r) => [r.kind, r.amountCents])
      // The expected order matters: payment first, then for group status 4 the full refund, then
      // the award. The payment is negative, the other two positive.
      const expected: [string, number][] = [['pay', -o.orderAmountCents]]
      if (o.groupStatus === 4) expected.push(['refund', o.orderAmountCents], ['joinAward', o.joinAwardCents!])
      expect(own).toEqual(expected)
      // The inviter's and their inviter's shares of every settled join, and the team award of the agent (1000) above.
      const parentOf = (id: number | null | undefined) => shop.s.db.state.customers.list.find((c) => c.customerId === id)?.parentId ?? null
      // The third value is the book type: 10 for the purse that receives inviter shares, 113 for
      // the agent book that receives the team award.
      const shares: [number | null, string, number][] = [[parentOf(o.customerId), 'directRecommendAward', 10]]
      // A customer whose inviter was not invited by anyone yields two shares in all instead of
      // three.
      if (parentOf(parentOf(o.customerId)) !== null) shares.push([parentOf(parentOf(o.customerId)), 'indirectRecommendAward', 10])
      shares.push([1000, 'teamAward', 113])
      const others = linesOf(`kill:${o.orderId}`).filter((r) => r.customerId !== o.customerId)
      expect(others.map((r) => [r.customerId, r.kind, r.bookType])).toEqual(shares)
    }
  })

  it('books every seeded recharge and withdrawal, with the fee and the return of a refused one', () => {
    const w = shop.s.db.state.wallet
    // Exactly one line per charge: a second booking of the same charge would fail this comparison.
    for (const c of w.charges) expect(linesOf(`recharge:${c.chargeId}`).map((r) => r.amountCents)).toEqual([c.amountCents])
    for (const a of w.withdrawals) {
      const lines = linesOf(`withdraw:${a.applyId}`).map((r) => [r.kind, r.amountCents])
      // The two lines together take the applied amount. Applying for 50000 cents with a fee of 300
      // gives -49700 and -300. The seeded withdrawals all need a fee above zero, because no fee
      // line is booked for zero.
      expect(lines.slice(0, 2)).toEqual([
        ['withdraw', -(a.applyCents - a.feeCents)],
        ['withdrawFee', -a.feeCents],
      ])
      // Status 2 is a refused application, which gets one line returning amount and fee together;
      // any other status must have nothing further.
      expect(lines.slice(2)).toEqual(a.status === 2 ? [['withdrawReturn', a.applyCents]] : [])
    }
    // Two applications are paid out and one is refused; none is still held.
    expect(w.withdrawals.map((a) => a.status).sort()).toEqual([1, 1, 2])
  })

  it('answers the ledger audit through the dev control', async () => {
    const audit = async () =>
      (await shop.s.get<{ ok: boolean; books: { currency: number; ledgerSum: number }[] }>('/__dev/ledger', { mobileNo: DEMO_MOBILE })).body.data
    const res = await audit()
    expect(res.ok).toBe(true)
    expect(res.books.map((b) => [b.currency, b.ledgerSum])).toEqual([
      [0, 1011.89],
      [1, 5000],
    ])
    // Changes the book by one cent without a ledger line, so it no longer equals its sum and the
    // second audit has to report it.
    shop.s.db.state.wallet.books.find((b) => b.customerId === 1001 && b.currency === 0)!.amountCents += 1
    expect((await audit()).ok).toBe(false)
  })
})

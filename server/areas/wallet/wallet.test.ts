// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../../test/serve'
import { AGENT_BOOK, PURSE, balances, credit, debit, ledgerRows, release } from './index'

const BALANCES = '/api/front/cusAccountBook/getAccountBalances'
const DEMO = 1001
const AGENT = 1000
const money = (db: Parameters<typeof balances>[0], id: number, bookType = PURSE) =>
  balances(db, id).find((b) => b.currency === 0 && b.bookType === bookType)!

describe('account books', () => {
  it('answers the seeded books of the signed-in customer', async () => {
    const s = await testServer()
    const demo = await s.get(BALANCES, { token: await s.login() })
    expect(demo.body.data).toEqual([
      { currency: 0, bookType: PURSE, amount: 1000, outAmount: 1000 },
      { currency: 1, bookType: PURSE, amount: 5000, outAmount: 5000 },
    ])
    const agent = await s.get(BALANCES, { token: await s.login('13900139000') })
    // Yesterday's team award is booked but not yet payable.
    expect(agent.body.data).toContainEqual({ currency: 0, bookType: AGENT_BOOK, amount: 3560, outAmount: 2800 })
    expect((await s.get(BALANCES, {})).status).toBe(401)
  })

  it('books credits and debits in cents, each with its ledger line', async () => {
    const { db } = await testServer()
    for (let i = 0; i < 3; i++) credit(db, DEMO, { currency: 0, bookType: PURSE, amount: 0.1, changeName: '参与奖励', kind: 'joinAward' })
    const line = debit(db, DEMO, { currency: 0, bookType: PURSE, amount: '100.20', changeName: '拼团订单支付', kind: 'pay', ref: 'kill:1' })
    expect(line).toMatchObject({ amount: -100.2, afterAmount: 900.1, changeName: '拼团订单支付', currency: 0, bookType: PURSE, kind: 'pay' })
    expect(line.changeTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(money(db, DEMO).amount).toBe(900.1)
    expect(ledgerRows(db, DEMO, { currency: 0 })[0]).toMatchObject({ kind: 'pay', ref: 'kill:1', amountCents: -10020 })
    // The seed holds one participation award of its own.
    expect(ledgerRows(db, DEMO, { kinds: ['joinAward'], currency: 0 })).toHaveLength(1 + 3)
  })

  it('refuses a debit larger than the payable balance and changes nothing', async () => {
    const { db } = await testServer()
    const ledgerBefore = db.state.wallet.ledger.length
    const change = { currency: 0, bookType: PURSE, amount: 1000.01, changeName: '提现', kind: 'withdraw' }
    expect(() => debit(db, DEMO, change)).toThrow('余额不足')
    expect(() => debit(db, AGENT, { ...change, bookType: AGENT_BOOK, amount: 2800.01 })).toThrow('余额不足')
    // Points are short of points, not of money.
    expect(() => debit(db, DEMO, { ...change, currency: 1, amount: 5000.01 })).toThrow('积分不足')
    expect(money(db, DEMO).amount).toBe(1000)
    expect(money(db, AGENT, AGENT_BOOK)).toMatchObject({ amount: 3560, outAmount: 2800 })
    expect(db.state.wallet.ledger).toHaveLength(ledgerBefore)

    release(db, AGENT, 0, AGENT_BOOK, 760)
    debit(db, AGENT, { ...change, bookType: AGENT_BOOK, amount: 3560 })
    expect(money(db, AGENT, AGENT_BOOK)).toMatchObject({ amount: 0, outAmount: 0 })
  })

  it.each([0, -5, 'abc', ''])('refuses the amount %j', async (amount) => {
    const { db } = await testServer()
    expect(() => credit(db, DEMO, { currency: 0, bookType: PURSE, amount, changeName: 'x', kind: 'x' })).toThrow('金额不正确')
  })

  it('opens an empty purse for a customer without books', async () => {
    const { db } = await testServer()
    expect(balances(db, 4242)).toEqual([
      { currency: 0, bookType: PURSE, amount: 0, outAmount: 0 },
      { currency: 1, bookType: PURSE, amount: 0, outAmount: 0 },
    ])
  })
})

import type { SeedContext } from '../../core/db'
import { DAY_MS } from '../../core/clock'
import { AGENT_BOOK, PURSE, type Book, type LedgerRow, type WalletState } from './books'

interface SeedLine {
  daysAgo: number
  currency: number
  bookType: number
  kind: string
  changeName: string
  /** Signed, in yuan. */
  amount: number
}

// The demo customer ends at 1000.00 and 5000 points; the agent holds team awards on the agent account.
const demoLines: SeedLine[] = [
  { daysAgo: 45, currency: 0, bookType: PURSE, kind: 'recharge', changeName: '充值', amount: 500 },
  { daysAgo: 40, currency: 1, bookType: PURSE, kind: 'award', changeName: '注册赠送积分', amount: 2000 },
  { daysAgo: 20, currency: 0, bookType: PURSE, kind: 'pay', changeName: '拼团订单支付', amount: -199 },
  { daysAgo: 19, currency: 0, bookType: PURSE, kind: 'joinAward', changeName: '参与奖励', amount: 9.9 },
  { daysAgo: 12, currency: 0, bookType: PURSE, kind: 'recharge', changeName: '充值', amount: 800 },
  { daysAgo: 10, currency: 1, bookType: PURSE, kind: 'award', changeName: '拼团积分奖励', amount: 3500 },
  { daysAgo: 6, currency: 0, bookType: PURSE, kind: 'withdraw', changeName: '提现', amount: -200 },
  { daysAgo: 3, currency: 0, bookType: PURSE, kind: 'directRecommendAward', changeName: '直接推荐奖励', amount: 89.1 },
  { daysAgo: 2, currency: 1, bookType: PURSE, kind: 'pay', changeName: '积分兑换', amount: -500 },
]

const agentLines: SeedLine[] = [
  { daysAgo: 50, currency: 0, bookType: PURSE, kind: 'recharge', changeName: '充值', amount: 300 },
  { daysAgo: 35, currency: 0, bookType: AGENT_BOOK, kind: 'teamAward', changeName: '团队奖励', amount: 1860 },
  { daysAgo: 28, currency: 0, bookType: AGENT_BOOK, kind: 'withdraw', changeName: '代理提现', amount: -600 },
  { daysAgo: 14, currency: 0, bookType: AGENT_BOOK, kind: 'teamAward', changeName: '团队奖励', amount: 1540 },
  { daysAgo: 1, currency: 0, bookType: AGENT_BOOK, kind: 'teamAward', changeName: '团队奖励', amount: 760 },
]

export function seedWallet({ state, now, config }: SeedContext): WalletState {
  const wallet: WalletState = { books: [], ledger: [], nextLogId: 1 }
  const customers = state.customers?.list ?? []
  const book = (customerId: number, currency: number, bookType: number): Book => {
    let b = wallet.books.find((x) => x.customerId === customerId && x.currency === currency && x.bookType === bookType)
    if (!b) wallet.books.push((b = { customerId, currency, bookType, amountCents: 0, frozenCents: 0 }))
    return b
  }
  const play = (customerId: number, lines: SeedLine[]) => {
    for (const l of lines) {
      const b = book(customerId, l.currency, l.bookType)
      const cents = Math.round(l.amount * 100)
      b.amountCents += cents
      const row: LedgerRow = {
        logId: wallet.nextLogId++,
        customerId,
        currency: l.currency,
        bookType: l.bookType,
        kind: l.kind,
        changeName: l.changeName,
        at: now - l.daysAgo * DAY_MS - 3_600_000 * ((wallet.nextLogId * 7) % 9),
        amountCents: cents,
        afterCents: b.amountCents,
        ref: 'seed',
      }
      wallet.ledger.push(row)
    }
  }
  for (const c of customers) {
    book(c.customerId, 0, PURSE)
    book(c.customerId, 1, PURSE)
    if (c.customerLevel > 0) book(c.customerId, 0, AGENT_BOOK)
  }
  const demo = customers.find((c) => c.mobileNo === config.demo.customerMobile)
  const agent = customers.find((c) => c.mobileNo === config.demo.agentMobile)
  if (demo) play(demo.customerId, demoLines)
  if (agent) {
    play(agent.customerId, agentLines)
    // Yesterday's team award is still being settled: booked, not yet payable.
    book(agent.customerId, 0, AGENT_BOOK).frozenCents = 76000
  }
  return wallet
}

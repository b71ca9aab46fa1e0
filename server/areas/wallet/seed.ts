/*
 * Builds the wallet a new shop starts with: books, withdrawal accounts, paid recharges, decided
 * withdrawals and the ledger lines belonging to them. Customers must already be in the state,
 * because books and histories are attached to those found there. Each history is replayed into
 * charge and withdrawal rows plus a shared list of lines, which seedLedger books in one go at the
 * end. Dates count back from the moment of seeding, so the lines keep their age relative to the
 * 30-day cutoff whenever the shop is created.
 */
import type { SeedContext } from '../../core/db'
import { DAY_MS } from '../../core/clock'
import { AGENT_BOOK, PURSE, findBook, seedLedger, type SeedLine } from './books'
import { APPLY_PAID, APPLY_REFUSED, CHARGE_PAID, emptyWallet, type WalletState, type WithdrawAccountRow } from './state'
import { seedSysConfig } from '../content/sysConfig'
import { feeCents, withdrawSettings } from './fees'
import { withdrawalLines, withdrawalRemark } from './withdrawals'
import { chargeIdOf } from './recharge'

const HOUR = DAY_MS / 24

/**
 * Amounts are in yuan or points and are turned into cents when played. The channel is merely
 * recorded on the charge; no payment is started.
 */
interface SeedHistory {
  recharges: [daysAgo: number, yuan: number, channelId: string][]
  pointsGifts: [daysAgo: number, points: number][]
  /** Applied for `daysAgo` days ago and decided a day later. */
  withdrawals: [daysAgo: number, yuan: number, bookType: number, status: number][]
  teamAwards: [daysAgo: number, yuan: number][]
}

// The group area books the demo customer's seeded group orders (and the agent's shares of them);
// here is the rest of their past: recharges, campaign points, withdrawals, the agent's team awards.
const demoHistory: SeedHistory = {
  recharges: [
    [45, 500, 'KJ13'],
    [14, 1000, 'WY14'],
  ],
  pointsGifts: [
    [40, 2000],
    [10, 3000],
  ],
  withdrawals: [
    [20, 300, PURSE, APPLY_REFUSED],
    [6, 200, PURSE, APPLY_PAID],
  ],
  teamAwards: [],
}
/**
 * The team award of 35 days ago comes before the withdrawal of 28 days ago, so 1860 yuan are there
 * to cover the 600. The latest award, 760 yuan, is the sum frozen at the end of seedWallet.
 */
const agentHistory: SeedHistory = {
  recharges: [[50, 300, 'WY14']],
  pointsGifts: [],
  withdrawals: [[28, 600, AGENT_BOOK, APPLY_PAID]],
  teamAwards: [
    [35, 1860],
    [14, 1540],
    [1, 760],
  ],
}

/**
 * The fans of the agent's team who have seeded group joins (the group area's seed) topped up their
 * purse before paying for them: [mobile, days ago, yuan].
 */
const fanRecharges: [mobile: string, daysAgo: number, yuan: number][] = [
  ['13700000002', 25, 300],
  ['13700000003', 47, 200],
  ['13700000004', 3, 200],
  ['13700000007', 10, 200],
]

/** The demo customer's and the agent's default withdrawal account, a bank card each. */
function seedAccounts(demo: { id?: number; mobile: string }, agent: { id?: number; mobile: string }, now: number): WithdrawAccountRow[] {
  // The accounts are dated 50 days back, before the oldest seeded withdrawal (28 days), which is
  // paid to one of them.
  const row = (serialNo: string, customerId: number, bank: [string, string], cardNo: string, name: string, mobile: string): WithdrawAccountRow => ({
    serialNo,
    customerId,
    bankCode: bank[0],
    bankName: bank[1],
    bankCardType: 'withdraw_personal',
    bankCardNo: cardNo,
    bankOpenName: name,
    bankOpenMobile: mobile,
    isDefault: 1,
    orderNum: 1,
    createdAt: now - 50 * DAY_MS,
  })
  const rows: WithdrawAccountRow[] = []
  // A customer missing from the seed gets no account; the serial numbers stay fixed either way.
  if (demo.id !== undefined) rows.push(row('W1', demo.id, ['ICBC', '中国工商银行'], '6212260202011584432', '张伟', demo.mobile))
  if (agent.id !== undefined) rows.push(row('W2', agent.id, ['CCB', '中国建设银行'], '6217002010001234567', '王建国', agent.mobile))
  return rows
}

export function seedWallet({ state, now, config }: SeedContext): WalletState {
  const wallet = emptyWallet()
  // The fees of the seeded withdrawals follow the seeded system parameters (content may seed later).
  const { tiers } = withdrawSettings(state.content?.sysConfig ?? seedSysConfig())
  const customers = state.customers?.list ?? []
  for (const c of customers) {
    // The results are unused: the calls make sure that a customer without any lines still has a
    // money and a points purse.
    findBook(wallet, c.customerId, 0, PURSE)
    findBook(wallet, c.customerId, 1, PURSE)
    if (c.customerLevel > 0) findBook(wallet, c.customerId, 0, AGENT_BOOK)
  }
  const demo = customers.find((c) => c.mobileNo === config.demo.customerMobile)
  const agent = customers.find((c) => c.mobileNo === config.demo.agentMobile)
  wallet.accounts = seedAccounts(
    { id: demo?.customerId, mobile: config.demo.customerMobile },
    { id: agent?.customerId, mobile: config.demo.agentMobile },
    now,
  )
  // W1 and W2 are taken, so numbering goes on at 3.
  wallet.nextAccountNo = 3

  // Collected by customer and kind, not by time; each line carries its own moment in `at`.
  const lines: SeedLine[] = []
  const play = (customerId: number, h: SeedHistory) => {
    // Three hours earlier than the full days, so 1 means 27 hours ago. Shortly after midnight that
    // falls on the day before yesterday.
    const at = (daysAgo: number) => now - daysAgo * DAY_MS - 3 * HOUR
    for (const [daysAgo, yuan, channelId] of h.recharges) {
      const chargeId = chargeIdOf(at(daysAgo), wallet.nextChargeNo++)
      // Rounding removes floating-point remainders: 1.15 * 100 gives 114.99999999999999, not 115.
      const amountCents = Math.round(yuan * 100)
      wallet.charges.push({ chargeId, customerId, amountCents, channelId, status: CHARGE_PAID, createdAt: at(daysAgo) - 60_000, paidAt: at(daysAgo) })
      lines.push({
        customerId,
        at: at(daysAgo),
        currency: 0,
        bookType: PURSE,
        kind: 'recharge',
        changeName: '充值',
        amountCents,
        ref: `recharge:${chargeId}`,
      })
    }
    // Points are kept in hundredths like money, so a gift of 2000 is stored as 200000.
    for (const [daysAgo, points] of h.pointsGifts) {
      lines.push({
        customerId,
        at: at(daysAgo),
        currency: 1,
        bookType: PURSE,
        kind: 'pointsAward',
        changeName: '活动赠送积分',
        amountCents: points * 100,
        ref: 'campaign',
      })
    }
    for (const [daysAgo, yuan] of h.teamAwards) {
      lines.push({
        customerId,
        at: at(daysAgo),
        currency: 0,
        bookType: AGENT_BOOK,
        kind: 'teamAward',
        changeName: '团队奖励',
        amountCents: Math.round(yuan * 100),
        ref: 'team',
      })
    }
    for (const [daysAgo, yuan, bookType, status] of h.withdrawals) {
      // Needs wallet.accounts to be filled before play runs. The fans have no account, and their
      // histories hold no withdrawals.
      const account = wallet.accounts.find((a) => a.customerId === customerId)!
      const applyCents = Math.round(yuan * 100)
      // The bank details are copied from the account, so the application keeps them if the account
      // changes later.
      const row = {
        applyId: wallet.nextApplyId++,
        customerId,
        bookType,
        applyCents,
        feeCents: feeCents(tiers, applyCents),
        accountSerialNo: account.serialNo,
        bankName: account.bankName,
        bankCode: account.bankCode,
        bankCardNo: account.bankCardNo,
        status,
        appliedAt: at(daysAgo),
        decidedAt: at(daysAgo - 1),
        remark: '',
      }
      // The remark is worked out from the finished row, hence the empty text until now.
      row.remark = withdrawalRemark(row)
      wallet.withdrawals.push(row)
      // Money given back is dated by the decision, other lines by the application: for the one of
      // 20 days ago, a returned line is dated 19 days ago.
      lines.push(...withdrawalLines(row).map((l) => ({ ...l, customerId, at: l.returned ? row.decidedAt : row.appliedAt })))
    }
  }
  if (demo) play(demo.customerId, demoHistory)
  if (agent) play(agent.customerId, agentHistory)
  // Played after the demo customer and the agent, so the fans' charge numbers follow theirs. A
  // mobile that is not among the customers is skipped.
  for (const [mobile, daysAgo, yuan] of fanRecharges) {
    const fan = customers.find((c) => c.mobileNo === mobile)
    if (fan) play(fan.customerId, { recharges: [[daysAgo, yuan, 'WY14']], pointsGifts: [], withdrawals: [], teamAwards: [] })
  }
  seedLedger(wallet, lines)
  // Yesterday's team award is still being settled: booked, not yet payable.
  if (agent) findBook(wallet, agent.customerId, 0, AGENT_BOOK).frozenCents = 76000
  return wallet
}

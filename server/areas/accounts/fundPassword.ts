// The fund password authorises withdrawals. Six digits are few, so wrong tries are counted per
// customer and shop day; after too many the password is refused until the next day (or until the
// customer sets a new one with an SMS code).
import type { Db } from '../../core/db'
import { dayOf } from '../../core/clock'
import { refuse } from '../../core/errors'
import { verifySecret, type Customer } from '../customers'
import { accountsOf } from './state'

const FUND_PASSWORD_TRIES_PER_DAY = 5
const TOO_MANY = '资金密码错误次数过多，请明日再试'

function missesOf(db: Db) {
  const s = accountsOf(db)
  s.fundMisses ??= {}
  return s.fundMisses
}

/** Refuses unless `typed` is the customer's fund password; a wrong one counts against today's tries. */
export async function checkFundPassword(db: Db, customer: Customer, typed: unknown, now: number): Promise<void> {
  if (!customer.fundPwd) throw refuse('请先设置资金密码')
  const today = dayOf(now)
  // Looked up again after the hash: tries that overlapped while it was computed all count.
  const todays = () => {
    const misses = missesOf(db)
    if (misses[customer.customerId]?.day !== today) misses[customer.customerId] = { day: today, misses: 0 }
    return misses[customer.customerId]
  }
  if (todays().misses >= FUND_PASSWORD_TRIES_PER_DAY) throw refuse(TOO_MANY)
  const text = String(typed ?? '')
  if (/^\d{6}$/.test(text) && (await verifySecret(text, customer.fundPwd))) return
  const entry = todays()
  entry.misses += 1
  const left = FUND_PASSWORD_TRIES_PER_DAY - entry.misses
  throw refuse(left > 0 ? `资金密码错误，还可输入${left}次` : TOO_MANY).keep()
}

/** A new fund password starts the day's tries afresh. */
export function forgetFundMisses(db: Db, customerId: number): void {
  delete missesOf(db)[customerId]
}

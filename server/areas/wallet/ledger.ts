// The ledger as the screens page through it, and the check that every book is the sum of its lines.
import type { Db } from '../../core/db'
import { DAY_MS, parseDay, startOfDay } from '../../core/clock'
import { refuse } from '../../core/errors'
import { toYuan } from '../../core/money'
import type { LedgerParams } from '../../../src/api/types/wallet'
import { kindsOfChangeTypes } from './changeTypes'
import { AGENT_BOOK, PURSE, type LedgerFilter } from './books'
import { walletOf, type LedgerRow } from './state'

/** Lines from the first moment of the day 30 days ago are current; older ones are the history. */
const CURRENT_DAYS = 30
export const historyCutoff = (now: number) => startOfDay(now - CURRENT_DAYS * DAY_MS)

/** The filter of a ledger query; `history` keeps only lines before the cutoff. */
export function ledgerFilter(params: Partial<Record<keyof LedgerParams, unknown>>, history: boolean, now: number): LedgerFilter {
  const kinds = kindsOfChangeTypes(params.changeType)
  if (kinds === null) throw refuse('变动类型不正确')
  const currencyText = String(params.currency ?? '').trim()
  const currency = currencyText === '' ? undefined : Number(currencyText)
  if (currency !== undefined && currency !== 0 && currency !== 1) throw refuse('币种不正确')
  const bookType = Number(String(params.bookType ?? '').trim() || PURSE)
  if (bookType !== PURSE && bookType !== AGENT_BOOK) throw refuse('账户类型不正确')
  const f: LedgerFilter = { currency, bookType, kinds }
  const begin = String(params.beginTime ?? '').trim()
  const end = String(params.endTime ?? '').trim()
  if (begin || end) {
    const from = parseDay(begin)
    const to = parseDay(end)
    if (from === undefined || to === undefined) throw refuse('请选择正确的日期')
    if (from > to) throw refuse('开始日期不能晚于结束日期')
    f.from = from
    f.to = to + DAY_MS
  }
  if (history) f.to = Math.min(f.to ?? Infinity, historyCutoff(now))
  return f
}

export interface BookAudit {
  customerId: number
  currency: number
  bookType: number
  amount: number
  /** The sum of the book's ledger lines. */
  ledgerSum: number
  /** Every line's after-balance is the running sum of the lines before it. */
  chainOk: boolean
  ok: boolean
}

/** Checks every book (of one customer, or of all): its amount is the sum of its lines. */
export function auditBooks(db: Db, customerId?: number): BookAudit[] {
  const wallet = walletOf(db)
  const lines = new Map<string, LedgerRow[]>()
  const keyOf = (r: { customerId: number; currency: number; bookType: number }) => `${r.customerId}|${r.currency}|${r.bookType}`
  for (const row of [...wallet.ledger].sort((a, b) => a.logId - b.logId)) {
    const list = lines.get(keyOf(row)) ?? []
    list.push(row)
    lines.set(keyOf(row), list)
  }
  return wallet.books
    .filter((b) => customerId === undefined || b.customerId === customerId)
    .map((b) => {
      let sum = 0
      let chainOk = true
      for (const row of lines.get(keyOf(b)) ?? []) {
        sum += row.amountCents
        if (row.afterCents !== sum) chainOk = false
      }
      const ok = chainOk && sum === b.amountCents && b.frozenCents >= 0 && b.frozenCents <= Math.max(0, b.amountCents)
      return {
        customerId: b.customerId,
        currency: b.currency,
        bookType: b.bookType,
        amount: toYuan(b.amountCents),
        ledgerSum: toYuan(sum),
        chainOk,
        ok,
      }
    })
}

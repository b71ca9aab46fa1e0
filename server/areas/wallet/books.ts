import type { Db } from '../../core/db'
import { formatTime, shopNow } from '../../core/clock'
import { refuse } from '../../core/errors'
import { toCents, toYuan } from '../../core/money'
import type { AccountBook, LedgerRecord } from '../../../src/api/types/records'

/** Currency 0 money, 1 points; book 10 the purse, 113 the agent account. Amounts in cents. */
export interface Book {
  customerId: number
  currency: number
  bookType: number
  amountCents: number
  /** Part of the amount that may not be paid out yet (e.g. team awards still being settled). */
  frozenCents: number
}

export interface LedgerRow {
  logId: number
  customerId: number
  currency: number
  bookType: number
  kind: string
  changeName: string
  at: number
  amountCents: number
  afterCents: number
  /** What the change belongs to ("kill:12", "withdraw:3"), for the areas that booked it. */
  ref: string
}

export interface WalletState {
  books: Book[]
  ledger: LedgerRow[]
  nextLogId: number
}

declare module '../../core/db' {
  interface ShopState {
    wallet: WalletState
  }
}

export const PURSE = 10
export const AGENT_BOOK = 113

export interface Change {
  currency: number
  bookType: number
  /** The size of the change in yuan (points for currency 1), positive; a number or a numeric text. */
  amount: number | string
  changeName: string
  kind: string
  ref?: string
  /** Credit only: the amount is booked but may not be paid out until released. */
  frozen?: boolean
}

/** The book of a customer, opened empty on first use. */
export function bookOf(db: Db, customerId: number | string, currency: number, bookType: number): Book {
  const id = Number(customerId)
  const books = db.state.wallet.books
  let book = books.find((b) => b.customerId === id && b.currency === Number(currency) && b.bookType === Number(bookType))
  if (!book) {
    book = { customerId: id, currency: Number(currency), bookType: Number(bookType), amountCents: 0, frozenCents: 0 }
    books.push(book)
  }
  return book
}

function positiveCents(amount: number | string): number {
  const cents = toCents(amount)
  if (!Number.isFinite(cents) || cents <= 0) throw refuse('金额不正确')
  return cents
}

function book(db: Db, book: Book, change: Change, signedCents: number): LedgerRecord {
  book.amountCents += signedCents
  const row: LedgerRow = {
    logId: db.state.wallet.nextLogId++,
    customerId: book.customerId,
    currency: book.currency,
    bookType: book.bookType,
    kind: change.kind,
    changeName: change.changeName,
    at: shopNow(db),
    amountCents: signedCents,
    afterCents: book.amountCents,
    ref: change.ref ?? '',
  }
  db.state.wallet.ledger.push(row)
  return ledgerRecord(row)
}

/** Adds to a book and writes the ledger line. */
export function credit(db: Db, customerId: number | string, change: Change): LedgerRecord {
  const cents = positiveCents(change.amount)
  const b = bookOf(db, customerId, change.currency, change.bookType)
  if (change.frozen) b.frozenCents += cents
  return book(db, b, change, cents)
}

/**
 * Takes from a book and writes the ledger line; when the book is too small it refuses, changing
 * nothing: "积分不足" for points, "余额不足" for money.
 */
export function debit(db: Db, customerId: number | string, change: Change): LedgerRecord {
  const cents = positiveCents(change.amount)
  const b = bookOf(db, customerId, change.currency, change.bookType)
  if (b.amountCents - b.frozenCents < cents) throw refuse(Number(change.currency) === 1 ? '积分不足' : '余额不足')
  return book(db, b, change, -cents)
}

/** Makes a frozen part of a book payable (it stays in the balance). */
export function release(db: Db, customerId: number | string, currency: number, bookType: number, amount: number | string): void {
  const b = bookOf(db, customerId, currency, bookType)
  b.frozenCents = Math.max(0, b.frozenCents - positiveCents(amount))
}

/** The customer's books as the app reads them: both purse books always, other books when opened. */
export function balances(db: Db, customerId: number | string): AccountBook[] {
  bookOf(db, customerId, 0, PURSE)
  bookOf(db, customerId, 1, PURSE)
  return db.state.wallet.books
    .filter((b) => b.customerId === Number(customerId))
    .sort((a, b) => a.bookType - b.bookType || a.currency - b.currency)
    .map((b) => ({
      currency: b.currency,
      bookType: b.bookType,
      amount: toYuan(b.amountCents),
      outAmount: toYuan(b.amountCents - b.frozenCents),
    }))
}

export function ledgerRecord(row: LedgerRow): LedgerRecord {
  return {
    logId: row.logId,
    customerId: row.customerId,
    currency: row.currency,
    bookType: row.bookType,
    kind: row.kind,
    changeName: row.changeName,
    changeTime: formatTime(row.at),
    amount: toYuan(row.amountCents),
    afterAmount: toYuan(row.afterCents),
  }
}

export interface LedgerFilter {
  currency?: number
  bookType?: number
  kinds?: string[]
  /** Shop-time ms bounds: from inclusive, to exclusive. */
  from?: number
  to?: number
}

/** A customer's ledger lines, newest first. */
export function ledgerRows(db: Db, customerId: number | string, f: LedgerFilter = {}): LedgerRow[] {
  const id = Number(customerId)
  return db.state.wallet.ledger
    .filter(
      (r) =>
        r.customerId === id &&
        (f.currency === undefined || r.currency === f.currency) &&
        (f.bookType === undefined || r.bookType === f.bookType) &&
        (f.kinds === undefined || f.kinds.includes(r.kind)) &&
        (f.from === undefined || r.at >= f.from) &&
        (f.to === undefined || r.at < f.to),
    )
    .sort((a, b) => b.at - a.at || b.logId - a.logId)
}

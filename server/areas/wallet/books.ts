import type { Db } from '../../core/db'
import { formatTime, shopNow } from '../../core/clock'
import { refuse } from '../../core/errors'
import { toCents, toYuan } from '../../core/money'
import type { AccountBook, LedgerRecord } from '../../../src/api/types/records'
import { changeTypeOf, type LedgerKind } from './changeTypes'
import { walletOf, type Book, type LedgerRow, type WalletState } from './state'

export const PURSE = 10
export const AGENT_BOOK = 113

export interface Change {
  currency: number
  bookType: number
  /** The size of the change in yuan (points for currency 1), positive; a number or a numeric text. */
  amount: number | string
  changeName: string
  kind: LedgerKind
  ref?: string
  /** Credit only: the amount is booked but may not be paid out until released. */
  frozen?: boolean
}

/** The book of a customer in a wallet slice, opened empty on first use. */
export function findBook(wallet: WalletState, customerId: number | string, currency: number, bookType: number): Book {
  const id = Number(customerId)
  let book = wallet.books.find((b) => b.customerId === id && b.currency === Number(currency) && b.bookType === Number(bookType))
  if (!book) {
    book = { customerId: id, currency: Number(currency), bookType: Number(bookType), amountCents: 0, frozenCents: 0 }
    wallet.books.push(book)
  }
  return book
}

const bookOf = (db: Db, customerId: number | string, currency: number, bookType: number): Book =>
  findBook(walletOf(db), customerId, currency, bookType)

function positiveCents(amount: number | string): number {
  const cents = toCents(amount)
  if (!Number.isFinite(cents) || cents <= 0) throw refuse('金额不正确')
  return cents
}

function write(wallet: WalletState, book: Book, change: Omit<Change, 'amount'>, signedCents: number, at: number): LedgerRow {
  book.amountCents += signedCents
  const row: LedgerRow = {
    logId: wallet.nextLogId++,
    customerId: book.customerId,
    currency: book.currency,
    bookType: book.bookType,
    kind: change.kind,
    changeName: change.changeName,
    at,
    amountCents: signedCents,
    afterCents: book.amountCents,
    ref: change.ref ?? '',
  }
  wallet.ledger.push(row)
  return row
}

/** Adds to a book and writes the ledger line. */
export function credit(db: Db, customerId: number | string, change: Change): LedgerRecord {
  const cents = positiveCents(change.amount)
  const b = bookOf(db, customerId, change.currency, change.bookType)
  if (change.frozen) b.frozenCents += cents
  return ledgerRecord(write(walletOf(db), b, change, cents, shopNow(db)))
}

/**
 * Takes from a book and writes the ledger line; when the book is too small it refuses, changing
 * nothing: "积分不足" for points, "余额不足" for money.
 */
export function debit(db: Db, customerId: number | string, change: Change): LedgerRecord {
  const cents = positiveCents(change.amount)
  const b = bookOf(db, customerId, change.currency, change.bookType)
  if (b.amountCents - b.frozenCents < cents) throw refuse(Number(change.currency) === 1 ? '积分不足' : '余额不足')
  return ledgerRecord(write(walletOf(db), b, change, -cents, shopNow(db)))
}

/** Makes a frozen part of a book payable (it stays in the balance). */
export function release(db: Db, customerId: number | string, currency: number, bookType: number, amount: number | string): void {
  const b = bookOf(db, customerId, currency, bookType)
  b.frozenCents = Math.max(0, b.frozenCents - positiveCents(amount))
}

/** The cents of a book that may be paid out now. */
export const payableCents = (db: Db, customerId: number | string, currency: number, bookType: number): number => {
  const b = bookOf(db, customerId, currency, bookType)
  return b.amountCents - b.frozenCents
}

/** A book as this server answers it: numbers, never numeric texts. */
export type BookReply = AccountBook & { currency: number; bookType: number; amount: number; outAmount: number }

/** The customer's books as the app reads them: both purse books always, other books when opened. */
export function balances(db: Db, customerId: number | string): BookReply[] {
  bookOf(db, customerId, 0, PURSE)
  bookOf(db, customerId, 1, PURSE)
  return walletOf(db)
    .books.filter((b) => b.customerId === Number(customerId))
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
    changeType: changeTypeOf(row.kind),
    changeName: row.changeName,
    changeTime: formatTime(row.at),
    amount: toYuan(row.amountCents),
    afterAmount: toYuan(row.afterCents),
  }
}

export interface LedgerFilter {
  currency?: number
  bookType?: number
  kinds?: readonly string[]
  /** Shop-time ms bounds: from inclusive, to exclusive. */
  from?: number
  to?: number
}

/** A customer's ledger lines, newest first. */
export function ledgerRows(db: Db, customerId: number | string, f: LedgerFilter = {}): LedgerRow[] {
  const id = Number(customerId)
  return walletOf(db)
    .ledger.filter(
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

/** A ledger line of the seed: booked at a moment of the past, the amount signed. */
export interface SeedLine extends Omit<Change, 'amount' | 'frozen'> {
  customerId: number
  at: number
  amountCents: number
}

/**
 * Books seed lines into a wallet slice. Areas seed one after the other, each with lines of its own
 * past, so the whole ledger is then put back in time order and every after-balance and book amount
 * is recomputed from it: each book is the sum of its lines by construction.
 */
export function seedLedger(wallet: WalletState, lines: readonly SeedLine[]): void {
  for (const l of lines) write(wallet, findBook(wallet, l.customerId, l.currency, l.bookType), l, l.amountCents, l.at)
  wallet.ledger.sort((a, b) => a.at - b.at || a.logId - b.logId)
  const running = new Map<string, number>()
  const keyOf = (r: { customerId: number; currency: number; bookType: number }) => `${r.customerId}|${r.currency}|${r.bookType}`
  wallet.ledger.forEach((row, i) => {
    row.logId = i + 1
    row.afterCents = (running.get(keyOf(row)) ?? 0) + row.amountCents
    running.set(keyOf(row), row.afterCents)
  })
  wallet.nextLogId = wallet.ledger.length + 1
  for (const b of wallet.books) b.amountCents = running.get(keyOf(b)) ?? 0
}

// What the withdrawal screen works out itself: the fee preview (the server books the real fee) and
// the withdrawable balance of a book.
import type { AccountBook } from '@/api/types'

export interface FeeTier {
  maxAmount: number | string
  feeValue: number | string
}

/**
 * The fee for a typed amount: up to the first tier's `maxAmount` its `feeValue` is a rate, above it
 * the second tier's `feeValue` is a fixed sum (a single tier's rate applies to every amount, as the
 * server does). An empty amount, or no tiers, gives 0.
 */
export function previewFee(tiers: readonly FeeTier[], typed: string): number {
  const [first, second] = tiers
  const amount = Number(typed) || 0
  if (!first || amount === 0) return 0
  if (amount <= Number(first.maxAmount) || !second) return amount * Number(first.feeValue)
  return Number(second.feeValue)
}

/** The money entry of the book: its `amount` for the purse (10), its `outAmount` for any other book. */
export function withdrawableOf(books: readonly AccountBook[], bookType: string): number | undefined {
  const entry = books.find((b) => Number(b.currency) === 0 && String(b.bookType) === bookType)
  if (!entry) return undefined
  return Number(bookType === '10' ? entry.amount : entry.outAmount) || 0
}

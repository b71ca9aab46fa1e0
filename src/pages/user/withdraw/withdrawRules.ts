// What the withdrawal screen works out itself: the fee preview (the server books the real fee) and
// the withdrawable balance of a book.
import type { AccountBook } from '@/api/types'
import { toCents, withdrawalFeeCents, type FeeTier } from '@/api/withdrawalFee'

export type { FeeTier }

/** The fee in yuan for a typed amount, by the rule the shop books with. An empty amount, or no tiers, gives 0. */
export function previewFee(tiers: readonly FeeTier[], typed: string): number {
  const cents = toCents(Number(typed) || 0)
  return withdrawalFeeCents(tiers, cents) / 100
}

/** The money entry of the book: its `amount` for the purse (10), its `outAmount` for any other book. */
export function withdrawableOf(books: readonly AccountBook[], bookType: string): number | undefined {
  const entry = books.find((b) => Number(b.currency) === 0 && String(b.bookType) === bookType)
  if (!entry) return undefined
  return Number(bookType === '10' ? entry.amount : entry.outAmount) || 0
}

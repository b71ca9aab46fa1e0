// The withdrawal fee rule, one module for both sides: the shop books the fee with it and the app
// previews the same figure while the amount is typed, so the two never differ by a cent.

/** One tier of the system parameter "CUSTOMER_TAKE_FEE_RATE" (its JSON may carry numbers as texts). */
export interface FeeTier {
  maxAmount: number | string
  feeValue: number | string
}

/** Cents of an amount in yuan (a number or a numeric text); NaN when it is not a number. */
export function toCents(yuan: number | string): number {
  const text = typeof yuan === 'string' ? yuan.trim() : yuan
  if (text === '') return NaN
  const n = Number(text)
  // 1.005 * 100 is 100.4999…: trimming the binary noise first rounds as the written decimal says.
  return Number.isFinite(n) ? Math.round(Number((n * 100).toPrecision(12))) : NaN
}

/**
 * The fee of an application in cents: up to the first tier's `maxAmount` that tier's `feeValue` is
 * a rate, above it the second tier's `feeValue` is a fixed sum. With a single tier its rate applies
 * to every amount; without tiers there is no fee. A rate's fee rounds to the nearest cent, halves up
 * (172.50 at 0.6% is 1.035, booked as 1.04).
 */
export function withdrawalFeeCents(tiers: readonly FeeTier[], applyCents: number): number {
  const [first, second] = tiers
  if (!first || !(applyCents > 0)) return 0
  if (applyCents <= toCents(first.maxAmount) || !second) return Math.round(Number((applyCents * Number(first.feeValue)).toPrecision(12)))
  return toCents(second.feeValue)
}

// Amounts are kept in integer cents (points too, in hundredths) so that sums never drift; replies
// carry yuan with at most 2 decimals.

/** Cents of an amount in yuan (a number or a numeric text); NaN when it is not a number. */
export function toCents(yuan: number | string): number {
  const text = typeof yuan === 'string' ? yuan.trim() : yuan
  if (text === '') return NaN
  const n = Number(text)
  // 1.005 * 100 is 100.4999…: trimming the binary noise first rounds as the written decimal says.
  return Number.isFinite(n) ? Math.round(Number((n * 100).toPrecision(12))) : NaN
}

/** Yuan of an amount in cents, as a number with at most 2 decimals. */
export function toYuan(cents: number): number {
  return Math.round(cents) / 100
}

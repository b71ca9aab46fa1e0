// Amounts are kept in integer cents (points too, in hundredths) so that sums never drift; replies
// carry yuan with at most 2 decimals.

/** Cents of an amount in yuan; the app's fee preview shares the same conversion. */
export { toCents } from '../../src/api/withdrawalFee'

/** Yuan of an amount in cents, as a number with at most 2 decimals. */
export function toYuan(cents: number): number {
  return Math.round(cents) / 100
}

export type TypedAmount = { cents: number } | { problem: 'empty' | 'malformed' | 'decimals' | 'notPositive' }

/**
 * An amount a customer typed: digits with at most two decimals ("12." reads as 12, leading zeros
 * are fine). Signs, exponents, spaces inside and a third decimal are refused, never rounded away.
 */
export function typedAmount(value: unknown): TypedAmount {
  const text = String(value ?? '').trim()
  if (text === '') return { problem: 'empty' }
  if (/^\d+\.\d{3,}$/.test(text)) return { problem: 'decimals' }
  if (/^-\d+(\.\d*)?$/.test(text)) return { problem: 'notPositive' }
  const m = /^(\d+)(?:\.(\d{0,2}))?$/.exec(text)
  if (!m || m[1].length > 12) return { problem: 'malformed' }
  const cents = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return cents > 0 ? { cents } : { problem: 'notPositive' }
}

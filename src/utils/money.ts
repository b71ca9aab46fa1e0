// The one label of prices and amounts: money with its sign before the figure, points with "积分"
// after it. Every screen that shows an amount writes it through here (or the money-label view).
import { NumFormat, toFixed } from './format'

/** 0 and 2 are money (2 reads like 0), 1 is points; anything else (absent included) is neither. */
export type CurrencyKind = 'money' | 'points' | 'other'

/** The money signs in use: most screens write the full-width "￥", order totals the narrow "¥",
 *  a discount row "¥ " with a blank. */
export type MoneySign = '￥' | '¥' | '¥ '

const POINTS_UNIT = '积分'

/** How the figure itself is written. */
export interface FigureFormat {
  /** Written with this many decimals, rounded to cents first (the `toFixed` filter); absent: as sent. */
  decimals?: number
  /** Thousands grouped as `NumFormat` does (its fraction cut to `decimals`, by default 2). */
  thousands?: boolean
  /** The figure for an absent, empty or zero amount (the payment screen writes "0.00"). */
  zero?: string
}

export interface LabelFormat extends FigureFormat {
  /** The money sign; "￥" unless the screen writes "¥". */
  sign?: MoneySign
  /** Points written otherwise than money, in place of the figure format above (the mall order totals:
   *  money to cents, points as sent, is `{ decimals: 2, points: {} }`). */
  points?: FigureFormat
  /** What a currency that is neither money nor points shows: nothing (default), the bare figure, or points. */
  other?: 'none' | 'bare' | 'points'
}

/** The pieces of a label, for views that set the sign or the unit apart. */
export interface LabelParts {
  kind: CurrencyKind
  sign: string
  figure: string
  unit: string
}

const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

export function currencyKind(currency: unknown): CurrencyKind {
  if (isBlank(currency)) return 'other'
  const c = Number(currency)
  return c === 0 || c === 2 ? 'money' : c === 1 ? 'points' : 'other'
}

/**
 * The figure of an amount; "" when there is nothing to show (absent without `zero` or `decimals`,
 * or a text that is not a number: a wrong "0.00" price is worse than none).
 */
export function figureText(amount: unknown, fmt: FigureFormat = {}): string {
  const blank = isBlank(amount)
  if (!blank && !Number.isFinite(Number(amount))) return ''
  if (fmt.zero !== undefined && (blank || Number(amount) === 0)) return fmt.zero
  if (fmt.thousands) return NumFormat(amount, fmt.decimals ?? 2)
  if (fmt.decimals !== undefined) return toFixed(amount, fmt.decimals)
  return blank ? '' : String(amount).trim()
}

export function amountParts(amount: unknown, currency: unknown, fmt: LabelFormat = {}): LabelParts {
  let kind = currencyKind(currency)
  if (kind === 'other' && fmt.other === 'points') kind = 'points'
  const none: LabelParts = { kind, sign: '', figure: '', unit: '' }
  if (kind === 'other' && fmt.other !== 'bare') return none
  const figure = figureText(amount, kind === 'points' && fmt.points ? fmt.points : fmt)
  if (!figure) return none
  if (kind === 'money') return { kind, sign: fmt.sign ?? '￥', figure, unit: '' }
  if (kind === 'points') return { kind, sign: '', figure, unit: POINTS_UNIT }
  return { kind, sign: '', figure, unit: '' }
}

/** The label of an amount in its currency: "￥12.5", "¥100.00", "800积分", or "" (nothing to show). */
export function amountLabel(amount: unknown, currency: unknown, fmt?: LabelFormat): string {
  const p = amountParts(amount, currency, fmt)
  return p.sign + p.figure + p.unit
}

/** A money amount (balances, fees, recharges). */
export const moneyLabel = (amount: unknown, fmt?: LabelFormat) => amountLabel(amount, 0, fmt)

/** A points amount. */
export const pointsLabel = (amount: unknown, fmt?: LabelFormat) => amountLabel(amount, 1, fmt)

/** The price label of a commodity card: money (currency 0 or 2) "￥" before, anything else points. */
export const priceLabel = (c: { salePrice?: unknown; currency?: unknown }) => amountLabel(c.salePrice, c.currency, { other: 'points' })

/** The discount of an order: the amount before it less the amount to pay (a row shows it above 0). */
export function discountOf(order: { prePayAmount?: unknown; orderAmount?: unknown }): number {
  return (Number(order.prePayAmount ?? 0) || 0) - (Number(order.orderAmount ?? 0) || 0)
}

/** The order details' "优惠金额": "¥ " and cents. */
export const DISCOUNT_ROW: LabelFormat = { sign: '¥ ', decimals: 2 }

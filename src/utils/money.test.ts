/*
 * Pins how an amount and a currency become a label: the currency picks sign or unit, the format
 * picks the figure, and a missing figure empties the whole label. One table covers the joined
 * text, then the separate parts, the currency kinds and the shorthands are checked on their own.
 */
import { describe, expect, it } from 'vitest'
import { amountLabel, amountParts, currencyKind, figureText, moneyLabel, pointsLabel, priceLabel, type LabelFormat } from './money'

describe('amountLabel', () => {
  it.each<[string, unknown, unknown, LabelFormat | undefined, string]>([
    ['money as sent', 12.5, 0, undefined, '￥12.5'],
    ['currency 2 reads like money', 12.5, 2, undefined, '￥12.5'],
    ['currency as text', '39.9', '0', undefined, '￥39.9'],
    ['points after the figure', 800, 1, undefined, '800积分'],
    ['the narrow sign where a screen writes it', 159, 0, { sign: '¥' }, '¥159'],
    ['cents, rounded', 99.456, 0, { decimals: 2 }, '￥99.46'],
    ['cents of a whole amount', 129, 0, { decimals: 2 }, '￥129.00'],
    ['points to cents too', 800, 1, { decimals: 2 }, '800.00积分'],
    ['money to cents, points as sent', 800, 1, { sign: '¥', decimals: 2, points: {} }, '800积分'],
    ['thousands cut, not rounded', '1234.567', 0, { thousands: true }, '￥1,234.56'],
    ['thousands of a whole amount', 1234567, 0, { thousands: true }, '￥1,234,567'],
    ['thousands of zero', 0, 0, { thousands: true }, '￥0.00'],
    ['an empty amount shows nothing', '', 0, undefined, ''],
    ['an absent amount shows nothing', undefined, 1, undefined, ''],
    ['an absent amount to cents reads 0.00', undefined, 0, { decimals: 2 }, '￥0.00'],
    ['the zero figure of an empty amount', '', 1, { zero: '0.00' }, '0.00积分'],
    ['the zero figure of 0', 0, 0, { zero: '0.00' }, '￥0.00'],
    ['a text that is no number shows nothing', 'abc', 0, { decimals: 2 }, ''],
    ['NaN shows nothing', Number.NaN, 0, { thousands: true }, ''],
    ['another currency shows nothing', 5, 3, undefined, ''],
    ['an absent currency shows nothing', 5, undefined, undefined, ''],
    ['an empty currency is not money', 5, '', undefined, ''],
    ['another currency, bare', 5, 3, { other: 'bare' }, '5'],
    ['another currency, as points', 5, undefined, { other: 'points' }, '5积分'],
  ])('%s', (_case, amount, currency, fmt, label) => {
    // Blank amounts split by format: none gives an empty label, `zero` puts in its own text, and
    // `decimals` lets the blank through to read 0.00. Text that is no number is turned away before
    // all of these, so 'abc' never reads as a price.
    expect(amountLabel(amount, currency, fmt)).toBe(label)
  })

  it('keeps sign, figure and unit apart for views', () => {
    expect(amountParts('88', 0)).toEqual({ kind: 'money', sign: '￥', figure: '88', unit: '' })
    expect(amountParts(800, 1)).toEqual({ kind: 'points', sign: '', figure: '800', unit: '积分' })
    // The kind stays money without a figure, but the sign is dropped, so a view never draws it
    // alone.
    expect(amountParts('', 0)).toEqual({ kind: 'money', sign: '', figure: '', unit: '' })
  })

  it('names the kind of each currency', () => {
    // Number() turns null and '' into 0, which would pass for money; the blank check ahead of it
    // makes them 'other'.
    expect([0, 1, 2, 3, '1', null, ''].map(currencyKind)).toEqual(['money', 'points', 'money', 'other', 'points', 'other', 'other'])
  })

  it('has shorthands for money, points and the commodity card', () => {
    expect(moneyLabel(1234.5, { thousands: true })).toBe('￥1,234.5')
    expect(pointsLabel(5000)).toBe('5000积分')
    // A card without a currency still gets a label, as points.
    expect([0, 2, 1, undefined].map((currency) => priceLabel({ salePrice: 12.5, currency }))).toEqual(['￥12.5', '￥12.5', '12.5积分', '12.5积分'])
    expect(figureText(' 7 ')).toBe('7')
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { toCents, toYuan, typedAmount } from './money'

describe('amounts', () => {
  it.each([
    [0.1 + 0.2, 30],
    ['100.20', 10020],
    [' 5 ', 500],
    [1.005, 101],
    ['', NaN],
    ['abc', NaN],
  ])('keeps %j yuan as %d cents', (yuan, cents) => {
    // `toBe` compares with Object.is, so the NaN rows can match. The 1.005 row guards rounding: in
    // floating point 1.005 * 100 falls just under 100.5, so plain rounding would give 100, not
    // 101.
    expect(toCents(yuan)).toBe(cents)
  })

  it('answers cents as yuan with at most two decimals', () => {
    expect([toYuan(10020), toYuan(-1), toYuan(0)]).toEqual([100.2, -0.01, 0])
  })

  // Each refusal depends on the order of checks in `typedAmount`: "1.005" must meet the
  // three-decimals test before the general pattern, or it would come back as malformed. "0.5" pads
  // its fraction to "50"; the 13-digit row passes the pattern and fails on the 12-digit limit.
  it.each([
    ['100', { cents: 10000 }],
    ['0.5', { cents: 50 }],
    ['12.', { cents: 1200 }],
    ['05', { cents: 500 }],
    [' 99.99 ', { cents: 9999 }],
    ['', { problem: 'empty' }],
    [undefined, { problem: 'empty' }],
    ['0', { problem: 'notPositive' }],
    ['0.00', { problem: 'notPositive' }],
    ['-5', { problem: 'notPositive' }],
    ['1.005', { problem: 'decimals' }],
    ['1e3', { problem: 'malformed' }],
    ['.5', { problem: 'malformed' }],
    ['1,000', { problem: 'malformed' }],
    ['abc', { problem: 'malformed' }],
    ['1234567890123', { problem: 'malformed' }],
  ])('reads the typed amount %j as %j', (text, expected) => {
    expect(typedAmount(text)).toEqual(expected)
  })
})

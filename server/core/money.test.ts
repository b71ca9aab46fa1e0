// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { toCents, toYuan } from './money'

describe('amounts', () => {
  it.each([
    [0.1 + 0.2, 30],
    ['100.20', 10020],
    [' 5 ', 500],
    [1.005, 101],
    ['', NaN],
    ['abc', NaN],
  ])('keeps %j yuan as %d cents', (yuan, cents) => {
    expect(toCents(yuan)).toBe(cents)
  })

  it('answers cents as yuan with at most two decimals', () => {
    expect([toYuan(10020), toYuan(-1), toYuan(0)]).toEqual([100.2, -0.01, 0])
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { feeCents } from '../../server/areas/wallet/fees'
import { previewFee } from '../pages/user/withdraw/withdrawRules'
import { withdrawalFeeCents } from './withdrawalFee'

// The shop's seeded tiers: 0.6% up to 1000, then a fixed 3.
const tiers = [
  { maxAmount: 1000, feeValue: 0.006 },
  { maxAmount: 50000, feeValue: 3 },
]

describe('withdrawal fee', () => {
  it.each([
    // typed, fee in cents
    ['172.50', 104], // 1.035: half a cent rounds up
    ['407.50', 245], // 2.445
    ['752.50', 452], // 4.515
    ['172.49', 103], // 1.03494
    ['100', 60],
    ['100.50', 60], // 0.603
    ['10', 6],
    ['999.99', 600], // 5.99994
    ['1000', 600], // the tier's edge still takes the rate
    ['1000.01', 300], // just above it the fixed sum
    ['2000', 300],
    ['0.01', 0],
    ['0.09', 0], // 0.054 of a cent rounds down
    ['', 0],
  ])('%j pays %d cents, shown and booked alike', (typed, cents) => {
    expect(withdrawalFeeCents(tiers, Math.round(Number(typed || 0) * 100))).toBe(cents)
    expect(previewFee(tiers, typed)).toBe(cents / 100)
    expect(feeCents(tiers, Math.round(Number(typed || 0) * 100))).toBe(cents)
  })

  it('reads tiers whose figures came as texts, as the parameter may send them', () => {
    expect(
      previewFee(
        [
          { maxAmount: '1000', feeValue: '0.006' },
          { maxAmount: '50000', feeValue: '3' },
        ],
        '407.50',
      ),
    ).toBe(2.45)
  })

  it('with a single tier its rate applies to every amount; without tiers there is no fee', () => {
    expect(withdrawalFeeCents([tiers[0]], 2000_00)).toBe(1200)
    expect(withdrawalFeeCents([], 2000_00)).toBe(0)
  })
})

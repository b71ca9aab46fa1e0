/*
 * Checks partial, empty and overshooting progress, with text and missing counts: 3 of 5 fills 3 /
 * 5 * 260 = 156.
 */
import { describe, expect, it } from 'vitest'
import { progressUnits } from './progress'

describe('progress bar fill', () => {
  it.each([
    [3, 5, 156],
    [0, 5, 0],
    [2, 0, 0],
    [7, 5, 260],
    ['4', '8', 130],
    [undefined, 5, 0],
  ])('%s of %s fills %s of 260 units', (hit, target, units) => {
    expect(progressUnits(hit, target, 260)).toBe(units)
  })
})

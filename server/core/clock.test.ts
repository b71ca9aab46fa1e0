// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dayOf, formatTime, parseDay, startOfDay } from './clock'

describe('shop days', () => {
  it.each([
    // Beijing midnight is 16:00 UTC of the day before.
    ['2026-12-22T15:59:59Z', '2026-12-22 23:59:59'],
    ['2026-12-22T16:00:00Z', '2026-12-23 00:00:00'],
  ])('tells %s as %s in shop time', (utc, shop) => {
    const ms = Date.parse(utc)
    expect(formatTime(ms)).toBe(shop)
    // The first row's shop day began at 2026-12-21T16:00:00Z, so its start still reads 2026-12-22
    // in shop time.
    expect(formatTime(startOfDay(ms))).toBe(`${shop.slice(0, 10)} 00:00:00`)
  })

  it.each([
    ['2026-12-23', '2026-12-23'],
    ['2026-02-30', undefined],
    ['2026-1-3', undefined],
    ['', undefined],
  ])('reads the day %j', (text, day) => {
    // `2026-02-30` rolls over to 2 March, whose text differs from the input, so the answer is
    // undefined; `2026-1-3` already fails the two-digit pattern.
    const ms = parseDay(text)
    expect(ms === undefined ? undefined : dayOf(ms)).toBe(day)
    if (ms !== undefined) expect(startOfDay(ms)).toBe(ms)
  })
})

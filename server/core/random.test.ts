/*
 * Checks which source `shopRandom` hands out and how its draws behave: unseeded it is the very
 * `secureRandom` object, seeded it repeats. The seed travels from the settings through
 * `loadConfig`, and one test draws through a whole `Db` to see that the default reaches it.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../config'
import { createRandom, secureRandom, shopRandom } from './random'
import { Db } from './db'

describe("the shop's random source", () => {
  it('draws from node:crypto unless a seed is set explicitly', () => {
    expect(loadConfig({}).randomSeed).toBeUndefined()
    expect(shopRandom(undefined)).toBe(secureRandom)
    expect(() => loadConfig({ TORVANE_SEED: 'abc' })).toThrow('TORVANE_SEED must be a whole number')
  })

  it('gives two shops of the same settings different draws (vouchers, group winners)', () => {
    const config = { ...loadConfig({}), dataFile: undefined }
    // Every draw comes from a new `Db`, so a fixed default seed would make both lists equal. The
    // range of about 10^12 values makes a chance match negligible.
    const draws = () => Array.from({ length: 4 }, () => new Db(config, []).random.int(0, 2 ** 40))
    expect(draws()).not.toEqual(draws())
  })

  it('repeats its draws for one seed', () => {
    const seed = loadConfig({ TORVANE_SEED: '7' }).randomSeed
    const draws = (r: ReturnType<typeof shopRandom>) => Array.from({ length: 5 }, () => r.int(0, 999))
    expect(draws(shopRandom(seed))).toEqual(draws(createRandom(7)))
  })

  it.each([
    [0, 0],
    [1, 6],
    [-3, 3],
  ])('draws whole numbers from %i to %i, both ends included', (min, max) => {
    // With at most seven values, 400 draws leave practically no chance of missing one, so an
    // absent end means a wrong bound.
    const seen = new Set(Array.from({ length: 400 }, () => secureRandom.int(min, max)))
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: max - min + 1 }, (_, i) => min + i))
    expect(secureRandom.next()).toBeLessThan(1)
  })
})

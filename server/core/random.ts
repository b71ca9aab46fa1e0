import { randomInt } from 'node:crypto'

/** A source of random numbers: the shop's draws, codes and vouchers take theirs from one. */
export interface Random {
  /** In [0, 1). */
  next(): number
  int(minInclusive: number, maxInclusive: number): number
  pick<T>(items: readonly T[]): T
}

const SPAN = 2 ** 48 - 1

/** The system's cryptographic source (node:crypto): what anything of value is drawn from. */
export const secureRandom: Random = {
  next: () => randomInt(SPAN) / SPAN,
  int: (min, max) => randomInt(min, max + 1),
  pick: (items) => items[randomInt(items.length)],
}

/**
 * A seeded source (mulberry32) that repeats from run to run: for pictures and parcel tracks drawn
 * from a name, and for a test or a demo that asks for repeatable outcomes (TORVANE_SEED).
 */
export function createRandom(seed: number): Random {
  let a = seed >>> 0
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) => items[Math.floor(next() * items.length)],
  }
}

/** The shop's source: seeded only when a seed is set explicitly. */
export const shopRandom = (seed: number | undefined): Random => (seed === undefined ? secureRandom : createRandom(seed))

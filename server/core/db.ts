import { readFileSync, writeFileSync, existsSync, renameSync } from 'node:fs'
import type { ServerConfig } from '../config'
import { createRandom, type Random } from './random'
import type { ClockState } from './clock'

/**
 * The shop's whole state, one slice per area. Each area adds its slice by declaration merging:
 *   declare module '../core/db' { interface ShopState { group: GroupState } }
 */
export interface ShopState {
  /** The shop's calendar, owned by core/clock.ts. */
  clock: ClockState
}

export interface SeedContext {
  config: ServerConfig
  random: Random
  /** Slices seeded so far (areas seed in registration order). */
  state: Partial<ShopState>
  now: number
}

/** In-memory state with optional persistence to a JSON file. */
export class Db {
  state = {} as ShopState
  random: Random

  constructor(
    readonly config: ServerConfig,
    private readonly seeders: { name: keyof ShopState; seed(ctx: SeedContext): unknown }[],
  ) {
    this.random = createRandom(config.randomSeed)
    if (config.dataFile && existsSync(config.dataFile)) {
      this.state = readState(config.dataFile)
      this.state.clock ??= { dayOffset: 0 }
      // A file written before an area existed gets that area's seed.
      for (const s of this.seeders) {
        if (!(s.name in this.state)) {
          ;(this.state as unknown as Record<string, unknown>)[s.name] = s.seed({ config, random: this.random, state: this.state, now: Date.now() })
        }
      }
    } else {
      this.reset()
    }
  }

  /** Back to the seed data. */
  reset(): void {
    this.random = createRandom(this.config.randomSeed)
    const state: Partial<ShopState> = { clock: { dayOffset: 0 } }
    for (const s of this.seeders) {
      ;(state as Record<string, unknown>)[s.name] = s.seed({ config: this.config, random: this.random, state, now: Date.now() })
    }
    this.state = state as ShopState
    this.save()
  }

  /** Write the state to the data file, when one is set. Called after every changing request. */
  save(): void {
    if (!this.config.dataFile) return
    // Written aside and renamed, so a crash mid-write never leaves a half file behind.
    const temp = `${this.config.dataFile}.tmp`
    writeFileSync(temp, JSON.stringify(this.state))
    renameSync(temp, this.config.dataFile)
  }
}

// A damaged file stops the start with a clear message instead of being overwritten by the seed.
function readState(file: string): ShopState {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as ShopState
  } catch (e) {
    throw new Error(`TORVANE_DATA file ${file} cannot be read as the shop's state: ${(e as Error).message}`)
  }
}

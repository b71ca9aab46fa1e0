import { readFileSync, writeFileSync, existsSync } from 'node:fs'
import type { ServerConfig } from '../config'
import { createRandom, type Random } from './random'

/**
 * The shop's whole state, one slice per area. Each area adds its slice by declaration merging:
 *   declare module '../core/db' { interface ShopState { group: GroupState } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ShopState {}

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
      this.state = JSON.parse(readFileSync(config.dataFile, 'utf8')) as ShopState
    } else {
      this.reset()
    }
  }

  /** Back to the seed data. */
  reset(): void {
    this.random = createRandom(this.config.randomSeed)
    const state: Partial<ShopState> = {}
    for (const s of this.seeders) {
      ;(state as Record<string, unknown>)[s.name] = s.seed({ config: this.config, random: this.random, state, now: Date.now() })
    }
    this.state = state as ShopState
    this.save()
  }

  /** Write the state to the data file, when one is set. Called after every changing request. */
  save(): void {
    if (this.config.dataFile) writeFileSync(this.config.dataFile, JSON.stringify(this.state))
  }
}

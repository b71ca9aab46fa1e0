import { Type, type TSchema } from '@sinclair/typebox'
import type { ServerConfig } from '../config'
import { shopRandom, type Random } from './random'
import { clockStateSchema, type ClockState } from './clock'
import { FolderPictures, MemoryPictures, type PictureStore } from './pictureStore'
import { Saver } from './saver'
import { StateFile, StateFileError, picturesDirOf } from './stateFile'
import { requestKeysStateSchema, type RequestKeysState } from './requestKeys'

/**
 * The shop's whole state, one slice per area. Each area adds its slice by declaration merging:
 *   declare module '../core/db' { interface ShopState { group: GroupState } }
 */
export interface ShopState {
  /** The shop's calendar, owned by core/clock.ts. */
  clock: ClockState
  /** First outcomes of keyed money actions, owned by core/requestKeys.ts. */
  requestKeys: RequestKeysState
}

export interface SeedContext {
  config: ServerConfig
  random: Random
  /** Slices seeded so far (areas seed in registration order). */
  state: Partial<ShopState>
  now: number
}

/** What the Db needs of an area: its slice's name, schema and seed, and the pictures the slice names. */
export interface Slice {
  name: keyof ShopState
  state: TSchema
  seed(ctx: SeedContext): unknown
  pictures?(state: ShopState): string[]
  /** Why a loaded state cannot be served (books that do not match their ledger), or "" when it can. */
  check?(state: ShopState): string
}

/**
 * In-memory state, kept in the TORVANE_DATA file when one is set. Changing requests call `save()`
 * and reply once it resolves; saves are coalesced and written off the request's path.
 */
export class Db {
  state = {} as ShopState
  random: Random
  readonly pictures: PictureStore
  private readonly file?: StateFile
  private readonly saver: Saver
  /** Pictures to remove once a state that no longer names them is on disk: [name, writes begun when dropped]. */
  private dropped: [string, number][] = []
  /** What lives beside the state in memory only (codes, captchas, throttles); a reset forgets it. */
  private readonly memory = new Map<string, unknown>()

  constructor(
    readonly config: ServerConfig,
    private readonly slices: Slice[],
  ) {
    this.random = shopRandom(config.randomSeed)
    this.saver = new Saver((seq) => this.write(seq))
    if (!config.dataFile) {
      this.pictures = new MemoryPictures()
      this.state = this.seeded()
      return
    }
    const schema = Type.Object({
      clock: clockStateSchema,
      requestKeys: requestKeysStateSchema,
      ...Object.fromEntries(slices.map((s) => [s.name, s.state])),
    })
    this.file = new StateFile(config.dataFile, schema)
    const folder = new FolderPictures(picturesDirOf(config.dataFile))
    this.pictures = folder
    if (this.file.exists()) {
      this.state = this.file.load() as unknown as ShopState
      const missing = folder.reconcile(new Set(this.pictureNames()))
      if (missing) throw new StateFileError(config.dataFile, `names the picture ${missing}, which is missing from ${folder.dir}`)
      const foreign = folder.notPicture(this.pictureNames())
      if (foreign)
        throw new StateFileError(config.dataFile, `names the picture ${foreign}, but ${folder.dir} holds no picture of that type under the name`)
      for (const s of slices) {
        const problem = s.check?.(this.state)
        if (problem) throw new StateFileError(config.dataFile, problem)
      }
    } else {
      this.state = this.seeded()
    }
  }

  /** Whether a state file is kept and already holds a state. */
  get persisted(): boolean {
    return this.file?.exists() ?? false
  }

  /** Back to the seed data; resolves once that is saved. */
  reset(): Promise<void> {
    for (const name of this.pictureNames()) this.dropPicture(name)
    this.random = shopRandom(this.config.randomSeed)
    this.memory.clear()
    this.state = this.seeded()
    return this.save()
  }

  /** The in-memory companion `name` of this db, made by `make` on first use (and again after a reset). */
  inMemory<T>(name: string, make: () => T): T {
    if (!this.memory.has(name)) this.memory.set(name, make())
    return this.memory.get(name) as T
  }

  /** Asks for the state to be written; resolves once the state as it is now is on disk. */
  save(): Promise<void> {
    if (!this.file) return this.removeDropped(Infinity)
    return this.saver.save()
  }

  /** Waits until every save asked for so far is written. */
  flush(): Promise<void> {
    return this.saver.flush()
  }

  /** A picture the state no longer names: it goes once that state is saved, so the file never names a missing picture. */
  dropPicture(name: string): void {
    this.dropped.push([name, this.saver.started])
  }

  private seeded(): ShopState {
    const state: Partial<ShopState> = { clock: { dayOffset: 0 }, requestKeys: {} }
    for (const s of this.slices) {
      ;(state as Record<string, unknown>)[s.name] = s.seed({ config: this.config, random: this.random, state, now: Date.now() })
    }
    return state as ShopState
  }

  private pictureNames(): string[] {
    return this.slices.flatMap((s) => s.pictures?.(this.state) ?? [])
  }

  private async write(seq: number): Promise<void> {
    await this.file!.write(this.state)
    await this.removeDropped(seq)
  }

  /** Removes the pictures dropped before write `seq` began (its state no longer names them). */
  private async removeDropped(seq: number): Promise<void> {
    const due = this.dropped.filter(([, at]) => at < seq)
    if (!due.length) return
    this.dropped = this.dropped.filter(([, at]) => at >= seq)
    // A picture named again meanwhile (a reset while it was being dropped) stays.
    const named = new Set(this.pictureNames())
    for (const [name] of due) if (!named.has(name)) await this.pictures.remove(name)
  }
}

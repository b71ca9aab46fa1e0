import { existsSync, readFileSync, unlinkSync } from 'node:fs'
import { open, rename, unlink } from 'node:fs/promises'
import { basename, dirname, extname, join } from 'node:path'
import { Type, type TSchema } from '@sinclair/typebox'
import { TypeCompiler } from '@sinclair/typebox/compiler'

/** What a state file holds: a marker, the version of its shape, and the shop's state. */
export const STATE_FORMAT = 'torvane-shop-state'
export const STATE_VERSION = 5

/**
 * Steps that bring a state of an older version to the next one, by the version they start from. When
 * the state's shape changes, raise STATE_VERSION and add the step from the previous version here.
 */
export type Migration = (state: Record<string, unknown>) => Record<string, unknown>
export const migrations: Record<number, Migration> = {}

/** Adds a step from version `from` to the next; the steps of several areas for one version run in turn. */
export function addMigration(from: number, step: Migration): void {
  const before = migrations[from]
  migrations[from] = before ? (state) => step(before(state)) : step
}

/** A state file that cannot be used: the server does not start on it. */
export class StateFileError extends Error {
  constructor(file: string, problem: string) {
    super(`TORVANE_DATA file ${file} ${problem}. Repair it, or move it away to start from the seed data.`)
    this.name = 'StateFileError'
  }
}

/** The folder of uploaded pictures beside a state file: "shop.json" → "shop-pictures". */
export const picturesDirOf = (file: string) => join(dirname(file), basename(file, extname(file)) + '-pictures')

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** Reads, checks and writes one state file. `stateSchema` is the schema of the whole current state. */
export class StateFile {
  private readonly check

  constructor(
    readonly path: string,
    stateSchema: TSchema,
    private readonly steps: Record<number, Migration> = migrations,
    private readonly version = STATE_VERSION,
  ) {
    this.check = TypeCompiler.Compile(Type.Object({ state: stateSchema }))
  }

  exists(): boolean {
    return existsSync(this.path)
  }

  /** The state of the file, migrated to this version; throws StateFileError for anything else. */
  load(): Record<string, unknown> {
    // A temporary file is only ever a write that did not finish: the file itself is the last whole state.
    if (existsSync(this.temp)) unlinkSync(this.temp)
    let text: string
    try {
      text = readFileSync(this.path, 'utf8')
    } catch (e) {
      throw new StateFileError(this.path, `cannot be read (${(e as Error).message})`)
    }
    let doc: unknown
    try {
      doc = JSON.parse(text)
    } catch (e) {
      throw new StateFileError(this.path, `is not JSON (${(e as Error).message})`)
    }
    if (!isRecord(doc) || doc.format !== STATE_FORMAT) {
      throw new StateFileError(this.path, `is not a Torvane shop state (no "format": "${STATE_FORMAT}")`)
    }
    const version = doc.version
    if (!Number.isInteger(version) || (version as number) < 1) throw new StateFileError(this.path, 'has no valid "version"')
    if ((version as number) > this.version) {
      throw new StateFileError(this.path, `was written by a newer server (version ${version}; this one reads up to ${this.version})`)
    }
    if (!isRecord(doc.state)) throw new StateFileError(this.path, 'holds no state object')
    let state = doc.state
    for (let v = version as number; v < this.version; v++) {
      const step = this.steps[v]
      if (!step) throw new StateFileError(this.path, `has version ${version}, and there is no migration from version ${v}`)
      state = step(state)
    }
    const wrapped = { state }
    if (!this.check.Check(wrapped)) {
      const e = this.check.Errors(wrapped).First()
      throw new StateFileError(this.path, `is not a shop state of version ${this.version}: ${e?.path || '/'} ${e?.message ?? 'is malformed'}`)
    }
    return state
  }

  /** Writes the state aside, flushes it to the disk and renames it over the file: a stop never leaves half a file. */
  async write(state: unknown): Promise<void> {
    const text = JSON.stringify({ format: STATE_FORMAT, version: this.version, savedAt: new Date().toISOString(), state })
    try {
      const fh = await open(this.temp, 'w')
      try {
        await fh.writeFile(text)
        await fh.datasync()
      } finally {
        await fh.close()
      }
      await rename(this.temp, this.path)
    } catch (e) {
      await unlink(this.temp).catch(() => undefined)
      throw e
    }
  }

  private get temp() {
    return this.path + '.tmp'
  }
}

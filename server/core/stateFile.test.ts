// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Type } from '@sinclair/typebox'
import { STATE_FORMAT, StateFile } from './stateFile'

/**
 * Folders made by fileWith; splice(0) empties the list as it hands them over, so none is removed
 * twice.
 */
const dirs: string[] = []
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

/**
 * Stores the document as given, without StateFile.write, so a test can choose an old version or a
 * wrong shape.
 */
function fileWith(doc: unknown): string {
  const dir = mkdtempSync(join(tmpdir(), 'torvane-state-'))
  dirs.push(dir)
  const file = join(dir, 'state.json')
  writeFileSync(file, JSON.stringify(doc))
  return file
}

const schema = Type.Object({ shop: Type.Object({ name: Type.String(), city: Type.String() }) })

describe('state file versions', () => {
  it('brings an older state to this version step by step, then checks it', () => {
    const file = fileWith({ format: STATE_FORMAT, version: 1, state: { shopName: 'Torvane' } })
    const steps = {
      1: (s: Record<string, unknown>) => ({ shop: { name: s.shopName } }),
      2: (s: Record<string, unknown>) => ({ shop: { ...(s.shop as object), city: '深圳' } }),
    }
    // From version 1 to 3, step 1 moves shopName to shop.name and step 2 adds the city. The schema
    // requires both, so it can only be checked after the last step.
    expect(new StateFile(file, schema, steps, 3).load()).toEqual({ shop: { name: 'Torvane', city: '深圳' } })
  })

  it('refuses an older state it has no step for', () => {
    const file = fileWith({ format: STATE_FORMAT, version: 1, state: {} })
    expect(() => new StateFile(file, schema, {}, 2).load()).toThrow('there is no migration from version 1')
  })

  it('checks a migrated state like any other', () => {
    const file = fileWith({ format: STATE_FORMAT, version: 1, state: {} })
    // The step returns the empty state unchanged, so the required `shop` is missing; the path
    // starts with /state because load() checks the state inside a wrapper object.
    expect(() => new StateFile(file, schema, { 1: (s) => s }, 2).load()).toThrow('/state/shop')
  })
})

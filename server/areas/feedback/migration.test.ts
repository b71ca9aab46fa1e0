// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { areas } from '../index'
import { buildServer } from '../../app'

const dirs: string[] = []
// Emptying the array with splice(0) hands over the directories made so far, so a later cleanup
// does not visit them again.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

function stateFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'torvane-'))
  dirs.push(dir)
  return join(dir, 'shop.json')
}

describe('a state file of version 3', () => {
  it('starts with the articles of a new shop and no feedback yet, and keeps the rest', async () => {
    const file = stateFile()
    const s = await buildServer({ dataFile: file, devControls: true }, areas)
    await s.app.close()
    const doc = JSON.parse(readFileSync(file, 'utf8'))
    // Taking both slices out and writing version 3 back imitates a file saved before they existed,
    // so the second start has to run the migration steps.
    delete doc.state.content.articles
    delete doc.state.feedback
    writeFileSync(file, JSON.stringify({ ...doc, version: 3 }))
    const again = await buildServer({ dataFile: file, devControls: true }, areas)
    expect(again.db.state.content.articles.filter((a) => a.classifyType === 2).length).toBeGreaterThan(0)
    // Seeding for the demo customer would give three rows and nextId 4; the empty slice shows that
    // the migration supplied it.
    expect(again.db.state.feedback).toEqual({ items: [], nextId: 1, uploads: {} })
    expect(again.db.state.customers.list).toEqual(doc.state.customers.list)
    await again.app.close()
  })
})

// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { areas } from './areas'
import { buildServer } from './app'
import { picturesDirOf } from './core/stateFile'
import { testServer, upload } from './test/serve'

// A state file is served only when it is a sound shop: its books equal their ledgers and its
// pictures are pictures. Anything else stops the start with the reason.

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(200, 7)])
const dirs: string[] = []
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

// The folder of a state file of the seed with the demo customer's avatar uploaded, written once by a
// server that is closed since; each test starts from a copy.
let sound = ''
beforeAll(async () => {
  sound = mkdtempSync(join(tmpdir(), 'torvane-checks-'))
  const s = await testServer({ dataFile: join(sound, 'shop.json') }, areas)
  expect((await upload(s, await s.login(), PNG)).body.code).toBe(200)
  await s.app.close()
})
afterAll(() => rmSync(sound, { recursive: true, force: true }))

/** A copy of that state file and its pictures, in a folder of its own. */
function savedShop(): string {
  const dir = mkdtempSync(join(tmpdir(), 'torvane-checks-'))
  dirs.push(dir)
  cpSync(sound, dir, { recursive: true })
  return join(dir, 'shop.json')
}

const start = (file: string) => buildServer({ devControls: true, dataFile: file }, areas)
function edit(file: string, change: (state: any) => void) {
  const doc = JSON.parse(readFileSync(file, 'utf8'))
  change(doc.state)
  writeFileSync(file, JSON.stringify(doc))
}

describe('the start', () => {
  it('serves a sound state file', async () => {
    const s = await start(savedShop())
    await s.app.close()
  })

  it.each([
    [
      'a book that holds more than its ledger',
      (state: any) => (state.wallet.books[0].amountCents += 50_000_00),
      /holds [\d.]+, but its ledger lines sum to [\d.]+/,
    ],
    [
      'a ledger line whose after-balance does not follow',
      (state: any) => (state.wallet.ledger[0].afterCents += 1),
      /do not add up to their after-balances/,
    ],
  ])('refuses %s and names the book', async (_what, change, reason) => {
    const file = savedShop()
    edit(file, change)
    await expect(start(file)).rejects.toThrow(reason)
    await expect(start(file)).rejects.toThrow(/does not balance: .*book \d+ \(currency \d\) of customer \d+/)
  })

  it.each([
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>')],
    ['a JPEG under a PNG name', Buffer.from('ffd8ffe000104a464946', 'hex')],
  ])('refuses %s stored as a picture, and names it', async (_what, bytes) => {
    const file = savedShop()
    const dir = picturesDirOf(file)
    const [name] = readdirSync(dir)
    writeFileSync(join(dir, name), bytes)
    await expect(start(file)).rejects.toThrow(`names the picture ${name}, but ${dir} holds no picture of that type under the name`)
  })
})

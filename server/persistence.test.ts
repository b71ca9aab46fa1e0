// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { areas } from './areas'
import { buildServer } from './app'
import { STATE_VERSION, StateFile, picturesDirOf } from './core/stateFile'
import { testServer, upload, type TestServer } from './test/serve'

const API = '/api/front/'
/**
 * Sixteen header bytes and 3000 filler bytes. Uploads are judged by their first bytes, so this
 * passes as a PNG without being a picture that could be shown.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(3000, 7)])

const dirs: string[] = []
// Mocks are restored here because the spies sit on `StateFile.prototype` and would otherwise go on
// counting in later tests. `splice(0)` empties the list while handing out its folders, so none is
// removed twice.
afterEach(() => {
  vi.restoreAllMocks()
  dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }))
})

/** A fresh folder with the path of a state file in it (not yet written). */
function stateFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'torvane-'))
  // Noted before the path is returned, so the folder is removed even when the test fails halfway.
  dirs.push(dir)
  return join(dir, 'shop.json')
}

/**
 * Calling this again with the same path is what the tests mean by a restart; close the first
 * server before that.
 */
const shop = (dataFile: string) => testServer({ dataFile }, areas)
/**
 * Reads the disk, not the server's memory, so a check on it sees what the next start would load.
 */
const saved = (file: string) => JSON.parse(readFileSync(file, 'utf8'))

/**
 * Checks the reply's code at once, so a refused upload fails here and not later as a puzzling
 * count of picture files.
 */
async function uploaded(s: TestServer, token: string, bytes: Buffer) {
  expect((await upload(s, token, bytes)).body.code).toBe(200)
}

const avatarOf = async (s: TestServer, token: string) =>
  (await s.get<{ customerInfo: { cusImage: string } }>(`${API}login/loginInfo`, { token })).body.data.customerInfo.cusImage

describe('a restart', () => {
  it('keeps every acknowledged change, with pictures as files beside the state', async () => {
    const file = stateFile()
    const first = await shop(file)
    const token = await first.login()
    expect((await first.post(`${API}customer/updateCustomer`, { token, shortName: '新名字' })).body.code).toBe(200)
    const order = await first.get<{ orderId: string }>(`${API}killOrder/createKillOrder`, {
      token,
      commodityId: 201,
      addressId: '1',
      num: 1,
      remark: '',
    })
    // The two uploads differ by the three bytes at the end of the first, so the bytes served after
    // the restart tell which one was kept.
    await uploaded(first, token, Buffer.concat([PNG, Buffer.from('old')]))
    await uploaded(first, token, PNG)
    const avatar = await avatarOf(first, token)
    // The reply came after the save: the file holds the change even if the server is killed now.
    expect(JSON.stringify(saved(file).state.group.orders)).toContain(order.body.data.orderId)
    await first.app.close()

    const second = await shop(file)
    // The token comes from the first server: sessions must survive in the state file too, or this
    // request would be refused.
    const me = (await second.get<{ customerInfo: { shortName: string } }>(`${API}login/loginInfo`, { token })).body.data.customerInfo
    expect(me.shortName).toBe('新名字')
    expect((await second.get(`${API}killOrder/killOrderInfo`, { token, orderId: order.body.data.orderId })).body.code).toBe(200)
    // The avatar is an absolute URL, while `inject` needs just the path on this server.
    const picture = await second.app.inject({ url: new URL(avatar).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.rawPayload.equals(PNG)).toBe(true)

    // One picture file (the replaced one is gone), no bytes inside the state, no temporary file.
    const name = avatar.split('/').pop()!
    expect(readdirSync(picturesDirOf(file))).toEqual([name])
    // 40 base64 characters stand for the first 30 bytes, enough to notice the picture if it were
    // written into the state as text.
    expect(readFileSync(file, 'utf8')).not.toContain(PNG.toString('base64').slice(0, 40))
    expect(readdirSync(join(file, '..')).sort()).toEqual(['shop-pictures', 'shop.json'])
    await second.app.close()
  })

  it('writes nothing for reads, captcha pictures included', async () => {
    const file = stateFile()
    const s = await shop(file)
    const token = await s.login()
    // The login itself changes the state. Its save must be done before the file's text is taken
    // and the spy is set, or it would be blamed on the reads.
    await s.db.flush()
    const before = readFileSync(file, 'utf8')
    // Spying on the prototype also catches the `StateFile` the running server already holds; the
    // real `write` still runs.
    const write = vi.spyOn(StateFile.prototype, 'write')
    for (let i = 0; i < 5; i++) {
      await s.get(`${API}commodity/getCommodityList`, { commodityType: 0, page: 1, limit: 10 })
      await s.get(`${API}login/loginInfo`, { token })
      await s.get(`${API}killOrder/killOrders`, { token, page: 1, limit: 10, tagType: 0 })
      await s.app.inject({ url: `${API}customer/doCheckValidateCode?mobileNo=13800138000&sendType=11&0.5` })
    }
    // Forces out a save that a read might have scheduled, so it would show now and not after the
    // checks.
    await s.db.flush()
    expect(write).not.toHaveBeenCalled()
    expect(readFileSync(file, 'utf8')).toBe(before)
    await s.app.close()
  })

  it('coalesces the saves of changes that come together, and loses none of them', async () => {
    const file = stateFile()
    const s = await shop(file)
    const token = await s.login()
    const write = vi.spyOn(StateFile.prototype, 'write')
    const names = Array.from({ length: 20 }, (_, i) => `名字${i}`)
    // All 20 requests are sent without waiting for one another; sent in turn, they would leave
    // nothing to coalesce.
    const replies = await Promise.all(names.map((shortName) => s.post(`${API}customer/updateCustomer`, { token, shortName })))
    expect(replies.every((r) => r.body.code === 200)).toBe(true)
    expect(write.mock.calls.length).toBeGreaterThanOrEqual(1)
    // For 20 changes at most 9 writes pass. The bound is loose because the exact number depends on
    // timing.
    expect(write.mock.calls.length).toBeLessThan(names.length / 2)
    const last = saved(file).state.customers.list.find((c: { customerId: number }) => c.customerId === 1001)
    // Which of the parallel changes is applied last is not fixed, so the file is compared with the
    // memory and not with the last name sent.
    expect(last.shortName).toBe(s.db.state.customers.list.find((c) => c.customerId === 1001)!.shortName)
    await s.app.close()
  })

  it('starts afresh from the seed on a reset, dropping the uploaded pictures', async () => {
    const file = stateFile()
    const s = await shop(file)
    await uploaded(s, await s.login(), PNG)
    expect(readdirSync(picturesDirOf(file))).toHaveLength(1)
    await s.post('/__dev/reset')
    expect(readdirSync(picturesDirOf(file))).toEqual([])
    // The state must drop the names along with the files: a state naming a missing picture stops
    // the next start.
    expect(saved(file).state.profile.uploads).toEqual({})
    await s.app.close()
  })

  it('clears what a stop in the middle of a write left behind', async () => {
    const file = stateFile()
    const first = await shop(file)
    await uploaded(first, await first.login(), PNG)
    await first.app.close()
    // Two leftovers of different kinds: a half-written temporary state, and a picture stored under
    // a well-formed name before any state named it.
    writeFileSync(file + '.tmp', '{"half":')
    writeFileSync(join(picturesDirOf(file), 'aaaaaaaaaaaaaaaaaaaaaaaa.png'), 'a picture no state names')
    const second = await shop(file)
    expect(existsSync(file + '.tmp')).toBe(false)
    // The one left is the uploaded avatar, which the state names; the clean-up must not take it as
    // well.
    expect(readdirSync(picturesDirOf(file))).toHaveLength(1)
    await second.app.close()
  })
})

describe('an older state file', () => {
  it('of version 1 gets the categories’ children and the commodities’ sub-categories and hand-over kinds', async () => {
    const file = stateFile()
    const first = await shop(file)
    await first.app.close()
    const doc = saved(file)
    // Makes an old file out of a current one: the version is set back and the fields that version
    // 1 lacked are deleted, so the start has to fill them in.
    doc.version = 1
    for (const c of doc.state.content.categories) {
      delete c.pid
      delete c.children
    }
    for (const c of doc.state.content.commodities) {
      delete c.subCategoryId
      delete c.virtualKind
    }
    writeFileSync(file, JSON.stringify(doc))
    const second = await shop(file)
    const { categories, commodities } = second.db.state.content
    // `toMatchObject` compares the lengths of arrays, so the three empty objects demand exactly
    // four children without fixing what the others hold.
    expect(categories.find((c) => c.categoryId === 1)).toMatchObject({ pid: 0, children: [{ categoryName: '影音耳机', pid: 1 }, {}, {}, {}] })
    expect(commodities.find((c) => c.commodityName === '智能手表')).toMatchObject({ subCategoryId: 12, virtualKind: '' })
    // The hand-over kind depends on the commodity: the watch above gets an empty one, this card
    // gets `card`. One default for all would fail one of the two checks.
    expect(commodities.find((c) => c.commodityName === '视频会员月卡')).toMatchObject({ virtualKind: 'card' })
    await second.app.close()
  })
})

describe('a damaged state file stops the start', () => {
  // The folder a shop on the seed saved itself to, copied for each case.
  let sound = ''
  beforeAll(async () => {
    sound = mkdtempSync(join(tmpdir(), 'torvane-'))
    // Starting and closing a shop is enough to leave a complete state file behind.
    await (await shop(join(sound, 'shop.json'))).app.close()
  })
  afterAll(() => rmSync(sound, { recursive: true, force: true }))

  /** A whole state file of this version, changed by `damage`. */
  function damaged(damage: (doc: Record<string, any>) => unknown): string {
    const file = stateFile()
    // Copies the pictures folder along with the state, so a case fails for its own damage and not
    // for a picture lost in copying.
    cpSync(sound, dirname(file), { recursive: true })
    const out = damage(saved(file))
    // A string is written as it stands, which lets a case produce broken JSON; anything else is
    // serialised. `JSON.stringify` leaves out fields that are `undefined`, so `version: undefined`
    // or `mall: undefined` gives a file without that field.
    writeFileSync(file, typeof out === 'string' ? out : JSON.stringify(out))
    return file
  }

  // The path patterns end in a space, so the message must name exactly that place:
  // `/state/customers ` does not match an error at `/state/customers/list`.
  it.each([
    ['a file of null', () => 'null', /is not a Torvane shop state/],
    ['a list', () => '[]', /is not a Torvane shop state/],
    ['an empty object', () => '{}', /is not a Torvane shop state/],
    ['a bare state of old', (d: Record<string, any>) => d.state, /is not a Torvane shop state/],
    ['text that is no JSON', () => 'Torvane', /is not JSON/],
    ['a cut-off file', () => '{"format":"torvane-shop-state","version":3,"state":{"cust', /is not JSON/],
    ['no version', (d: Record<string, any>) => ({ ...d, version: undefined }), /has no valid "version"/],
    ['a version as text', (d: Record<string, any>) => ({ ...d, version: '1' }), /has no valid "version"/],
    [
      'a newer version',
      (d: Record<string, any>) => ({ ...d, version: STATE_VERSION + 1 }),
      new RegExp(`newer server \\(version ${STATE_VERSION + 1}; this one reads up to ${STATE_VERSION}\\)`),
    ],
    ['no state', (d: Record<string, any>) => ({ ...d, state: null }), /holds no state object/],
    ['customers of null', (d: Record<string, any>) => ({ ...d, state: { ...d.state, customers: null } }), /\/state\/customers /],
    ['a missing area', (d: Record<string, any>) => ({ ...d, state: { ...d.state, mall: undefined } }), /\/state\/mall /],
    [
      'a customer without a mobile number',
      (d: Record<string, any>) => {
        // Changes the document in place and returns it, because `damaged` writes whatever comes
        // back; returning the result of `delete` would write `true`.
        delete d.state.customers.list[0].mobileNo
        return d
      },
      /\/state\/customers\/list\/0\/mobileNo /,
    ],
    [
      'a balance as text',
      (d: Record<string, any>) => {
        d.state.wallet.books[0].amountCents = '100'
        return d
      },
      /\/state\/wallet\/books\/0\/amountCents /,
    ],
    [
      'a picture named but missing',
      (d: Record<string, any>) => {
        // The entry itself fits the schema, so it is the comparison with the pictures folder that
        // must stop the start.
        d.state.profile.uploads['bbbbbbbbbbbbbbbbbbbbbbbb.png'] = { customerId: 1001, mimetype: 'image/png', at: 0 }
        return d
      },
      /names the picture bbbbbbbbbbbbbbbbbbbbbbbb\.png, which is missing/,
    ],
  ])('%s', async (_, damage, message) => {
    const file = damaged(damage)
    const text = readFileSync(file, 'utf8')
    // One start, whose promise both checks below await, so the two message parts are looked for in
    // the same error.
    const start = buildServer({ dataFile: file, devControls: true }, areas)
    await expect(start).rejects.toThrow(message)
    await expect(start).rejects.toThrow(`TORVANE_DATA file ${file}`)
    // The file is left as it was, for the operator to look at.
    expect(readFileSync(file, 'utf8')).toBe(text)
  })
})

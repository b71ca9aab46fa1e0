// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { shopPerFile, upload, type TestServer } from '../../test/serve'
import { areas } from '../index'
import { credit, PURSE, type LedgerKind } from '../wallet'
import { starProgress, todayKillInfo } from '../group'
import { DAY_MS } from '../../core/clock'
import { absolutize } from '../../core/pictures'
import { AVATAR_MAX_BYTES, DIRECT_RECOMMEND_AWARD, INDIRECT_RECOMMEND_AWARD, JOIN_AWARD } from '.'

const API = '/api/front/'
/**
 * The customer that s.login() signs in: bookings made for this id show up in the answers to that
 * token.
 */
const DEMO = 1001
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

// Addresses handed out start with the shop's public address; one server for the file, back on the
// seed before each test.
const PUBLIC = 'https://shop.example.com'
const file = shopPerFile(areas, { publicAddress: PUBLIC })
/**
 * Reads file.s when a test asks for it, not while the module loads.
 */
const shop = async () => file.s

/**
 * Reads the profile back through the API, so the tests compare what a client would see, not the
 * state.
 */
const me = async (s: TestServer, token: string) =>
  (await s.get<{ customerInfo: { shortName: string; cusImage: string } }>(`${API}login/loginInfo`, { token })).body.data.customerInfo

describe('nickname', () => {
  // Each row holds the title, the name sent, the expected HTTP status and the message; an empty
  // message is not checked.
  it.each([
    ['ten characters are kept', '一二三四五六七八九十', 200, ''],
    ['blanks around are trimmed', '  小托  ', 200, ''],
    ['eleven characters are refused', '一二三四五六七八九十一', 500, '昵称请勿过长'],
    ['an empty name is refused', '   ', 500, '请填写昵称'],
    ['control characters are refused before the shop sees them', 'a\nb', 400, '昵称含有非法字符'],
  ])('%s', async (_, shortName, status, message) => {
    const s = await shop()
    const token = await s.login()
    const res = await s.post(`${API}customer/updateCustomer`, { token, shortName })
    expect(res.status).toBe(status)
    if (message) expect(res.body.message).toBe(message)
    // An accepted name comes back trimmed; after a refusal the seed's name must still stand.
    expect((await me(s, token)).shortName).toBe(status === 200 ? shortName.trim() : '小托')
  })

  it('needs a live session', async () => {
    const s = await shop()
    const res = await s.post(`${API}customer/updateCustomer`, { token: 'gone', shortName: '新名字' })
    expect([res.status, res.body.code]).toEqual([401, 10001])
  })
})

describe('avatar upload', () => {
  it('stores a picture, serves it back and keeps only the current one', async () => {
    const s = await shop()
    const token = await s.login()
    expect((await upload(s, token, PNG)).body.code).toBe(200)
    const first = (await me(s, token)).cusImage
    expect(first).toMatch(/^https:\/\/shop\.example\.com\/upload\/avatar\/[0-9a-f]{24}\.png$/)
    // The address handed out is absolute, while inject asks the app directly, so only the path is
    // used.
    const served = await s.app.inject({ method: 'GET', url: new URL(first).pathname })
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(PNG)]).toEqual([200, 'image/png', true])

    // Another picture type, so the new address differs in its ending too.
    await upload(s, token, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(16)]), 'x.jpg', 'image/jpeg')
    const second = (await me(s, token)).cusImage
    expect(second).toMatch(/\.jpg$/)
    // storeAvatar deletes the previous entry when the new one is in place: the old address stops
    // answering and one upload remains.
    expect((await s.app.inject({ method: 'GET', url: new URL(first).pathname })).statusCode).toBe(404)
    expect(Object.keys(s.db.state.profile.uploads)).toHaveLength(1)
  })

  // The last row appends AVATAR_MAX_BYTES zero bytes to PNG, which puts it over the limit by
  // exactly PNG's own length.
  it.each([
    ['a text file named like a picture', Buffer.from('<svg onload="alert(1)"></svg>'), '只能上传图片（PNG、JPG、GIF、WebP）'],
    ['an empty file', Buffer.alloc(0), '请选择图片'],
    ['a picture over 2 MB', Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES)]), '图片不能超过2MB'],
  ])('refuses %s and keeps the old avatar', async (_, bytes, message) => {
    const s = await shop()
    const token = await s.login()
    const before = (await me(s, token)).cusImage
    // Sent with the same default name and type as the accepted PNG above, so only the bytes can
    // cause the refusal.
    const res = await upload(s, token, bytes)
    expect([res.status, res.body.message]).toEqual([500, message])
    expect((await me(s, token)).cusImage).toBe(before)
  })

  it('refuses an upload without a session', async () => {
    const s = await shop()
    expect((await upload(s, 'nope', PNG)).status).toBe(401)
  })
})

describe('team and figures', () => {
  it("adds up today's award bookings by kind, leaving out other days and other kinds", async () => {
    const s = await shop()
    const token = await s.login()
    // The seed's own today: the recommendation award of a fan's join settled today.
    const seeded = (await s.get<Record<string, number>>(`${API}cusBookChangeLog/getTodayAward`, { token })).body.data
    // Books straight into the purse through the wallet, with no group or order behind it; the kind
    // alone decides which figure it adds to.
    const book = (kind: LedgerKind, amount: number) => credit(s.db, DEMO, { currency: 0, bookType: PURSE, amount, changeName: kind, kind })
    book(JOIN_AWARD, 1.1)
    book(JOIN_AWARD, 0.2)
    book(DIRECT_RECOMMEND_AWARD, 1.5)
    book(INDIRECT_RECOMMEND_AWARD, 2)
    book('recharge', 100)
    book(JOIN_AWARD, 5)
    // Moves the booking of 5 to yesterday. It has to follow that booking directly, as it takes
    // whichever ledger line is last.
    s.db.state.wallet.ledger.at(-1)!.at -= DAY_MS
    const res = await s.get(`${API}cusBookChangeLog/getTodayAward`, { token })
    // Rounds to cents, since plain addition of decimals drifts: 0.1 + 0.2 gives
    // 0.30000000000000004, and plus gives 0.3.
    const plus = (a: number, b: number) => Math.round((a + b) * 100) / 100
    // The seed already has awards today, so the bookings are expected on top: 1.1 + 0.2 = 1.3 for
    // joins, and with 1.5 and 2 a total of 4.8. The recharge of 100 and yesterday's 5 must not
    // appear.
    expect(res.body.data).toEqual({
      todayTotalAward: plus(seeded.todayTotalAward, 4.8),
      joinAward: plus(seeded.joinAward, 1.3),
      directRecommendAward: plus(seeded.directRecommendAward, 1.5),
      indirectRecommendAward: plus(seeded.indirectRecommendAward, 2),
    })
  })

  it("answers the group area's star progress and today's joins", async () => {
    const s = await shop()
    const token = await s.login()
    const stars = await s.get(`${API}award/starProgress`, { token })
    const today = await s.get(`${API}killOrder/todayKillInfo`, { token })
    // The direct call's result goes through absolutize with PUBLIC, because the API's answer
    // carries picture addresses that start with the public address.
    expect(stars.body.data).toEqual(absolutize(starProgress(s.db, DEMO), PUBLIC))
    expect(today.body.data).toEqual(todayKillInfo(s.db, DEMO))
    expect((await s.get(`${API}award/starProgress`, {})).status).toBe(401)
  })
})

// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { backbone, shopPerFile, testServer } from './test/serve'
import { areas } from './areas'
import { credit, balances } from './areas/wallet'
import { dayOf, onNewDay, parseDay, shopNow } from './core/clock'
import { absolutize } from './core/pictures'
import { precompressDir } from '../precompress.config'
import { brotliDecompressSync } from 'node:zlib'

// The backbone's shop for the tests that need no settings of their own, back on the seed for each.
const shop = shopPerFile(backbone)
/**
 * Temporary folders made by the tests; a test adds its folder here right after creating it, so
 * that it is removed even when a later expectation fails.
 */
const dirs: string[] = []
// `splice(0)` empties the list while handing over its entries, so a folder is not removed again
// after the next test.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

describe('the envelope', () => {
  it('answers unknown endpoints with a 404 envelope', async () => {
    const s = shop.s
    const res = await s.get('/api/front/nothing/here')
    // The whole reply is compared: the HTTP status and the envelope's own code are both 404, and
    // `data` is null rather than left out.
    expect(res).toEqual({ status: 404, body: { code: 404, message: '接口不存在', data: null } })
  })

  // The last two columns are the HTTP status and the envelope's `code`, kept apart because they
  // can differ: an unread content type answers 415 and an oversized body 413, yet both carry code
  // 400. The first address ends in an incomplete percent escape, so it cannot be decoded.
  it.each([
    ['an address that is not valid URL text', { url: '/api/front/%E0%A4%A' }, 400, 400],
    ['the API prefix itself', { url: '/api' }, 404, 404],
    ['the dev prefix itself', { url: '/__dev?x=1' }, 404, 404],
    ['a method the route does not take', { method: 'PUT', url: '/api/front/login/login' }, 404, 404],
    [
      'malformed JSON',
      { method: 'POST', url: '/api/front/takeFeeApply/takeApplyCheck', headers: { 'content-type': 'application/json' }, payload: '{"a":' },
      400,
      400,
    ],
    [
      'a content type nobody reads',
      { method: 'POST', url: '/api/front/takeFeeApply/takeApplyCheck', headers: { 'content-type': 'application/xml' }, payload: '<a/>' },
      415,
      400,
    ],
    [
      'plain text where fields belong',
      { method: 'POST', url: '/api/front/takeFeeApply/takeApplyCheck', headers: { 'content-type': 'text/plain' }, payload: 'a=1' },
      400,
      400,
    ],
    [
      'a body over the limit',
      {
        method: 'POST',
        url: '/api/front/takeFeeApply/takeApplyCheck',
        headers: { 'content-type': 'application/json' },
        payload: `{"a":"${'x'.repeat(11 * 1024 * 1024)}"}`,
      },
      413,
      400,
    ],
  ] as [string, InjectOptions, number, number][])('answers %s with the envelope', async (_what, request, status, code) => {
    const s = shop.s
    const res = await s.app.inject(request)
    // The content type is checked along with the status, so a refusal made before any route runs
    // must still arrive as JSON and not as the file server's plain text.
    expect([res.statusCode, res.headers['content-type']]).toEqual([status, 'application/json; charset=utf-8'])
    // The wording differs from case to case, so any string will do as the message; `code` and the
    // null `data` must match exactly.
    expect(res.json()).toMatchObject({ code, data: null, message: expect.any(String) })
  })

  // Builds a small dist folder by hand and serves it. The order matters: the files are written
  // first, then compressed, and then the server is started on the folder.
  it("serves the built app's files (compressed to browsers that take it), its page for any other address, and a missing file as missing", async () => {
    const dist = mkdtempSync(join(tmpdir(), 'torvane-dist-'))
    dirs.push(dist)
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Torvane</title>')
    writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\nAllow: /\n')
    // 24 bytes repeated 100 times make 2400, above the 1024 below which `precompressDir` writes no
    // copies. index.html and robots.txt stay under that limit and so exist uncompressed only.
    const script = 'console.log("Torvane");\n'.repeat(100)
    writeFileSync(join(dist, 'app.js'), script)
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'assets', 'shell-1a2b.js'), script)
    precompressDir(dist)
    const s = await testServer({ distDir: dist })
    const packed = await s.app.inject({ url: '/app.js', headers: { 'accept-encoding': 'gzip, deflate, br' } })
    // Brotli is chosen although gzip comes first in the request's list. `Vary` tells caches in
    // between to keep the compressed and the plain answer apart.
    expect([packed.headers['content-encoding'], packed.headers.vary]).toEqual(['br', 'Accept-Encoding'])
    // The raw bytes are unpacked here because `inject` hands back the body as it was sent; reading
    // compressed data as text would damage it.
    expect(brotliDecompressSync(packed.rawPayload).toString()).toBe(script)
    const plain = await s.app.inject({ url: '/app.js' })
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, script])
    // Files named after their content are kept for good; the others are asked again on every use.
    const hashed = await s.app.inject({ url: '/assets/shell-1a2b.js', headers: { 'accept-encoding': 'br' } })
    // 31536000 seconds are 365 days. The long lifetime must also hold for the compressed answer,
    // not just for the plain file.
    expect([hashed.headers['content-encoding'], hashed.headers['cache-control']]).toEqual(['br', 'public, max-age=31536000, immutable'])
    // `/app.js` has no content hash in its name, so its address stays the same when its content
    // changes; like the page itself it gets a lifetime of 0.
    expect([plain.headers['cache-control'], (await s.app.inject({ url: '/' })).headers['cache-control']]).toEqual([
      'public, max-age=0',
      'public, max-age=0',
    ])
    const robots = await s.app.inject({ url: '/robots.txt' })
    expect([robots.statusCode, robots.headers['content-type'], robots.body]).toEqual([200, 'text/plain; charset=utf-8', 'User-agent: *\nAllow: /\n'])
    // The dot in `/invite?x=1.5` belongs to the query, so it must not make the address look like a
    // file. The address is part of the compared array, so a failure shows which one broke.
    for (const url of ['/', '/pages/index/index', '/invite?x=1.5']) {
      const page = await s.app.inject({ url })
      expect([url, page.statusCode, page.body]).toEqual([url, 200, '<!doctype html><title>Torvane</title>'])
    }
    // Addresses that name a file must not be answered with the page, or a browser would get HTML
    // where it asked for a script. `/pay/nothing` has no extension and is missing all the same:
    // the pay addresses do not fall back to the app's page.
    for (const url of ['/sitemap.xml', '/favicon.ico', '/assets/gone-1a2b.js?v=2', '/pay/nothing']) {
      const missing = await s.app.inject({ url })
      expect([url, missing.statusCode, missing.body]).toEqual([url, 404, 'Not found'])
    }
    // A page is read, never posted to.
    const posted = await s.app.inject({ method: 'POST', url: '/pages/index/index' })
    expect([posted.statusCode, posted.body]).toEqual([404, 'Not found'])
  })

  it("makes the shop's own file addresses absolute and leaves other texts alone", () => {
    const data = {
      iconUrl: '/img/goods/1.svg',
      imgList: ['/upload/feedback/7.png', 'https://x.cn/img/1'],
      c: { cusImage: '/upload/7.png', newsEntranceUrl: '/pages/index/index', n: 3 },
      // Customers' own words keep what they typed, whatever they begin with.
      content: '/img/ is where I keep my pictures',
      shortName: '/upload/me',
    }
    // The start of the text alone does not decide: `shortName` holds `/upload/me` and stays, while
    // `cusImage` with `/upload/7.png` gains the origin. In the other direction, `newsEntranceUrl`
    // stays because `/pages/` is an address inside the app, and an address that is already
    // absolute is not prefixed twice.
    expect(absolutize(data, 'http://h:1')).toEqual({
      iconUrl: 'http://h:1/img/goods/1.svg',
      imgList: ['http://h:1/upload/feedback/7.png', 'https://x.cn/img/1'],
      c: { cusImage: 'http://h:1/upload/7.png', newsEntranceUrl: '/pages/index/index', n: 3 },
      content: '/img/ is where I keep my pictures',
      shortName: '/upload/me',
    })
    // A bare string has no field name to go by, and here the download address gains the origin
    // too.
    expect(absolutize('/download/android', 'http://h:1')).toBe('http://h:1/download/android')
  })
})

describe('dev controls', () => {
  it.each(['/__dev/reset', '/__dev/newDay', '/__dev/advance'])('%s is absent when dev controls are off', async (path) => {
    // This needs a server of its own, since the setting is given when the server is created.
    const s = await testServer({ devControls: false })
    expect((await s.post(path)).status).toBe(404)
  })

  it('resets the state to the seed', async () => {
    const s = shop.s
    const seeded = balances(s.db, 1001)[0].amount
    credit(s.db, 1001, { currency: 0, bookType: 10, amount: 5, changeName: '充值', kind: 'recharge' })
    expect((await s.post('/__dev/reset')).body.data).toBe(true)
    // The credit of 5 went straight into the state, past the HTTP routes, and the reset must undo
    // it as well. The balance is read afresh through `s.db` after the reset.
    expect(balances(s.db, 1001)[0].amount).toBe(seeded)
  })

  it('starts a new shop day: the calendar moves on and the day hooks run', async () => {
    const s = shop.s
    const seen: string[] = []
    // The hook has to be registered before the day changes. It notes the day it sees on the shop's
    // clock, which shows whether the clock had already moved when the hooks ran.
    onNewDay(s.db, (db) => seen.push(dayOf(shopNow(db))))
    const today = dayOf(shopNow(s.db))
    expect((await s.post('/__dev/newDay')).body.data).toBe(1)
    // 86,400,000 ms are one day, so the single entry must be the date after `today`; a second run
    // of the hook would make the array longer and fail.
    expect(seen).toEqual([dayOf(parseDay(today)! + 86_400_000)])
    const line = credit(s.db, 1001, { currency: 0, bookType: 10, amount: 1, changeName: '充值', kind: 'recharge' })
    // New ledger lines must be stamped with the shop's clock, not the machine's: the first ten
    // characters of `changeTime` are the date, and it equals the day the hook saw.
    expect(line.changeTime.slice(0, 10)).toBe(seen[0])
  })

  it('moves the shop time on by minutes, running the day hooks when it crosses midnight', async () => {
    const s = shop.s
    const seen: string[] = []
    onNewDay(s.db, (db) => seen.push(dayOf(shopNow(db))))
    const before = shopNow(s.db)
    // 1440 minutes are a full day, so the move crosses exactly one midnight whatever the time of
    // day at the start, and one hook run is expected.
    const res = await s.post<string>('/__dev/advance', { minutes: 24 * 60 })
    expect(res.body.data.slice(0, 10)).toBe(dayOf(before + 86_400_000))
    // At least a day, not exactly one, because real time may pass between the two readings of the
    // clock.
    expect(shopNow(s.db) - before).toBeGreaterThanOrEqual(86_400_000)
    expect(seen).toEqual([dayOf(before + 86_400_000)])
  })
})

describe('persistence', () => {
  it('keeps the state and the sessions in TORVANE_DATA across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'torvane-'))
    dirs.push(dir)
    const dataFile = join(dir, 'state.json')
    const first = await testServer({ dataFile })
    const token = await first.login()
    const seeded = balances(first.db, 1001)[0].amount
    credit(first.db, 1001, { currency: 0, bookType: 10, amount: 12.34, changeName: '充值', kind: 'recharge' })
    // The credit was made directly on the state, so the test saves it explicitly before the server
    // closes and the second one reads the file.
    first.db.save()
    await first.app.close()

    const second = await testServer({ dataFile })
    // The token was issued by the first server and there is no second login, so this request
    // succeeds only if the sessions were stored along with the state.
    const res = await second.get<{ amount: number }[]>('/api/front/cusAccountBook/getAccountBalances', { token })
    // Adding 12.34 to the seeded amount in floating point can leave a tiny remainder, so the
    // expected sum is rounded to cents.
    expect(res.body.data[0].amount).toBe(Math.round((seeded + 12.34) * 100) / 100)
  })
})

describe('state file upgrades', () => {
  // Makes an old state file by taking a current one back: it removes what was added since,
  // restores the old names and sets the old version number. A second server then has to upgrade it
  // on loading.
  it('reads a state file of the version before the wallet: the wallet gains its lists, the cards their type, and nothing is lost', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'torvane-'))
    dirs.push(dir)
    const dataFile = join(dir, 'state.json')
    const first = await testServer({ dataFile }, areas)
    // Leaves a points entry of known size in the ledger, so that the upgrade has something besides
    // the seed to carry over.
    credit(first.db, 1001, { currency: 1, bookType: 10, amount: 5, changeName: '活动赠送积分', kind: 'pointsAward' })
    await first.db.save()
    await first.app.close()
    // The same state as version 2 wrote it.
    const doc = JSON.parse(readFileSync(dataFile, 'utf8'))
    // Both are references into `doc`, so the deletions and renames below change the document that
    // is written back.
    const { wallet, pay } = doc.state
    for (const key of ['charges', 'nextChargeNo', 'withdrawals', 'nextApplyId', 'accounts', 'nextAccountNo']) delete wallet[key]
    for (const row of wallet.ledger) if (row.kind === 'pointsAward') row.kind = 'award'
    delete pay.banks
    for (const card of pay.cards) for (const key of ['cardType', 'holderName', 'boundAt']) delete card[key]
    // The version number is lowered together with the contents, since it is what marks the file as
    // an old one.
    writeFileSync(dataFile, JSON.stringify({ ...doc, version: 2 }))

    const second = await testServer({ dataFile }, areas)
    const books = balances(second.db, 1001)
    // The 5 points credited before the restart are in the total, on top of 5000: renaming ledger
    // entries must not change a balance.
    expect(books[1].amount).toBe(5005)
    // The file holds these entries as `award`, so finding them as `pointsAward` shows that the
    // upgrade renamed them back; the credit made above is one of the three.
    expect(second.db.state.wallet.ledger.filter((r) => r.kind === 'pointsAward')).toHaveLength(3)
    expect(second.db.state.wallet).toMatchObject({ charges: [], withdrawals: [], accounts: [] })
    expect(second.db.state.pay.cards.every((c) => c.cardType === 1)).toBe(true)
    expect(second.db.state.pay.banks.length).toBeGreaterThan(0)
    const token = await second.login()
    // Goes beyond the shape of the state: an ordinary recharge through the API has to work on the
    // upgraded wallet and pay data.
    const recharge = await second.get('/api/front/chargeRecords/recharge', { token, amount: 10, channelId: 'WY14', bankcardId: '' })
    expect(recharge.body.code).toBe(200)
    await second.app.close()
  })
})

describe('pictures', () => {
  it('draws the same SVG for the same address, with a banner caption escaped', async () => {
    const s = shop.s
    // The caption travels in the `t` parameter and contains markup on purpose, to show that it
    // ends up in the SVG as text and not as elements.
    const url = '/img/banner/7.svg?t=' + encodeURIComponent('<b>耳机</b>')
    const [a, b] = [await s.app.inject({ url }), await s.app.inject({ url })]
    expect(a.headers['content-type']).toBe('image/svg+xml')
    // Two separate requests must give identical bodies, so nothing random or dependent on time may
    // enter a drawing.
    expect(a.body).toBe(b.body)
    expect(a.body).toContain('&lt;b&gt;耳机')
    expect(a.body).not.toContain('<b>')
  })

  it('draws a commodity as the thing it is, never with its name in the picture', async () => {
    const s = shop.s
    // The seed stands in the path and the name in `t`. With the seed left at its default, two
    // drawings can differ only through the name.
    const draw = async (name: string, seed = '7') => (await s.app.inject({ url: `/img/goods/${seed}.svg?t=${encodeURIComponent(name)}` })).body
    const earphones = await draw('无线蓝牙耳机')
    expect(earphones).not.toContain('耳机')
    expect(earphones).not.toContain('<text')
    expect(earphones).not.toBe(await draw('赣南脐橙 5斤'))
    // the later banners of a commodity show it closer: a magnifier beside it
    const drawings = (svg: string) => svg.split('scale(').length - 1
    expect([drawings(earphones), drawings(await draw('无线蓝牙耳机', '7-b2'))]).toEqual([1, 2])
  })

  // One address has an unknown kind of picture, the other a known kind with an extension other
  // than svg; each is refused.
  it.each(['/img/unknown/1.svg', '/img/goods/1.png'])('answers 404 for %s', async (url) => {
    const s = shop.s
    expect((await s.app.inject({ url })).statusCode).toBe(404)
  })

  it('draws a QR code of its caption', async () => {
    const s = shop.s
    const res = await s.app.inject({ url: '/img/qrcode/1.svg?t=hello' })
    // Checks only that an SVG with a `viewBox` comes back; the code itself is not decoded.
    expect(res.body).toMatch(/^<svg[^>]+viewBox/)
  })
})

describe('refused requests', () => {
  it('answers a malformed body with the envelope', async () => {
    const s = shop.s
    const res = await s.app.inject({ method: 'POST', url: '/__dev/reset', headers: { 'content-type': 'application/json' }, payload: '{oops' })
    expect(res.statusCode).toBe(400)
    // The table of the envelope tests accepts any message; here the exact text is fixed, and on a
    // dev address, so these share the envelope of the shop's API.
    expect(res.json()).toEqual({ code: 400, message: '错误的请求', data: null })
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { backbone, shopPerFile } from '../../test/serve'
import { addPersonalMsg, MSG_WIN } from './index'

// One server for the file, back on the seed before each test.
const file = shopPerFile(backbone)

const api = (path: string) => `/api/front/${path}`

describe('system parameters and dictionaries', () => {
  const json = (t: string) => JSON.parse(t)
  // Each case pairs a code with a check of its text. The fee limits belong together: the minimum
  // must be below 50000 and the maximum is 50000. The first fee step is a rate of 0.006 up to
  // 1000, which is 6 on 1000.
  it.each([
    ['GROUP_CONFIG_PARAM', (d: string) => expect(json(d).personPerGroup).toBe(5)],
    ['LOOP_TIME', (d: string) => expect(Number(d)).toBeGreaterThan(0)],
    ['CLIENT_VERSION', (d: string) => expect(json(d).versionCode).toBe(100)],
    ['SER_TEL', (d: string) => expect(d).toMatch(/^[\d-]+$/)],
    ['ANDROID_DOWNLOAD_URL', (d: string) => expect(d).toMatch(/^http:\/\/[^/]+\/download\/android$/)],
    ['IOS_DOWNLOAD_URL', (d: string) => expect(d).toMatch(/^http:\/\/[^/]+\/download\/ios$/)],
    ['customer_recharge', (d: string) => expect(json(d).every((n: unknown) => typeof n === 'number')).toBe(true)],
    ['CUS_TAKE_FEE_MIN', (d: string) => expect(Number(d)).toBeLessThan(50000)],
    ['CUS_TAKE_FEE_MAX', (d: string) => expect(Number(d)).toBe(50000)],
    ['CUSTOMER_TAKE_FEE_RATE', (d: string) => expect(json(d)[0]).toEqual({ maxAmount: 1000, feeValue: 0.006 })],
    ['customer_fee_apply_time_range', (d: string) => expect(d).not.toBe('')],
  ])('answers %s as a text', async (paramCode, check) => {
    const s = file.s
    const { body } = await s.get<string>(api('util/getSysConfig'), { paramCode })
    expect(body.code).toBe(200)
    // Numbers and JSON also travel as text, so each check parses the value itself.
    expect(typeof body.data).toBe('string')
    check(body.data)
  })

  it('refuses unknown codes and serves the download pages it names', async () => {
    const s = file.s
    expect((await s.get(api('util/getSysConfig'), { paramCode: 'NOPE' })).body).toMatchObject({ code: 500, message: '系统参数不存在' })
    // Every plain object inherits `toString`, so a lookup that doesn't ask for own keys would find
    // a function here instead of refusing the code.
    expect((await s.get(api('util/getSysConfig'), { paramCode: 'toString' })).body.code).toBe(500)
    const page = await s.app.inject({ url: '/download/ios' })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('Torvane iOS 版 v1.0.0')
  })

  it('answers the bank dictionary as JSON text', async () => {
    const s = file.s
    const { body } = await s.get<string>(api('util/getDicValueJsonString'), { paramCode: 'JOIN_BANK_CODE' })
    // Compares by value, wherever the bank stands in the list.
    expect(JSON.parse(body.data)).toContainEqual({ dictContent: '中国工商银行', dictValue: 'ICBC' })
    expect((await s.get(api('util/getDicValueJsonString'), { paramCode: 'X' })).body.code).toBe(500)
  })
})

describe('news catalogues', () => {
  type News = { newsCatalog: string; rotationImg: string; templateType: number; newsEntranceUrl: string }
  it.each(['app_start_page', 'app_guide_page', 'index_banner', 'index_mid_menu', 'kill_mall_top', 'mall_banner', 'mall_middle', 'customer_qrcode'])(
    'answers %s with served pictures and safe links',
    async (newsCatalog) => {
      const s = file.s
      const { data } = (await s.get<News[]>(api('news/newsList'), { newsCatalog })).body
      // Without this an empty catalogue would pass, as the loop below would check nothing.
      expect(data.length).toBeGreaterThan(0)
      for (const n of data) {
        expect(n.newsCatalog).toBe(newsCatalog)
        // `new URL` throws on a relative address, so this also requires absolute picture links.
        // The query is kept because it is part of the picture's address.
        const img = await s.app.inject({ url: new URL(n.rotationImg).pathname + new URL(n.rotationImg).search })
        // The customer-service QR code is saved to the photo album: a PNG, which every album shows.
        expect(img.headers['content-type']).toBe(newsCatalog === 'customer_qrcode' ? 'image/png' : 'image/svg+xml')
        // The template type says how the link is opened: 1 needs a path of the app under /pages/,
        // 2 a web address. Other types are not held to a form.
        if (n.templateType === 1) expect(n.newsEntranceUrl).toMatch(/^\/pages\//)
        if (n.templateType === 2) expect(n.newsEntranceUrl).toMatch(/^https?:\/\//)
      }
    },
  )

  it('answers every catalogue for an empty one', async () => {
    const s = file.s
    const { data } = (await s.get<News[]>(api('news/newsList'), { newsCatalog: '' })).body
    // Sets ignore order and repeats, so several entries per catalogue are fine, but a missing or
    // an additional catalogue fails.
    expect(new Set(data.map((n) => n.newsCatalog))).toEqual(
      new Set([
        'app_start_page',
        'app_guide_page',
        'index_banner',
        'index_mid_menu',
        'kill_mall_top',
        'mall_banner',
        'mall_middle',
        'customer_qrcode',
      ]),
    )
  })
})

describe('notices', () => {
  it('pages the announcements newest first and filters by kind', async () => {
    const s = file.s
    type Page = { records: { noticeId: number; createTime: string; msgType: number }[]; total: number }
    const p1 = (await s.get<Page>(api('notice/noticeList'), { page: 1, limit: 10 })).body.data
    const p2 = (await s.get<Page>(api('notice/noticeList'), { page: 2, limit: 10 })).body.data
    // 13 announcements in pages of ten: 10, then 3, with the whole count on the page.
    expect([p1.records.length, p2.records.length, p1.total]).toEqual([10, 3, 13])
    // Both pages are joined before comparing, so the order must also hold from the last row of
    // page 1 to the first of page 2.
    const times = [...p1.records, ...p2.records].map((r) => r.createTime)
    expect(times).toEqual([...times].sort().reverse())
    // The limit of 20 is above all 13 announcements, so every match fits on this page.
    const ticker = (await s.get<Page>(api('notice/noticeList'), { page: 1, limit: 20, msgType: 1 })).body.data
    expect(ticker.records.every((r) => r.msgType === 1)).toBe(true)
    // Fewer than 13 shows that the filter really left some out.
    expect(ticker.total).toBeLessThan(13)
  })

  it('answers one announcement with its HTML, and refuses an unknown one', async () => {
    const s = file.s
    const { data } = (await s.get<{ noticeContent: string }>(api('notice/noticeInfo'), { noticeId: 1, token: '' })).body
    expect(data.noticeContent).toContain('<p>')
    // An unknown id is refused inside the envelope, with code 500 and a message to show.
    expect((await s.get(api('notice/noticeInfo'), { noticeId: 99 })).body).toMatchObject({ code: 500, message: '公告不存在' })
  })
})

describe('personal messages', () => {
  type Page = { records: { msgId: number; subType: number; readFlag: number; content: string }[]; total: number }
  it("lists the customer's messages with the three unread results first", async () => {
    const s = file.s
    const token = await s.login()
    const { data } = (await s.get<Page>(api('personalMsg/personalMsgList'), { token, page: 1, limit: 10 })).body
    // Pairs of kind and read flag: kinds 1, 2 and 3 in this order, all with flag 0, which is
    // unread.
    expect(data.records.slice(0, 3).map((m) => [m.subType, m.readFlag])).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
    ])
    expect(data.total).toBe(7)
    // Without a token the HTTP status itself is 401, unlike the refusals above that are read from
    // the envelope's code.
    expect((await s.get(api('personalMsg/personalMsgList'), { page: 1, limit: 10 })).status).toBe(401)
    // A customer without messages gets an empty page, not a refusal, and sees nothing of the demo
    // customer's seven.
    const agent = (await s.get<Page>(api('personalMsg/personalMsgList'), { token: await s.login('13900139000'), page: 1, limit: 10 })).body.data
    expect(agent.total).toBe(0)
  })

  it("marks messages read once, and only the customer's own", async () => {
    const s = file.s
    const token = await s.login()
    // `msgIds` is one text with the ids separated by commas. The token defaults to the demo
    // customer's, so only the call for another customer passes one.
    const read = (msgIds: string, t = token) => s.get<number>(api('personalMsg/isRead'), { token: t, msgIds })
    expect((await read('6')).body.data).toBe(1)
    // The answer counts the messages that changed: 6 was read by the call before, so only 5 is new
    // and the result is 1, not 2.
    expect((await read('6,5')).body.data).toBe(1)
    // Message 4 exists but belongs to the demo customer. To anyone else it is refused as not
    // existing, which doesn't reveal that the id is in use.
    expect((await read('4', await s.login('13900139000'))).body).toMatchObject({ code: 500, message: '消息不存在' })
    // An empty list of ids is refused; it is not taken to mean all messages.
    expect((await read('')).body.code).toBe(500)
    // Looks at the stored row, because the refusal alone wouldn't show that the message stayed
    // unread.
    expect(s.db.state.content.messages.find((m) => m.msgId === 4)!.readFlag).toBe(0)
  })

  it('shows a posted result message first and unread', async () => {
    const s = file.s
    // Posted straight into the state, without an endpoint. 1001 has to be the customer whom
    // `login()` signs in, or the list below wouldn't contain the message.
    const posted = addPersonalMsg(s.db, 1001, { subType: MSG_WIN, content: '您参与的「家用投影仪」拼团已拼中！', ref: 'kill:7' })
    const { data } = (await s.get<Page>(api('personalMsg/personalMsgList'), { token: await s.login(), page: 1, limit: 10 })).body
    // Comparing `msgId` with the returned row proves that the first record is the posted message
    // and not a seeded one of the same kind. It comes before the seeded unread messages, and
    // `MSG_WIN` is answered as kind 1.
    expect(data.records[0]).toMatchObject({ msgId: posted.msgId, subType: 1, readFlag: 0, content: posted.content })
  })
})

// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Area } from './core/area'
import { fields, token } from './core/schema'
import { areas } from './areas'
import { shopPerFile, type TestServer } from './test/serve'
import { buildServer } from './app'

const API = '/api/front/'
/**
 * A complete address body. Each case overrides one field of it, so a refusal can be pinned on that
 * field.
 */
const address = {
  receiverName: '张三',
  mobileNo: '13912345678',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  address: '科技园1号',
  isDefault: 0,
  addressId: '',
  provinceCode: '440000',
  cityCode: '440300',
  areaCode: '440305',
}

// Runs after failed tests too, so a console.error spy never carries over into the next test.
afterEach(() => vi.restoreAllMocks())

// One server for the file, back on the seed before each test.
const file = shopPerFile(areas)
/**
 * Called inside a test, not while the tables are built: file.s throws until beforeAll has started
 * the server.
 */
async function signedIn(): Promise<{ s: TestServer; token: string }> {
  const s = file.s
  return { s, token: await s.login() }
}

/** Sends a request with a raw JSON body (so that objects and arrays arrive as they are). */
async function send(s: TestServer, method: 'GET' | 'POST', url: string, body?: unknown) {
  // Only undefined leaves out the payload and its header. A null body is sent as the JSON text
  // null, which the null case below relies on.
  const res = await s.app.inject({
    method,
    url,
    ...(body === undefined ? {} : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  })
  return { status: res.statusCode, body: res.json() as { code: number; message: string; data: unknown } }
}

describe('bad input is refused before the shop sees it, and nothing is stored', () => {
  // Two steps, because the table is built before anyone is signed in: the change is fixed now, the
  // token is passed in when the test runs. The change is spread last so that it wins over the
  // valid address.
  const addr = (change: Record<string, unknown>) => (t: string) => ({
    url: `${API}customerAddr/insertAddr`,
    body: { token: t, ...address, ...change },
  })
  const nick = (shortName: unknown) => (t: string) => ({ url: `${API}customer/updateCustomer`, body: { token: t, shortName } })

  // JSON escapes carry the control and invisible characters to the server intact. The object with
  // a null toString would make a plain String() call throw, so it has to be refused by type,
  // before any conversion to text.
  it.each([
    ['a name that is an object', addr({ receiverName: {} }), '收货人姓名格式不正确'],
    ['a province that is a list', addr({ province: [1, 2] }), '省份格式不正确'],
    ['a name with a NUL', addr({ receiverName: '张\u0000三' }), '收货人姓名含有非法字符'],
    ['an address over two lines', addr({ address: '科技园\n1号' }), '详细地址含有非法字符'],
    ['a name of zero-width spaces only', addr({ receiverName: '\u200B\u200B\u200D' }), '收货人姓名不能只包含不可见字符'],
    ['a name with a right-to-left override', addr({ receiverName: '张\u202E三' }), '收货人姓名含有非法字符'],
    ['a default flag that is no number', addr({ isDefault: 'yes' }), '默认地址格式不正确'],
    ['a nickname whose toString is gone', nick({ toString: null }), '昵称格式不正确'],
    ['a nickname with a newline', nick('小\n托'), '昵称含有非法字符'],
    ['a nickname with an isolate', nick('小\u2067托'), '昵称含有非法字符'],
    ['a nickname of a Hangul filler', nick('\u3164'), '昵称不能只包含不可见字符'],
    ['a nickname far too long', nick('托'.repeat(65)), '昵称过长'],
  ])('%s', async (_, request, message) => {
    // Signing in comes before the snapshot, so anything it stores is not mistaken for a change
    // made by the refused request.
    const { s, token } = await signedIn()
    const errors = vi.spyOn(console, 'error')
    // Kept as text: a reference to the state would follow changes made in place and compare equal
    // to itself.
    const before = JSON.stringify(s.db.state)
    const { url, body } = request(token)
    const res = await send(s, 'POST', url, body)
    // The HTTP status and the envelope code must both be 400, and the message must name the field
    // at fault.
    expect(res).toEqual({ status: 400, body: { code: 400, message, data: null } })
    expect(JSON.stringify(s.db.state)).toBe(before)
    expect(errors).not.toHaveBeenCalled()
  })

  // These bodies have no fields at all, so the message is a general one that names none.
  it.each([
    ['a body that is a list', [], '请求参数格式不正确'],
    ['a body that is null', null, '请求参数格式不正确'],
  ])('%s', async (_, body, message) => {
    const { s } = await signedIn()
    expect((await send(s, 'POST', `${API}customerAddr/insertAddr`, body)).body).toEqual({ code: 400, message, data: null })
  })

  // A repeated id must be refused rather than settled by picking 101 or 102. Page 0 and limit 1000
  // are well-formed numbers that fail on range, hence their different messages.
  it.each([
    ['a repeated id', 'commodity/commodityInfo?commodityId=101&commodityId=102', '商品编号格式不正确'],
    ['an id that is no number', 'commodity/commodityInfo?commodityId=abc', '商品编号格式不正确'],
    ['a page below 1', 'notice/noticeList?page=0&limit=10', '页码超出范围'],
    ['a page size over 100', 'notice/noticeList?page=1&limit=1000', '每页条数超出范围'],
    ['a filter that is no number', 'commodity/getCommodityList?commodityType=x&page=1&limit=10', '查询条件有误'],
  ])('a query with %s', async (_, path, message) => {
    const { s } = await signedIn()
    expect((await send(s, 'GET', API + path)).body).toEqual({ code: 400, message, data: null })
  })

  it('drops fields the endpoint does not take', async () => {
    const { s, token } = await signedIn()
    // The body claims customer 1000, but the address must end up with 1001, the customer signed in
    // by the token. The request still succeeds: the extra field is dropped, not refused.
    const res = await send(s, 'POST', `${API}customerAddr/insertAddr`, { token, ...address, customerId: 1000 })
    expect(res.body.code).toBe(200)
    const added = s.db.state.mall.addresses.at(-1)!
    expect(added).toMatchObject({ receiverName: '张三', customerId: 1001 })
  })
})

describe('picture names', () => {
  // Plain JavaScript objects inherit these names, so a bare lookup by key would find something for
  // them. They must count as unknown pictures.
  it.each([
    '/img/constructor/x.svg',
    '/img/__proto__/x.svg',
    '/img/toString/1.svg',
    '/pay/icon/toString.svg',
    '/pay/icon/__proto__.svg',
    '/upload/avatar/constructor',
  ])('%s is not found', async (url) => {
    const { s } = await signedIn()
    const errors = vi.spyOn(console, 'error')
    expect((await s.app.inject({ url })).statusCode).toBe(404)
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('every route declares its input', () => {
  // Borrows the first real area and swaps in the faulty routes, so the server under test has no
  // others.
  const areaWith = (routes: Area['routes']): Area => ({ ...areas[0], routes })

  // Each case leaves out one schema and declares those checked before it, so the message names the
  // gap meant. Routes added on r.app are reported by method and address, those added through r.on
  // by their catalogue key. The never casts let the incomplete schemas past the type check.
  it.each([
    ['a page without a query schema', areaWith((r) => r.app.get('/x', async () => 'x')), 'GET /x declares no query schema'],
    [
      'a post without a body schema',
      areaWith((r) => r.app.post('/y', { schema: { querystring: fields({}) } }, async () => 'y')),
      'POST /y declares no body schema',
    ],
    [
      'an address with a part but no params schema',
      areaWith((r) => r.app.get('/z/:id', { schema: { querystring: fields({}) } }, async () => 'z')),
      'GET /z/:id declares no params schema',
    ],
    [
      'an endpoint whose schema lacks the query',
      areaWith((r) => r.on('loginInfo', {} as never, () => ({}) as never)),
      'loginInfo declares no query schema',
    ],
    [
      'a posted endpoint whose schema lacks the body',
      areaWith((r) => r.on('insertAddr', { query: fields({ token: token() }) } as never, () => null)),
      'insertAddr declares no body schema',
    ],
  ])('%s stops the start', async (_, area, message) => {
    // The build itself must reject, before any request is made, so buildServer is called directly
    // with just the faulty area.
    await expect(buildServer({ devControls: true, dataFile: undefined }, [area])).rejects.toThrow(message)
  })
})

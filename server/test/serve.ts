import { afterAll, beforeAll, beforeEach } from 'vitest'
import { buildServer, type BuiltServer } from '../app'
import type { ServerConfig } from '../config'
import { areas } from '../areas'
import { customersArea } from '../areas/customers'
import { walletArea } from '../areas/wallet'
import { contentArea } from '../areas/content'
import type { Area } from '../core/area'
import type { apiPaths, ApiKey } from '../../src/api/catalogue'
import type { Envelope, Reply } from '../../src/api/types'

// The shop as its tests see it: a server on the seed answering through inject (no port), requests
// that answer the envelope with `data` typed by the API catalogue, and one server per test file.

/** The shop's backbone areas, for tests that need no other area. */
export const backbone: Area[] = [customersArea, walletArea, contentArea]

export type { Envelope }

/** An address without the service's prefix ("/api/front/login/login" is "login/login"). */
type Bare<P extends string> = P extends `/api/front/${infer R}` ? R : P extends `/api/pay/${infer R}` ? R : P
/** The catalogue key whose address is `path` (under api/front/ or api/pay/). */
type KeyAt<P extends string> = { [K in ApiKey]: (typeof apiPaths)[K] extends Bare<P> ? K : never }[ApiKey]
/** What `data` the reply of `path` holds: the catalogue's type for a catalogued address, else unknown. */
export type DataAt<P extends string> = [KeyAt<P>] extends [never] ? unknown : Reply<KeyAt<P>>

/** A reply: the HTTP status and the parsed envelope. */
export interface Answer<T> {
  status: number
  body: Envelope<T>
}

type Query = Record<string, unknown>

export interface TestServer extends BuiltServer {
  /** GET an address; answers the HTTP status and the parsed envelope. */
  get<T = unknown>(path: string, query?: Query): Promise<Answer<T>>
  post<T = unknown>(path: string, body?: Query): Promise<Answer<T>>
  /** Signs in and answers the token. */
  login(mobile?: string, password?: string): Promise<string>
}

/** Uploads `bytes` as the customer's avatar, or to another upload `path` (multipart field "file", the token in the address). */
export async function upload(
  s: BuiltServer,
  token: string,
  bytes: Buffer,
  filename = 'face.png',
  type = 'image/png',
  path = '/api/front/customer/setCusImg',
) {
  const boundary = '----torvane' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await s.app.inject({
    method: 'POST',
    url: `${path}?token=${encodeURIComponent(token)}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  })
  return { status: res.statusCode, body: res.json() as Envelope }
}

/** A query string of plain values ("" for a missing one). */
export const queryOf = (q: Query = {}) => new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v ?? '')])).toString()

/** A server on the seed with dev controls on and no data file (inject only, no port). */
export async function testServer(overrides: Partial<ServerConfig> = {}, areaList: Area[] = backbone): Promise<TestServer> {
  const built = await buildServer({ devControls: true, dataFile: undefined, ...overrides }, areaList)
  const server: TestServer = {
    ...built,
    async get(path, q) {
      const res = await built.app.inject({ method: 'GET', url: `${path}?${queryOf(q)}` })
      return { status: res.statusCode, body: res.json() }
    },
    async post(path, body = {}) {
      const res = await built.app.inject({ method: 'POST', url: path, payload: body })
      return { status: res.statusCode, body: res.json() }
    },
    async login(mobile = built.config.demo.customerMobile, password = built.config.demo.password) {
      const res = await server.get<{ token: string }>('/api/front/login/login', { loginAccount: mobile, loginPwd: password })
      if (res.body.code !== 200) throw new Error(`login failed: ${res.body.message}`)
      return res.body.data.token
    },
  }
  return server
}

/** The shop of one test file, back on the seed before each of its tests. */
export interface Shop {
  /** The file's server (there once the file's tests start). */
  readonly s: TestServer
  /**
   * GET (or POST) an endpoint under api/front/ ("killOrder/createKillOrder") or a full address
   * ("/api/pay/..."), answering the envelope with `data` as the catalogue types it.
   */
  front<P extends string>(path: P, params?: Query, method?: 'GET' | 'POST'): Promise<Envelope<DataAt<P>>>
  /** POST a dev control under /__dev/ ("settle"), answering its envelope. */
  dev<T = unknown>(path: string, body?: Query): Promise<Envelope<T>>
  /** Signs a seed customer in (the demo customer by default) and answers the token. */
  login(mobile?: string, password?: string): Promise<string>
}

/** Starts one server for the test file (all areas unless told), puts it back on the seed before each test and closes it after the file. */
export function shopPerFile(areaList: Area[] = areas, overrides: Partial<ServerConfig> = {}): Shop {
  let server: TestServer | undefined
  const s = () => {
    if (!server) throw new Error('The shop starts before the first test: call shopPerFile() at the top of the test file')
    return server
  }
  beforeAll(async () => {
    server = await testServer(overrides, areaList)
  })
  afterAll(() => server?.app.close())
  beforeEach(() => s().db.reset())
  return {
    get s() {
      return s()
    },
    async front(path, params = {}, method = 'GET') {
      const url = path.startsWith('/') ? path : `/api/front/${path}`
      return (method === 'GET' ? await s().get(url, params) : await s().post(url, params)).body as Envelope<never>
    },
    async dev<T>(path: string, body: Query = {}) {
      return (await s().post<T>(`/__dev/${path}`, body)).body
    },
    login: (mobile, password) => s().login(mobile, password),
  }
}

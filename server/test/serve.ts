import { buildServer, type BuiltServer } from '../app'
import type { ServerConfig } from '../config'
import { customersArea } from '../areas/customers'
import { walletArea } from '../areas/wallet'
import { contentArea } from '../areas/content'
import type { Area } from '../core/area'

/** The shop's backbone areas, for tests that need no other area. */
const backbone: Area[] = [customersArea, walletArea, contentArea]

export interface TestServer extends BuiltServer {
  /** GET an address; answers the HTTP status and the parsed envelope. */
  get<T = unknown>(path: string, query?: Record<string, unknown>): Promise<{ status: number; body: { code: number | string; message: string; data: T } }>
  post<T = unknown>(path: string, body?: Record<string, unknown>): Promise<{ status: number; body: { code: number | string; message: string; data: T } }>
  /** Signs in and answers the token. */
  login(mobile?: string, password?: string): Promise<string>
}

/** Uploads `bytes` as the customer's avatar, or to another upload `path` (multipart field "file", the token in the address). */
export async function upload(s: BuiltServer, token: string, bytes: Buffer, filename = 'face.png', type = 'image/png', path = '/api/front/customer/setCusImg') {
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
  return { status: res.statusCode, body: res.json() as { code: number; message: string; data: unknown } }
}

/** A server on the seed with dev controls on and no data file (inject only, no port). */
export async function testServer(overrides: Partial<ServerConfig> = {}, areas: Area[] = backbone): Promise<TestServer> {
  const built = await buildServer({ devControls: true, dataFile: undefined, ...overrides }, areas)
  const query = (q: Record<string, unknown> = {}) =>
    new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v ?? '')])).toString()
  const server: TestServer = {
    ...built,
    async get(path, q) {
      const res = await built.app.inject({ method: 'GET', url: `${path}?${query(q)}` })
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

// The whole shop for the mall's tests: the seed afresh and the demo customer signed in before each
// test, with the two ways in that the tests use (the app's endpoints and the dev controls).
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { testServer, type TestServer } from '../../test/serve'
import { areas } from '..'

export type Envelope<T = any> = { code: number | string; message: string; data: T }

export interface MallShop {
  s: TestServer
  /** The demo customer's token of the current test. */
  token: string
  /** GET an endpoint under /api/front/ as `as` (the demo customer by default). */
  front<T = any>(path: string, q?: Record<string, unknown>, as?: string): Promise<Envelope<T>>
  /** POST a dev control under /__dev/. */
  dev(path: string, body?: Record<string, unknown>): Promise<Envelope>
}

export function mallShop(): MallShop {
  const shop = { token: '' } as MallShop
  beforeAll(async () => {
    shop.s = await testServer({}, areas)
  })
  afterAll(() => shop.s.app.close())
  beforeEach(async () => {
    shop.s.db.reset()
    shop.token = await shop.s.login()
  })
  shop.front = async (path, q = {}, as = shop.token) => (await shop.s.get(`/api/front/${path}`, { token: as, ...q })).body as Envelope
  shop.dev = async (path, body = {}) => (await shop.s.post(`/__dev/${path}`, body)).body as Envelope
  return shop
}

// The whole shop for the mall's tests: the seed afresh and the demo customer signed in before each
// test, with the two ways in that the tests use (the app's endpoints and the dev controls).
import { beforeEach } from 'vitest'
import { shopPerFile, type DataAt, type Envelope, type Shop, type TestServer } from '../../test/serve'

export type { Envelope }

export interface MallShop {
  readonly s: TestServer
  /** The demo customer's token of the current test. */
  token: string
  /** GET an endpoint under /api/front/ as `as` (the demo customer by default). */
  front<P extends string>(path: P, q?: Record<string, unknown>, as?: string): Promise<Envelope<DataAt<P>>>
  /** POST to an endpoint under /api/front/ as the demo customer. */
  post<P extends string>(path: P, body?: Record<string, unknown>): Promise<Envelope<DataAt<P>>>
  /** POST a dev control under /__dev/. */
  dev: Shop['dev']
}

export function mallShop(): MallShop {
  const shop = shopPerFile()
  const mall: MallShop = {
    get s() {
      return shop.s
    },
    token: '',
    front: (path, q = {}, as = mall.token) => shop.front(path, { token: as, ...q }),
    post: (path, body = {}) => shop.front(path, { token: mall.token, ...body }, 'POST'),
    dev: shop.dev,
  }
  beforeEach(async () => {
    mall.token = await shop.login()
  })
  return mall
}

// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../app'
import { areas } from '../areas'

// Addresses the shop hands out start with its public address, whatever a request's Host says.
let s: BuiltServer | undefined
// Runs after a failed expectation too, so no listening server outlives its test. Clearing `s`
// keeps the next round from closing the same app twice.
afterEach(async () => {
  await s?.app.close()
  s = undefined
})

const FORGED = { host: 'evil.example', 'x-forwarded-host': 'evil.example' }

/** Absolute addresses of the shop in three kinds of reply: a system parameter, a picture, the QR code. */
async function handedOut(server: BuiltServer): Promise<string[]> {
  const get = async (url: string) => (await server.app.inject({ method: 'GET', url, headers: FORGED })).json().data
  const download = await get('/api/front/util/getSysConfig?paramCode=ANDROID_DOWNLOAD_URL')
  const qr = (await get('/api/front/news/newsList?newsCatalog=customer_qrcode'))[0].rotationImg
  const goods = (await get('/api/front/commodity/getCommodityList?page=1&limit=10&categoryId=&commodityType=0')).records?.[0]?.iconUrl
  // A missing address is dropped here, so it shows up as a wrong count in the test instead of an
  // invalid URL.
  return [download, qr, goods].filter(Boolean)
}

describe('the public address', () => {
  // The expected origin is a function because the port of the second row is known only after
  // listening. The first row also shows that the setting's path "/app/" is cut off.
  it.each([
    ['the setting', { publicAddress: 'https://shop.example.com/app/' }, () => 'https://shop.example.com'],
    [
      'the listening address when none is set',
      { publicAddress: '' },
      (server: BuiltServer) => `http://127.0.0.1:${(server.app.server.address() as { port: number }).port}`,
    ],
  ])('is %s, never the Host header', async (_, config, expected) => {
    s = await buildServer({ devControls: true, dataFile: undefined, port: 0, ...config }, areas)
    // Must come before the requests: without a setting, `publicOrigin` reads the bound port, and
    // before that it would fall back to the configured 0.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const addresses = await handedOut(s)
    expect(addresses).toHaveLength(3)
    for (const address of addresses) expect(new URL(address).origin).toBe(expected(s))
  })

  // "shop.example.com" has no scheme, so URL parsing itself fails; the ftp and javascript rows
  // parse and are refused by their protocol. The messages are matched as substrings.
  it.each([
    ['TORVANE_PUBLIC_ADDRESS', { publicAddress: 'shop.example.com' }, 'TORVANE_PUBLIC_ADDRESS is not an address'],
    ['TORVANE_PUBLIC_ADDRESS', { publicAddress: 'ftp://shop.example.com' }, 'must be an http(s) address'],
    ['VITE_BASE_ADDRESS', { clientBaseAddress: 'javascript:alert(1)' }, 'VITE_BASE_ADDRESS must be an http(s) address'],
  ])('a mistyped %s stops the start', async (_, config, message) => {
    await expect(buildServer({ devControls: true, dataFile: undefined, ...config }, areas)).rejects.toThrow(message)
  })
})

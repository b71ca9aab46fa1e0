// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type BuiltServer } from '../app'
import { areas } from '../areas'

// A dev control takes a post from a script or from the server's own pages, never from another site.
let s: BuiltServer
/**
 * Known only once the server listens, which is after the table below is built; its rows therefore
 * take the origin as a function's argument.
 */
let own = ''
beforeAll(async () => {
  s = await buildServer({ devControls: true, dataFile: undefined, port: 0, publicAddress: '' }, areas)
  // Port 0 lets the system pick a free port, which the next line reads back. The requests
  // themselves are injected; listening is what gives the server an address to compare Origins
  // with.
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  own = `http://127.0.0.1:${(s.app.server.address() as { port: number }).port}`
})
afterAll(() => s.app.close())

const JSON_TYPE = { 'content-type': 'application/json' }

describe('posts to the dev controls', () => {
  // The guard looks at the Host name first, then Sec-Fetch-Site, then Origin, then the content
  // type, and a row gets the status of the first check it fails. The rebound row is refused for
  // its Host before its Origin is compared; the form, text and empty posts pass the first three
  // checks and get 415.
  it.each<[string, (own: string) => Record<string, string>, string, number]>([
    ['a script (no Origin, no Sec-Fetch-Site)', () => JSON_TYPE, '{}', 200],
    ["the server's own page", (o) => ({ ...JSON_TYPE, origin: o, 'sec-fetch-site': 'same-origin' }), '{}', 200],
    ['the same page under its other loopback name', (o) => ({ ...JSON_TYPE, origin: o.replace('127.0.0.1', 'localhost') }), '{}', 200],
    ['another site by its Sec-Fetch-Site', () => ({ ...JSON_TYPE, 'sec-fetch-site': 'cross-site' }), '{}', 403],
    ['a sibling site', () => ({ ...JSON_TYPE, 'sec-fetch-site': 'same-site' }), '{}', 403],
    ['another site by its Origin', () => ({ ...JSON_TYPE, origin: 'https://evil.example' }), '{}', 403],
    ['a sandboxed page (Origin null)', () => ({ ...JSON_TYPE, origin: 'null' }), '{}', 403],
    [
      'a rebound name of this very server',
      (o) => ({ ...JSON_TYPE, origin: o.replace('127.0.0.1', 'evil.example'), host: 'evil.example' }),
      '{}',
      403,
    ],
    ['a plain form post', () => ({ 'content-type': 'application/x-www-form-urlencoded' }), 'x=1', 415],
    ['a text post (what a no-cors fetch can send)', () => ({ 'content-type': 'text/plain' }), '{}', 415],
    ['a post without a body', () => ({}), '', 415],
  ])('from %s answers %i', async (_, headers, payload, status) => {
    const res = await s.app.inject({ method: 'POST', url: '/__dev/newDay', headers: headers(own), payload })
    expect(res.statusCode, res.body).toBe(status)
    // The envelope repeats the HTTP status as its code, for accepted posts as well.
    expect(res.json().code).toBe(status)
    if (status !== 200) expect(res.json().message).toMatch(/其他网站|其他名称|JSON/)
  })

  it.each<[string, string, number]>([
    ['the loopback name', 'localhost:8080', 200],
    ['the loopback address', '127.0.0.1:8080', 200],
    ['the IPv6 loopback', '[::1]:8080', 200],
    ['an address on the local network', '192.168.1.20:8080', 200],
    ['a rebound name', 'evil.example:8080', 403],
    ['a rebound name without a port', 'evil.example', 403],
  ])('a read sent to %s answers %i', async (_, host, status) => {
    // A GET is judged by its Host alone. `[::1]:8080` is cut to `::1` and passes as a numeric
    // address; `evil.example` is neither numeric nor one of the server's own names.
    const res = await s.app.inject({ method: 'GET', url: '/__dev/ledger', headers: { host } })
    expect(res.statusCode, res.body).toBe(status)
    if (status !== 200) expect(res.json().message).toMatch(/其他名称/)
  })

  it('leaves the shop untouched when refused', async () => {
    const day = () => JSON.stringify(s.db.state)
    // Moves the calendar off the seed's day 0 first: a reset that got through would set it back,
    // and another new day would add one more, so either would change the text compared below.
    await s.app.inject({ method: 'POST', url: '/__dev/newDay', headers: JSON_TYPE, payload: '{}' })
    const before = day()
    await s.app.inject({
      method: 'POST',
      url: '/__dev/reset',
      headers: { 'content-type': 'text/plain', origin: 'https://evil.example' },
      payload: '{}',
    })
    await s.app.inject({ method: 'POST', url: '/__dev/newDay', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })
    expect(day()).toBe(before)
  })
})

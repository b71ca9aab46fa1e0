// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type BuiltServer } from '../app'
import { areas } from '../areas'

// Every answer carries the content policy, nosniff and the referrer policy; the built app may load
// only its own files and the shop's, and a page the server writes only its own inline blocks.
let s: BuiltServer
let dist = ''
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'torvane-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><script type="module" src="/assets/app.js"></script>')
  writeFileSync(join(dist, 'assets/app.js'), 'export {}')
  s = await buildServer(
    {
      devControls: true,
      dataFile: undefined,
      distDir: dist,
      publicAddress: 'https://shop.example.com',
      clientBaseAddress: 'https://api.example.com/',
      pictureHosts: ['https://img.example.com/'],
    },
    areas,
  )
})
afterAll(async () => {
  await s.app.close()
  rmSync(dist, { recursive: true, force: true })
})

const get = (url: string) => s.app.inject({ method: 'GET', url })
/** The policy's directives by name. */
const directives = (policy: unknown) =>
  Object.fromEntries(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  )

describe('security headers', () => {
  it.each([
    ['the app page', '/'],
    ['a deep link of the app', '/pages/user/purse/purse'],
    ['a file of the app', '/assets/app.js'],
    ['an API reply', '/api/front/util/getSysTime'],
    ['a refused request', '/api/front/util/getSysConfig?paramCode=NOPE'],
    ['an unknown endpoint', '/api/front/nope'],
    ['a picture', '/img/goods/1.svg'],
    ['a missing file', '/nope.js'],
  ])('%s carries the app policy', async (_, url) => {
    const res = await get(url)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('same-origin')
    const policy = directives(res.headers['content-security-policy'])
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['style-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    // The shop's replies and pictures come from its public address and the app's server address.
    for (const d of ['connect-src', 'img-src', 'media-src'])
      expect(policy[d]).toEqual(expect.arrayContaining(['https://shop.example.com', 'https://api.example.com']))
    // The shop's picture host serves pictures and videos, and nothing else.
    for (const d of ['connect-src', 'img-src', 'media-src']) expect(policy[d]).toContain('https://img.example.com')
    expect(
      Object.entries(policy)
        .filter(([, sources]) => sources.includes('https://img.example.com'))
        .map(([d]) => d)
        .sort(),
    ).toEqual(['connect-src', 'img-src', 'media-src'])
    expect(Object.values(policy).flat()).not.toContain('*')
  })

  it.each([
    ['the cashier of an unknown payment', '/pay/web/P0000'],
    ['the Android download page', '/download/android'],
  ])('%s admits exactly its own inline blocks', async (_, url) => {
    const res = await get(url)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    const policy = directives(res.headers['content-security-policy'])
    const hashes = (tag: string) =>
      [...res.body.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map(
        (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
      )
    expect(policy['style-src']).toEqual(hashes('style'))
    expect(policy['script-src']).toEqual(hashes('script').length ? hashes('script') : ["'none'"])
    expect(policy['default-src']).toEqual(["'none'"])
    expect(policy['form-action']).toEqual(["'self'"])
    // The app's H5 pay screen frames them; no other site does.
    expect(policy['frame-ancestors']).toEqual(["'self'", 'https://shop.example.com', 'https://api.example.com'])
    // Nothing inline beyond the blocks: no handler attributes.
    expect(res.body).not.toMatch(/\son[a-z]+=/i)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

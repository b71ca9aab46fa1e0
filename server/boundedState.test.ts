// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { areas } from './areas'
import { buildServer, type BuiltServer } from './app'

// The saved state holds the shop, not the traffic: requests that are refused, or made by nobody
// signed in, never write it and never make it grow.

const dirs: string[] = []
/**
 * Filled by `persisted()` and by tests that start a second server on the same file, so that the
 * cleanup can reach each of them.
 */
const shops: BuiltServer[] = []
// Servers close before their folders go, so none is still running on a data file that has been
// deleted. `splice(0)` empties each list while handing over its items, so the next test starts
// with none.
afterEach(async () => {
  await Promise.all(shops.splice(0).map((s) => s.app.close()))
  dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }))
})

/**
 * Builds a server on a data file that does not exist yet, so its state is the seed. The flush
 * waits for every save asked for so far, so a caller can read the file at once.
 */
async function persisted() {
  const dir = mkdtempSync(join(tmpdir(), 'torvane-bounded-'))
  dirs.push(dir)
  const file = join(dir, 'shop.json')
  const s = await buildServer({ devControls: false, pretendCashier: false, dataFile: file }, areas)
  shops.push(s)
  await s.db.flush()
  return { s, file }
}

const qs = (p: Record<string, unknown>) => new URLSearchParams(Object.entries(p).map(([k, v]) => [k, String(v)])).toString()
/** A made-up number and a client address, different for each `i`. */
const mobileOf = (i: number) => `139${String(10_000_000 + i).slice(-8)}`
/**
 * Spreads `i` over the last three bytes, so addresses stay distinct below 2^24: 300 gives
 * 10.0.1.44.
 */
const addressOf = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`

// [what a stranger does, how many times, the request for the i-th time]; all but the captcha pictures are refused
const strangers: [string, number, (i: number) => string][] = [
  [
    'asks for captchas of made-up numbers',
    3000,
    (i) => `/api/front/customer/doCheckValidateCode?mobileNo=${mobileOf(i)}&sendType=${i % 2 ? 11 : 1}&0.${i}`,
  ],
  [
    'types wrong captchas',
    600,
    (i) => `/api/front/customer/sendMsg?${qs({ sendType: 11, ip: '192.168.1.100', mobileNo: mobileOf(i), picVerCode: 'AAAA' })}`,
  ],
  ['tries SMS sign-in with made-up numbers', 600, (i) => `/api/front/login/smslogin?${qs({ loginAccount: mobileOf(i), verCode: '123456' })}`],
  [
    'tries password resets',
    600,
    (i) => `/api/front/customer/resetLoginPwd?${qs({ loginAccount: mobileOf(i), pwd: 'newpass99', verCode: '123456' })}`,
  ],
  ['asks with made-up tokens', 600, (i) => `/api/front/login/loginInfo?${qs({ token: `made-up-${i}` })}`],
  ['signs in with a wrong password', 60, (i) => `/api/front/login/login?${qs({ loginAccount: '13800138000', loginPwd: `wrong-${i}` })}`],
  ['asks for an order of nobody', 300, (i) => `/api/front/mallOrder/mallOrderInfo?${qs({ token: '', mallOrderId: `M${i}` })}`],
]

describe('the state file', () => {
  it('stays byte for byte the same after thousands of refused and signed-out requests', async () => {
    const { s, file } = await persisted()
    const before = readFileSync(file)
    for (const [what, times, url] of strangers) {
      for (let i = 0; i < times; i++) {
        const res = await s.app.inject({ url: url(i), remoteAddress: addressOf(i) })
        // A captcha picture is the one success allowed here; any other reply must carry a status
        // other than 200. Comparing pairs puts the row's name into the failure message.
        const picture = res.headers['content-type'] === 'image/svg+xml'
        expect([what, picture || res.statusCode !== 200]).toEqual([what, true])
      }
    }
    // Saves are written off the request's path: one still under way would reach the file after the
    // read, and the change would go unseen.
    await s.db.flush()
    expect(readFileSync(file).equals(before)).toBe(true)
  }, 120_000)

  it('drops the captchas and codes an older file kept, keeping the fund-password tries', async () => {
    const { s, file } = await persisted()
    await s.app.close()
    // The closed server leaves the list so that the cleanup does not close it again; its folder
    // stays listed and is still removed.
    shops.splice(0)
    const doc = JSON.parse(readFileSync(file, 'utf8'))
    const misses = { 1001: { day: '2026-12-20', misses: 2 } }
    doc.version = 4
    doc.state.accounts = {
      captchas: { '13800138000|11': { digest: 'ab', expiresAt: 1 } },
      codes: { '13800138000|11': { hash: 'scrypt$a$b', expiresAt: 1, misses: 0 } },
      lastSentAt: { '13800138000': 1 },
      fundMisses: misses,
    }
    writeFileSync(file, JSON.stringify(doc))
    // The file exists now, so this start loads and checks it instead of seeding.
    const again = await buildServer({ devControls: false, pretendCashier: false, dataFile: file }, areas)
    shops.push(again)
    // Compares the whole slice, so a captcha, code or send time left behind fails the test too.
    expect(again.db.state.accounts).toEqual({ fundMisses: misses })
  })
})

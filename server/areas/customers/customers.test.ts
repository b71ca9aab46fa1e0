// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testServer } from '../../test/serve'
import { scryptSync } from 'node:crypto'
import { loadConfig } from '../../config'
import { FULL_HASH_COST, hashSecretSync, useHashCost, verifySecret } from './secrets'

const LOGIN = '/api/front/login/login'
const INFO = '/api/front/login/loginInfo'
const LOGOUT = '/api/front/login/logOut'

// Runs after failed tests too, so a frozen Date never reaches the next test.
afterEach(() => vi.useRealTimers())

describe('sign-in', () => {
  it('signs the demo customer and the agent in and answers who they are', async () => {
    const s = await testServer()
    const token = await s.login()
    const { body } = await s.get<{ customerInfo: Record<string, unknown>; cusBusiAttrInfo: { customerLevel: number } }>(INFO, { token })
    expect(body.code).toBe(200)
    // The seed gives the demo customer no identity number, and masking an empty one yields an
    // empty string, not asterisks.
    expect(body.data.customerInfo).toMatchObject({ mobileNo: '13800138000', inviteCode: 'TV0001', shortName: '小托', certNo: '' })
    expect(String(body.data.customerInfo.cusImage)).toMatch(/^http:\/\/.+\/img\/avatar\/1001\.svg/)
    expect(body.data.cusBusiAttrInfo.customerLevel).toBe(0)

    const agent = await s.get<{ cusBusiAttrInfo: { customerLevel: number } }>(INFO, { token: await s.login('13900139000') })
    expect(agent.body.data.cusBusiAttrInfo.customerLevel).toBe(1)
  })

  // The first two rows expect the same message, because the handler answers an unknown number and
  // a wrong password alike. The last two are refused before the throttle counts an attempt or any
  // password is checked.
  it.each([
    ['13800138000', 'wrong-pass', '手机号或密码错误'],
    ['13000000000', 'demo1234', '手机号或密码错误'],
    ['', 'demo1234', '请输入手机号码'],
    ['13800138000', '', '请输入密码'],
  ])('refuses %s / %s with "%s" and opens no session', async (loginAccount, loginPwd, message) => {
    const s = await testServer()
    const res = await s.get(LOGIN, { loginAccount, loginPwd })
    expect(res.status).toBe(500)
    expect(res.body).toMatchObject({ code: 500, message, data: null })
    // The seed starts with no sessions, so zero here means the refused sign-in added none.
    expect(Object.keys(s.db.state.customers.sessions)).toHaveLength(0)
  })
})

describe('sessions', () => {
  // The rows reach the two different throws of requireCustomer: one for an absent token, one for a
  // token whose digest matches no session. Both must carry code 10001 with HTTP 401.
  it.each([
    ['no token', {}, 'token不能为空'],
    ['an unknown token', { token: 'not-a-token' }, '登录信息不存在！'],
  ])('ends the session for %s', async (_case, query, message) => {
    const s = await testServer()
    const res = await s.get(INFO, query)
    expect(res.status).toBe(401)
    expect(res.body).toMatchObject({ code: 10001, message })
  })

  it('lets a token expire after its lifetime', async () => {
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish. The
    // time is set before the first sign-in, because expiresAt is computed at that moment.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-01T00:00:00Z'))
    const s = await testServer({ tokenTtlMs: 60_000 })
    const token = await s.login()
    vi.setSystemTime(new Date('2026-12-01T00:00:59Z'))
    expect((await s.get(INFO, { token })).body.code).toBe(200)
    // Exactly 60 seconds after sign-in expiresAt equals now, and the `<=` in customerOfToken
    // already counts that as expired; at 59 seconds the token was still live.
    vi.setSystemTime(new Date('2026-12-01T00:01:00Z'))
    expect((await s.get(INFO, { token })).body).toMatchObject({ code: 10001, message: '登录信息不存在！' })
    // The failed lookup itself deletes the expired entry, so no later sign-in is needed to clear
    // it.
    expect(Object.keys(s.db.state.customers.sessions)).toHaveLength(0)
  })

  it('keeps ten sessions of a customer: a sign-in beyond them ends the oldest', async () => {
    const s = await testServer()
    const tokens: string[] = []
    // The sign-ins run one after another so that the order of the array is the order of age. With
    // ten sessions held, the next sign-in deletes 10 - 10 + 1 = 1, so the eleventh and twelfth end
    // the first two tokens.
    for (let i = 0; i < 12; i++) tokens.push(await s.login())
    const live = await Promise.all(tokens.map(async (token) => (await s.get(INFO, { token })).body.code))
    expect(live).toEqual([10001, 10001, ...Array(10).fill(200)])
    expect(Object.keys(s.db.state.customers.sessions)).toHaveLength(10)
  })

  it('revokes the token on sign-out, and a second sign-out still succeeds', async () => {
    const s = await testServer()
    const token = await s.login()
    // A second session of the same customer shows that sign-out ends one token and not the whole
    // customer.
    const other = await s.login()
    expect((await s.get(LOGOUT, { token })).body).toMatchObject({ code: 200, data: true })
    expect((await s.get(INFO, { token })).status).toBe(401)
    expect((await s.get(INFO, { token: other })).body.code).toBe(200)
    expect((await s.get(LOGOUT, { token })).body.code).toBe(200)
  })
})

describe('secrets', () => {
  it('keeps no password or token in the clear', async () => {
    const s = await testServer()
    const token = await s.login()
    // The dump covers the entire state, so a secret copied into any slice of it would fail the
    // test.
    const dump = JSON.stringify(s.db.state)
    expect(dump).not.toContain(s.config.demo.password)
    expect(dump).not.toContain(token)
    const [demo, agent] = [s.config.demo.customerMobile, s.config.demo.agentMobile].map(
      (m) => s.db.state.customers.list.find((c) => c.mobileNo === m)!.loginPwd,
    )
    // The same password gives different stored forms: each customer has a salt of their own.
    expect(demo).toMatch(/^scrypt\$/)
    expect(demo).not.toBe(agent)
  })

  it('verifies only the right secret and rejects malformed stored forms', async () => {
    const stored = hashSecretSync('123456')
    expect(await verifySecret('123456', stored)).toBe(true)
    expect(await verifySecret('654321', stored)).toBe(false)
    // Neither of these forms starts with a "scrypt" part, so parse gives up and the answer is
    // false without hashing.
    expect(await verifySecret('123456', '')).toBe(false)
    expect(await verifySecret('123456', 'plain$text')).toBe(false)
  })

  it('verifies a stored form at the cost it names, whatever the cost of new forms', async () => {
    const config = loadConfig()
    try {
      useHashCost(64)
      const cheap = hashSecretSync('123456')
      expect(cheap).toMatch(/^scrypt\$64\$/)
      useHashCost(FULL_HASH_COST)
      // The current cost is now the full one while the form names 64. Deriving the hash at the
      // current cost would give different bytes and fail here.
      expect(await verifySecret('123456', cheap)).toBe(true)
      // A form written before the cost was stored was made at the full cost.
      const salt = Buffer.from('0123456789abcdef')
      // The three-part form names no cost, so parse falls back to the full one. Block size,
      // parallelism and the 32-byte length have to agree with secrets.ts for the hashes to match.
      const old = `scrypt$${salt.toString('base64')}$${scryptSync('123456', salt, 32, { N: FULL_HASH_COST, r: 8, p: 1 }).toString('base64')}`
      expect(await verifySecret('123456', old)).toBe(true)
      const [, , s, h] = cheap.split('$')
      // 3 is no power of two, 0 is below the minimum, x is not a number and 32768 is above the
      // full cost. parse turns each down before scrypt runs, even though the password is the right
      // one.
      for (const cost of ['3', '0', 'x', String(FULL_HASH_COST * 2)]) expect(await verifySecret('123456', `scrypt$${cost}$${s}$${h}`)).toBe(false)
    } finally {
      // The cost is a single variable of the secrets module, so without this reset later hashes in
      // this process would be made at the full cost.
      useHashCost(config.hashCost)
    }
  })

  it.each([
    ['a test', { TORVANE_HASH_COST: '16' }, 16],
    ['production', { NODE_ENV: 'production' }, FULL_HASH_COST],
    ['production told its own cost', { NODE_ENV: 'production', TORVANE_HASH_COST: String(FULL_HASH_COST) }, FULL_HASH_COST],
  ])('hashes passwords in %s at its cost', (_, env, cost) => {
    expect(loadConfig(env).hashCost).toBe(cost)
  })

  it('refuses to start a production server hashing below the full cost', () => {
    expect(() => loadConfig({ NODE_ENV: 'production', TORVANE_HASH_COST: '16' })).toThrow(/TORVANE_HASH_COST is for tests/)
    // 1000 lies within the range but has several bits set. The check throws before the assignment,
    // so the current cost stays as it was.
    expect(() => useHashCost(1000)).toThrow(/power of two/)
  })
})

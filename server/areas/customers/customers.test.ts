// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testServer } from '../../test/serve'
import { hashSecretSync, verifySecret } from './secrets'

const LOGIN = '/api/front/login/login'
const INFO = '/api/front/login/loginInfo'
const LOGOUT = '/api/front/login/logOut'

afterEach(() => vi.useRealTimers())

describe('sign-in', () => {
  it('signs the demo customer and the agent in and answers who they are', async () => {
    const s = await testServer()
    const token = await s.login()
    const { body } = await s.get<{ customerInfo: Record<string, unknown>; cusBusiAttrInfo: { customerLevel: number } }>(INFO, { token })
    expect(body.code).toBe(200)
    expect(body.data.customerInfo).toMatchObject({ mobileNo: '13800138000', inviteCode: 'TV0001', shortName: '小托', certNo: '' })
    expect(String(body.data.customerInfo.cusImage)).toMatch(/^http:\/\/.+\/img\/avatar\/1001\.svg/)
    expect(body.data.cusBusiAttrInfo.customerLevel).toBe(0)

    const agent = await s.get<{ cusBusiAttrInfo: { customerLevel: number } }>(INFO, { token: await s.login('13900139000') })
    expect(agent.body.data.cusBusiAttrInfo.customerLevel).toBe(1)
  })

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
    expect(Object.keys(s.db.state.customers.sessions)).toHaveLength(0)
  })
})

describe('sessions', () => {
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
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-01T00:00:00Z'))
    const s = await testServer({ tokenTtlMs: 60_000 })
    const token = await s.login()
    vi.setSystemTime(new Date('2026-12-01T00:00:59Z'))
    expect((await s.get(INFO, { token })).body.code).toBe(200)
    vi.setSystemTime(new Date('2026-12-01T00:01:00Z'))
    expect((await s.get(INFO, { token })).body).toMatchObject({ code: 10001, message: '登录信息不存在！' })
    expect(Object.keys(s.db.state.customers.sessions)).toHaveLength(0)
  })

  it('keeps ten sessions of a customer: a sign-in beyond them ends the oldest', async () => {
    const s = await testServer()
    const tokens: string[] = []
    for (let i = 0; i < 12; i++) tokens.push(await s.login())
    const live = await Promise.all(tokens.map(async (token) => (await s.get(INFO, { token })).body.code))
    expect(live).toEqual([10001, 10001, ...Array(10).fill(200)])
    expect(Object.keys(s.db.state.customers.sessions)).toHaveLength(10)
  })

  it('revokes the token on sign-out, and a second sign-out still succeeds', async () => {
    const s = await testServer()
    const token = await s.login()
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
    expect(await verifySecret('123456', '')).toBe(false)
    expect(await verifySecret('123456', 'plain$text')).toBe(false)
  })
})

// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testServer, type TestServer } from '../../test/serve'

const LOGIN = '/api/front/login/login'
const DEMO = '13800138000'
const UNKNOWN = '13012345678'
const LOCKED = { code: 429, message: '登录失败次数过多，请15分钟后再试', data: null }

// Puts Date.now back after the test that replaces it.
afterEach(() => vi.restoreAllMocks())

/**
 * The injected address stands for the client's, which the sign-in passes to the throttle as
 * `ctx.req.ip`. The HTTP status is merged with the reply body so that one assertion can cover
 * both.
 */
async function signIn(s: TestServer, loginAccount: string, loginPwd: string, remoteAddress = '10.1.1.1') {
  const res = await s.app.inject({ url: `${LOGIN}?${new URLSearchParams({ loginAccount, loginPwd })}`, remoteAddress })
  return { status: res.statusCode, ...(res.json() as { code: number; message: string; data: unknown }) }
}

describe('sign-in throttling', () => {
  // A number nobody has must lock in the same way, or the lock would reveal which numbers are
  // registered.
  it.each([
    ['a registered number', DEMO],
    ['a number nobody has', UNKNOWN],
  ])('holds off %s after five wrong passwords, the right one too, with the same refusal', async (_, mobile) => {
    const s = await testServer()
    for (let i = 0; i < 5; i++) expect((await signIn(s, mobile, 'wrong-pass')).message).toBe('手机号或密码错误')
    // The throttle is asked before the password is checked, so the right password does not get
    // through either.
    const locked = await signIn(s, mobile, 'demo1234')
    expect(locked).toEqual({ status: 429, ...LOCKED })
    expect(Object.keys(s.db.state.customers.sessions)).toHaveLength(0)
  })

  it('lets parallel guesses check no more than five passwords', async () => {
    const s = await testServer()
    const replies = await Promise.all(Array.from({ length: 40 }, () => signIn(s, DEMO, 'wrong-pass')))
    // All forty start before any result is known, so attempts in progress must be held against the
    // limit too: 5 are checked and 35 refused.
    expect(replies.filter((r) => r.message === '手机号或密码错误')).toHaveLength(5)
    expect(replies.filter((r) => r.code === 429)).toHaveLength(35)
  })

  it('lets parallel right sign-ins of one number all in: they wait for the ones being checked', async () => {
    const s = await testServer()
    // Twelve is more than the five failures allowed, so an attempt still being checked must not
    // count as a failed one.
    const replies = await Promise.all(Array.from({ length: 12 }, () => signIn(s, DEMO, 'demo1234')))
    expect(replies.map((r) => r.code)).toEqual(Array(12).fill(200))
  })

  it('holds off an address that tried twenty numbers, but not the number from elsewhere', async () => {
    const s = await testServer()
    // Each round uses another number, 13012340000 to 13012340019, so no number fails more than
    // once and only the count of the address can cause the refusal.
    for (let i = 0; i < 20; i++) await signIn(s, `1301234${String(i).padStart(4, '0')}`, 'wrong-pass', '10.9.9.9')
    expect(await signIn(s, DEMO, 'demo1234', '10.9.9.9')).toMatchObject({ status: 429, code: 429 })
    expect(await signIn(s, DEMO, 'demo1234', '10.1.1.1')).toMatchObject({ status: 200, code: 200 })
  })

  it('forgets failures once the window has passed, and a success clears its number', async () => {
    const s = await testServer()
    for (let i = 0; i < 4; i++) await signIn(s, DEMO, 'wrong-pass')
    expect((await signIn(s, DEMO, 'demo1234')).code).toBe(200)
    for (let i = 0; i < 5; i++) await signIn(s, DEMO, 'wrong-pass')
    expect((await signIn(s, DEMO, 'demo1234')).code).toBe(429)
    // One millisecond past the fifteen-minute window, counted from after the last failure.
    const later = Date.now() + 15 * 60_000 + 1
    vi.spyOn(Date, 'now').mockReturnValue(later)
    expect((await signIn(s, DEMO, 'demo1234')).code).toBe(200)
  })
})

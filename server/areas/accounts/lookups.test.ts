// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { DEMO, NEW, useShop } from './testShop'

// Whether a number is registered is not told to whoever asks, and one customer's captcha is theirs.
const shop = useShop()

/**
 * `status` is the HTTP status and `code` comes from the JSON body; a throttled request shows as
 * 429 in the former.
 */
type Reply = { status: number; code: number; message: string; data: any }
const qs = (p: Record<string, unknown>) => new URLSearchParams(Object.entries(p).map(([k, v]) => [k, String(v)])).toString()
/**
 * The injected `remoteAddress` stands for the client address, so a test can act as several clients
 * and fill one address's limits without touching another's.
 */
async function from(remoteAddress: string, path: string, params: Record<string, unknown>): Promise<Reply> {
  const res = await shop().app.inject({ url: `/api/front/${path}?${qs(params)}`, remoteAddress })
  return { status: res.statusCode, ...res.json() }
}
/**
 * Draws a captcha, then reads its text back from the dev route. That route is keyed by number and
 * send type, not by address, so it gives the latest text for the pair: read it before another
 * address draws one.
 */
async function captchaAt(remoteAddress: string, mobileNo: string, sendType: number): Promise<string> {
  const img = await shop().app.inject({ url: `/api/front/customer/doCheckValidateCode?mobileNo=${mobileNo}&sendType=${sendType}&0.5`, remoteAddress })
  expect(img.headers['content-type']).toBe('image/svg+xml')
  return (await shop().app.inject({ url: `/__dev/captcha?mobileNo=${mobileNo}&sendType=${sendType}` })).json().data
}
const sendFrom = (address: string, mobileNo: string, sendType: number, picVerCode: string) =>
  from(address, 'customer/sendMsg', { sendType, ip: '192.168.1.100', mobileNo, picVerCode })
/**
 * Pads to eleven digits, so 7 gives 13612340007, which passes the mobile format check.
 */
const made = (i: number) => `1361234${String(i).padStart(4, '0')}`

// [endpoint, its parameters for a number]
const codeChecks: [string, (mobile: string) => Record<string, unknown>][] = [
  ['login/smslogin', (loginAccount) => ({ loginAccount, verCode: '123456' })],
  ['customer/resetLoginPwd', (loginAccount) => ({ loginAccount, pwd: 'newpass99', verCode: '123456' })],
]

describe('registered numbers', () => {
  // No code was sent to either number, so the missing code must be what both replies report. The
  // two addresses keep the requests' failure counts apart.
  it.each(codeChecks)('%s answers an unknown number as a registered one without a code', async (path, params) => {
    const unknown = await from('10.0.0.1', path, params(NEW))
    const known = await from('10.0.0.2', path, params(DEMO))
    expect(unknown.message).toBe('验证码已失效，请重新获取')
    expect([unknown.status, unknown.message]).toEqual([known.status, known.message])
  })

  it.each([
    ['login/smslogin', '登录失败次数过多，请15分钟后再试'],
    ['customer/resetLoginPwd', '验证失败次数过多，请15分钟后再试'],
  ])('%s holds off an address that tried twenty numbers, and a number tried five times', async (path, locked) => {
    const params = codeChecks.find(([p]) => p === path)![1]
    const replies: Reply[] = []
    // Each number is tried once, so only the address can reach its limit: requests 1 to 20 fail
    // normally and 21 to 25 get 429.
    for (let i = 0; i < 25; i++) replies.push(await from('10.0.0.9', path, params(made(i))))
    expect(replies.slice(0, 20).every((r) => r.status === 500)).toBe(true)
    expect(replies.slice(20).map((r) => [r.status, r.message])).toEqual(Array(5).fill([429, locked]))
    // Now the reverse: five addresses fail once each on one number, so the sixth, a fresh address,
    // can be held off only by the number's count.
    for (let i = 0; i < 5; i++) await from(`10.1.0.${i}`, path, params(DEMO))
    expect((await from('10.2.0.1', path, params(DEMO))).status).toBe(429)
  })

  it('sending a code holds off an address whose captchas or numbers keep failing', async () => {
    for (let i = 0; i < 20; i++) {
      const mobile = made(i)
      // Even turns send a wrong captcha and odd turns a right one for an unregistered number, so
      // twenty failures are reached only if both kinds count.
      const captcha = await captchaAt('10.0.0.7', mobile, 11)
      // Right captchas for unknown numbers, and wrong ones, count alike.
      expect((await sendFrom('10.0.0.7', mobile, 11, i % 2 ? captcha : 'ZZZZ')).status).toBe(500)
    }
    const next = made(99)
    // Number 99 is new and its captcha is right, which leaves the address as the reason for the
    // 429.
    expect(await sendFrom('10.0.0.7', next, 11, await captchaAt('10.0.0.7', next, 11))).toMatchObject({
      status: 429,
      message: '验证失败次数过多，请15分钟后再试',
    })
    expect((await sendFrom('10.0.0.8', DEMO, 11, await captchaAt('10.0.0.8', DEMO, 11))).code).toBe(200)
  })

  it('sends at most ten codes an hour to one number, from wherever they are asked', async () => {
    // A minute and a bit between sends, so the one-a-minute rule never speaks.
    let now = Date.now()
    // The clock is moved by hand. Eleven sends 61 seconds apart put the last one 610 seconds after
    // the first, still inside the hour.
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    for (let i = 0; i < 10; i++) {
      now += 61_000
      // A new address for each send keeps the per-address count at one, so the number's own limit
      // is what the eleventh send meets.
      expect((await sendFrom(`10.3.0.${i}`, DEMO, 11, await captchaAt(`10.3.0.${i}`, DEMO, 11))).code).toBe(200)
    }
    now += 61_000
    // The wait is given in minutes; the one-a-minute rule would answer in seconds, so the pattern
    // tells the two refusals apart.
    expect((await sendFrom('10.3.1.1', DEMO, 11, await captchaAt('10.3.1.1', DEMO, 11))).message).toMatch(/^验证码发送过于频繁，请\d+分钟后再试$/)
  })
})

describe('captchas', () => {
  it('belong to the address they were drawn for: nobody elsewhere can replace or use up one', async () => {
    // Read before the second address draws, because that draw overwrites the dev copy for the pair
    // while the first address's stored digest stays.
    const mine = await captchaAt('10.0.1.1', DEMO, 11)
    await captchaAt('10.0.2.2', DEMO, 11)
    expect((await sendFrom('10.0.2.2', DEMO, 11, 'ZZZZ')).message).toBe('图形验证码错误，请重新输入')
    // The text is right, but nothing was drawn for this address, so there is no digest to match.
    // With the wrong try above, the number has two failures, below the five that would lock it.
    expect((await sendFrom('10.0.3.3', DEMO, 11, mine)).message).toBe('图形验证码错误，请重新输入')
    expect((await sendFrom('10.0.1.1', DEMO, 11, mine)).code).toBe(200)
  })
})

/*
 * Checks the way from captcha to SMS code to sign-in or registration, mostly by calling the shop's
 * endpoints as the app would. A captcha's text buys one send, the dev endpoint reads back the code
 * that was sent, and that code is then spent on a route. Where a route would add its own counting
 * or hide the stored result, the tests call `takeCode` or read `db.state` directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { findByMobile } from '../customers'
import { takeCode } from './codes'
import { DEMO, NEW, api, captchaFor, devGet, post, sendCode, signIn, useShop } from './testShop'

/**
 * Several tests send to the same number although a number gets one code a minute, so they rely on
 * a state with no earlier send in it.
 */
const shop = useShop()

describe('captcha and SMS codes', () => {
  it('draws 4 characters, refuses a wrong captcha and uses each captcha once', async () => {
    const text = await captchaFor(DEMO, 11)
    expect(text).toMatch(/^[A-Z2-9]{4}$/)
    const wrong = await shop().get('/api/front/customer/sendMsg', { sendType: 11, ip: '127.0.0.1', mobileNo: DEMO, picVerCode: 'zzzz' })
    expect([wrong.status, wrong.body.message]).toEqual([500, '图形验证码错误，请重新输入'])
    // The right text no longer works: the captcha was used up by the wrong try.
    const late = await api('customer/sendMsg', { sendType: 11, ip: '127.0.0.1', mobileNo: DEMO, picVerCode: text })
    expect(late.message).toBe('图形验证码错误，请重新输入')
    // An empty string here means no code was sent, so neither refused request got as far as
    // sending.
    expect(await devGet('sms', { mobileNo: DEMO, sendType: 11 })).toBe('')
  })

  it('accepts the captcha in any letter case and sends a 6-digit code, once a minute per number', async () => {
    const text = await captchaFor(DEMO, 11)
    const ok = await api('customer/sendMsg', { sendType: 11, ip: '127.0.0.1', mobileNo: DEMO, picVerCode: text.toLowerCase() })
    expect(ok.code).toBe(200)
    expect(await devGet('sms', { mobileNo: DEMO, sendType: 11 })).toMatch(/^\d{6}$/)
    // The send type differs and the captcha is new, so only a limit counted per number, not per
    // type, can refuse this.
    const again = await api('customer/sendMsg', { sendType: 1, ip: '127.0.0.1', mobileNo: DEMO, picVerCode: await captchaFor(DEMO, 1) })
    expect(again.message).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
  })

  it('sends one code a minute per number even when five send types ask at the same instant', async () => {
    const types = [1, 3, 4, 5, 11]
    // All five captchas are fetched before any send, so the sends compete for the minute limit
    // alone. It also needs captchas of one number to stand side by side per type.
    const captchas = await Promise.all(types.map((t) => captchaFor(DEMO, t)))
    const replies = await Promise.all(
      types.map((sendType, i) => api('customer/sendMsg', { sendType, ip: '127.0.0.1', mobileNo: DEMO, picVerCode: captchas[i] })),
    )
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(replies.filter((r) => /^验证码发送过于频繁/.test(r.message))).toHaveLength(4)
    const sent = await Promise.all(types.map(async (sendType) => await devGet('sms', { mobileNo: DEMO, sendType })))
    expect(sent.filter(Boolean)).toHaveLength(1)
  })

  // Type 0 goes to unregistered numbers only, types 11 and 1 to registered ones. The captcha is
  // right in each row, so the refusal comes from the number.
  it.each([
    [0, DEMO, '该手机号已注册'],
    [11, NEW, '该手机号未注册'],
    [1, NEW, '该手机号未注册'],
  ])('send type %i to %s is refused: %s', async (sendType, mobileNo, message) => {
    const r = await api('customer/sendMsg', { sendType, ip: '127.0.0.1', mobileNo, picVerCode: await captchaFor(mobileNo, sendType) })
    expect(r.message).toBe(message)
  })

  it('lets a code sign in once; a reused, wrong or expired code is refused', async () => {
    const code = await sendCode(DEMO, 11)
    // Swaps the guess when the real code happens to be 000000, so the wrong try is wrong on every
    // run.
    const wrong = await api('login/smslogin', { loginAccount: DEMO, verCode: code === '000000' ? '111111' : '000000' })
    expect(wrong.message).toBe('验证码错误')
    const ok = await api('login/smslogin', { loginAccount: DEMO, verCode: code })
    expect(ok.data.token).toEqual(expect.any(String))
    expect((await api('login/loginInfo', { token: ok.data.token })).data.customerInfo.mobileNo).toBe(DEMO)
    expect((await api('login/smslogin', { loginAccount: DEMO, verCode: code })).message).toBe('验证码已失效，请重新获取')

    // Another number, because the first one was sent a code within this minute.
    const fresh = await sendCode('13900139000', 11)
    // Read after the send, so the clock is surely past the code's five minutes.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 5 * 60_000 + 1)
    expect((await api('login/smslogin', { loginAccount: '13900139000', verCode: fresh })).message).toBe('验证码已过期，请重新获取')
  })

  it('drops a code after five wrong tries, and holds off the number', async () => {
    const code = await sendCode(DEMO, 11)
    const miss = code === '000000' ? '111111' : '000000'
    const now = Date.now()
    // These four misses skip the route and its sign-in throttle: they count against the code only.
    // The request after them is the code's fifth miss but the throttle's first.
    for (let i = 0; i < 4; i++) expect(() => takeCode(shop().db, DEMO, 11, miss, now)).toThrow('验证码错误')
    expect((await api('login/smslogin', { loginAccount: DEMO, verCode: miss })).message).toBe('验证码错误')
    expect(() => takeCode(shop().db, DEMO, 11, code, now)).toThrow('验证码已失效，请重新获取')
    // Wrong codes count like wrong passwords: the sixth try of the number is held off.
    for (let i = 0; i < 4; i++) await api('login/smslogin', { loginAccount: DEMO, verCode: miss })
    // The throttle has now seen 1 + 4 = 5 misses, so even this sixth try is stopped before its
    // code is looked at.
    const held = await shop().get('/api/front/login/smslogin', { loginAccount: DEMO, verCode: code })
    expect([held.status, held.body.message]).toEqual([429, '登录失败次数过多，请15分钟后再试'])
  })

  it('keeps codes, captchas and passwords out of the state in the clear', async () => {
    // This captcha is never answered, so it is still pending when the state is written out below.
    const captcha = await captchaFor(NEW, 0)
    const code = await sendCode(DEMO, 11)
    const saved = JSON.stringify(shop().db.state)
    expect(saved).not.toContain(code)
    // The quotes match a whole stored value: four characters alone could turn up by chance inside
    // a longer string.
    expect(saved).not.toContain(`"${captcha}"`)
    expect(saved).not.toContain('demo1234')
  })
})

describe('registration', () => {
  it('refuses an unknown invitation code and keeps the code for a corrected try', async () => {
    const code = await sendCode(NEW, 0)
    const count = shop().db.state.customers.list.length
    // The route looks up the inviter before it takes the code, which is why the same code still
    // works in the second try.
    const bad = await post('customer/register', { loginAccount: NEW, loginPwd: 'secret88', verCode: code, inviteCode: 'NOPE99', ip: '127.0.0.1' })
    expect(bad.message).toBe('邀请码不存在')
    expect(shop().db.state.customers.list.length).toBe(count)

    const ok = await post('customer/register', { loginAccount: NEW, loginPwd: 'secret88', verCode: code, inviteCode: 'tv0001', ip: '127.0.0.1' })
    expect(ok.code).toBe(200)
    const inviter = findByMobile(shop().db, DEMO)!
    expect(findByMobile(shop().db, NEW)!.parentId).toBe(inviter.customerId)
    expect(await signIn(NEW, 'secret88')).toEqual(expect.any(String))
  })
})

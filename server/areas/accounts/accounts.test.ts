import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer, type BuiltServer } from '../../app'
import { findByMobile } from '../customers'
import { checkCharacter } from './identity'

// The demo customer of the seed (settings' defaults) and a number nobody uses.
const DEMO = '13800138000'
const NEW = '13700001111'

let s: BuiltServer
beforeAll(async () => {
  s = await buildServer({ devControls: true, dataFile: undefined })
})
afterAll(() => s.app.close())
afterEach(() => {
  vi.restoreAllMocks()
  s.db.reset()
})

const qs = (p: Record<string, unknown>) => new URLSearchParams(Object.entries(p).map(([k, v]) => [k, String(v)])).toString()
async function get(path: string, params: Record<string, unknown> = {}) {
  const res = await s.app.inject({ method: 'GET', url: `${path}?${qs(params)}` })
  return { status: res.statusCode, ...(res.json() as { code: number; message: string; data: any }) }
}
const api = (p: string, params: Record<string, unknown> = {}) => get('/api/front/' + p, params)
async function post(p: string, payload: Record<string, unknown>) {
  const res = await s.app.inject({ method: 'POST', url: '/api/front/' + p, payload })
  return res.json() as { code: number; message: string; data: unknown }
}

async function captchaFor(mobileNo: string, sendType: number) {
  const img = await s.app.inject({ method: 'GET', url: `/api/front/customer/doCheckValidateCode?mobileNo=${mobileNo}&sendType=${sendType}&0.42` })
  expect(img.headers['content-type']).toContain('image/svg+xml')
  return (await get('/__dev/captcha', { mobileNo, sendType })).data as string
}
async function sendCode(mobileNo: string, sendType: number) {
  const picVerCode = await captchaFor(mobileNo, sendType)
  const r = await api('customer/sendMsg', { sendType, ip: '127.0.0.1', mobileNo, picVerCode })
  expect(r.message).toBe('success')
  return (await get('/__dev/sms', { mobileNo, sendType })).data as string
}
async function signIn(mobile = DEMO, pwd = 'demo1234') {
  return (await api('login/login', { loginAccount: mobile, loginPwd: pwd })).data.token as string
}

describe('captcha and SMS codes', () => {
  it('draws 4 characters, refuses a wrong captcha and uses each captcha once', async () => {
    const text = await captchaFor(DEMO, 11)
    expect(text).toMatch(/^[A-Z2-9]{4}$/)
    const wrong = await api('customer/sendMsg', { sendType: 11, ip: '127.0.0.1', mobileNo: DEMO, picVerCode: 'zzzz' })
    expect([wrong.status, wrong.message]).toEqual([500, '图形验证码错误，请重新输入'])
    // The right text no longer works: the captcha was used up by the wrong try.
    const late = await api('customer/sendMsg', { sendType: 11, ip: '127.0.0.1', mobileNo: DEMO, picVerCode: text })
    expect(late.message).toBe('图形验证码错误，请重新输入')
    expect((await get('/__dev/sms', { mobileNo: DEMO, sendType: 11 })).data).toBe('')
  })

  it('accepts the captcha in any letter case and sends a 6-digit code, once a minute per number', async () => {
    const text = await captchaFor(DEMO, 11)
    const ok = await api('customer/sendMsg', { sendType: 11, ip: '127.0.0.1', mobileNo: DEMO, picVerCode: text.toLowerCase() })
    expect(ok.code).toBe(200)
    expect((await get('/__dev/sms', { mobileNo: DEMO, sendType: 11 })).data).toMatch(/^\d{6}$/)
    const again = await api('customer/sendMsg', { sendType: 1, ip: '127.0.0.1', mobileNo: DEMO, picVerCode: await captchaFor(DEMO, 1) })
    expect(again.message).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
  })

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
    const wrong = await api('login/smslogin', { loginAccount: DEMO, verCode: code === '000000' ? '111111' : '000000' })
    expect(wrong.message).toBe('验证码错误')
    const ok = await api('login/smslogin', { loginAccount: DEMO, verCode: code })
    expect(ok.data.token).toEqual(expect.any(String))
    expect((await api('login/loginInfo', { token: ok.data.token })).data.customerInfo.mobileNo).toBe(DEMO)
    expect((await api('login/smslogin', { loginAccount: DEMO, verCode: code })).message).toBe('验证码已失效，请重新获取')

    const now = Date.now()
    const fresh = await sendCode('13900139000', 11)
    vi.spyOn(Date, 'now').mockReturnValue(now + 5 * 60_000 + 1)
    expect((await api('login/smslogin', { loginAccount: '13900139000', verCode: fresh })).message).toBe('验证码已过期，请重新获取')
  })

  it('drops a code after five wrong tries', async () => {
    const code = await sendCode(DEMO, 11)
    const miss = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await api('login/smslogin', { loginAccount: DEMO, verCode: miss })
    expect((await api('login/smslogin', { loginAccount: DEMO, verCode: code })).message).toBe('验证码已失效，请重新获取')
  })

  it('keeps codes, captchas and passwords out of the state in the clear', async () => {
    const captcha = await captchaFor(NEW, 0)
    const code = await sendCode(DEMO, 11)
    const saved = JSON.stringify(s.db.state)
    expect(saved).not.toContain(code)
    expect(saved).not.toContain(`"${captcha}"`)
    expect(saved).not.toContain('demo1234')
  })
})

describe('registration', () => {
  it('refuses an unknown invitation code and keeps the code for a corrected try', async () => {
    const code = await sendCode(NEW, 0)
    const count = s.db.state.customers.list.length
    const bad = await post('customer/register', { loginAccount: NEW, loginPwd: 'secret88', verCode: code, inviteCode: 'NOPE99', ip: '127.0.0.1' })
    expect(bad.message).toBe('邀请码不存在')
    expect(s.db.state.customers.list.length).toBe(count)

    const ok = await post('customer/register', { loginAccount: NEW, loginPwd: 'secret88', verCode: code, inviteCode: 'tv0001', ip: '127.0.0.1' })
    expect(ok.code).toBe(200)
    const inviter = findByMobile(s.db, DEMO)!
    expect(findByMobile(s.db, NEW)!.parentId).toBe(inviter.customerId)
    expect(await signIn(NEW, 'secret88')).toEqual(expect.any(String))
  })
})

describe('passwords', () => {
  it('resets the login password by code and ends the old sessions', async () => {
    const token = await signIn()
    const code = await sendCode(DEMO, 1)
    expect((await api('customer/resetLoginPwd', { loginAccount: DEMO, pwd: 'newpass99', verCode: code })).code).toBe(200)
    expect((await api('login/loginInfo', { token })).code).toBe(10001)
    expect((await api('login/login', { loginAccount: DEMO, loginPwd: 'demo1234' })).message).toBe('手机号或密码错误')
    expect(await signIn(DEMO, 'newpass99')).toEqual(expect.any(String))
  })

  it('changes the login password of the signed-in customer and signs every session out', async () => {
    const token = await signIn()
    const code = await sendCode(DEMO, 3)
    const r = await api('customer/updateLoginPwd', { token, pwdType: 1, pwd: 'changed77', verCode: code, loginAccount: DEMO })
    expect(r.code).toBe(200)
    expect((await api('login/loginInfo', { token })).code).toBe(10001)
    expect((await api('login/logOut', { token })).code).toBe(200)
    expect(await signIn(DEMO, 'changed77')).toEqual(expect.any(String))
  })

  it('sets a six-digit fund password, stored hashed, and refuses other forms', async () => {
    const token = await signIn()
    const code = await sendCode(DEMO, 4)
    const params = { token, pwdType: 2, verCode: code, loginAccount: DEMO }
    expect((await api('customer/updateLoginPwd', { ...params, pwd: '12345' })).message).toBe('资金密码应为6位数字')
    expect((await api('customer/updateLoginPwd', { ...params, pwd: '135790' })).code).toBe(200)
    const fundPwd = findByMobile(s.db, DEMO)!.fundPwd
    expect(fundPwd).toMatch(/^scrypt\$/)
    expect(fundPwd).not.toContain('135790')
    expect((await api('login/loginInfo', { token })).data.customerInfo.hasFundPwd).toBe(true)
  })

  it('refuses a change for another account number', async () => {
    const token = await signIn()
    const r = await api('customer/updateLoginPwd', { token, pwdType: 1, pwd: 'changed77', verCode: '123456', loginAccount: '13900139000' })
    expect(r.message).toBe('手机号与当前账号不符')
  })
})

describe('certification', () => {
  const certNo = '44030619900307123' + checkCharacter('44030619900307123')

  it('checks the number and name before using the code, then records them once', async () => {
    const token = await signIn()
    const code = await sendCode(DEMO, 5)
    const params = { token, mobile: DEMO, verCode: code }
    expect((await api('customer/certification', { ...params, certNo: '440306199003071230', customerName: '张三' })).message).toBe('身份证号码校验位错误')
    expect((await api('customer/certification', { ...params, certNo, customerName: 'Zhang' })).message).toBe('姓名应为2至20个汉字')
    expect((await api('customer/certification', { ...params, certNo, customerName: '张三' })).code).toBe(200)
    const info = (await api('login/loginInfo', { token })).data.customerInfo
    expect([info.certNo, info.customerName]).toEqual([certNo, '张三'])
    expect((await api('customer/certification', { ...params, certNo, customerName: '张三' })).message).toBe('您已完成实名认证')
  })
})

describe('dev controls', () => {
  it('are absent when turned off', async () => {
    const prod = await buildServer({ devControls: false, dataFile: undefined })
    const r = await prod.app.inject({ method: 'GET', url: '/__dev/sms?mobileNo=13800138000&sendType=11' })
    expect(r.statusCode).toBe(404)
    await prod.app.close()
  })
})

/*
 * Drives the account endpoints through a test shop: password reset and change, the fund password,
 * certification, and the absence of dev routes. A typical test signs in, has a code sent for the
 * send type its action needs, calls the endpoint, then checks the reply and sometimes the stored
 * customer. A code works once, so reusing one after a refusal shows that the refusal came before
 * the code was taken.
 */
import { describe, expect, it } from 'vitest'
import { buildServer } from '../../app'
import { findByMobile } from '../customers'
import { checkCharacter } from './identity'
import { DEMO, api, sendCode, signIn, useShop } from './testShop'

const shop = useShop()

describe('passwords', () => {
  it('resets the login password by code and ends the old sessions', async () => {
    const token = await signIn()
    const code = await sendCode(DEMO, 1)
    expect((await api('customer/resetLoginPwd', { loginAccount: DEMO, pwd: 'newpass99', verCode: code })).code).toBe(200)
    // 10001 is the reply to a token whose session has ended.
    expect((await api('login/loginInfo', { token })).code).toBe(10001)
    expect((await api('login/login', { loginAccount: DEMO, loginPwd: 'demo1234' })).message).toBe('手机号或密码错误')
    expect(await signIn(DEMO, 'newpass99')).toEqual(expect.any(String))
  })

  // Both sides of each length limit: 5 and 6, then 20 and 21. A row with no message must be
  // accepted.
  it.each([
    ['5 characters', 'a'.repeat(5), '密码长度应为6至20位'],
    ['6 characters', 'a'.repeat(6), undefined],
    ['20 characters', 'Abc-def-ghi-jkl-mn20', undefined],
    ['21 characters', 'a'.repeat(21), '密码长度应为6至20位'],
  ])('a reset password of %s', async (_, pwd, refusal) => {
    const code = await sendCode(DEMO, 1)
    const r = await api('customer/resetLoginPwd', { loginAccount: DEMO, pwd, verCode: code })
    // Success is mapped to undefined, so one assertion covers accepted and refused rows and a
    // failure prints the message.
    expect(r.code === 200 ? undefined : r.message).toBe(refusal)
    // What the reset takes, sign-in takes.
    if (!refusal) expect(await signIn(DEMO, pwd)).toEqual(expect.any(String))
  })

  it('changes the login password of the signed-in customer and signs every session out', async () => {
    const token = await signIn()
    // Send type 3 is for changing the login password; a code is stored per number and send type,
    // so one sent for a reset would not be found here.
    const code = await sendCode(DEMO, 3)
    const r = await api('customer/updateLoginPwd', { token, pwdType: 1, pwd: 'changed77', verCode: code, loginAccount: DEMO })
    expect(r.code).toBe(200)
    expect((await api('login/loginInfo', { token })).code).toBe(10001)
    // Signing out with a token that has already ended still answers success.
    expect((await api('login/logOut', { token })).code).toBe(200)
    expect(await signIn(DEMO, 'changed77')).toEqual(expect.any(String))
  })

  it('sets a six-digit fund password, stored hashed, and refuses other forms', async () => {
    const token = await signIn()
    const code = await sendCode(DEMO, 4)
    const params = { token, pwdType: 2, verCode: code, loginAccount: DEMO }
    // The code survives this refusal, as the next call succeeds with it: the form of the password
    // is checked before the code is used up.
    expect((await api('customer/updateLoginPwd', { ...params, pwd: '12345' })).message).toBe('资金密码应为6位数字')
    expect((await api('customer/updateLoginPwd', { ...params, pwd: '135790' })).code).toBe(200)
    // Read from the state because the reply tells only whether a fund password exists.
    const fundPwd = findByMobile(shop().db, DEMO)!.fundPwd
    expect(fundPwd).toMatch(/^scrypt\$/)
    expect(fundPwd).not.toContain('135790')
    expect((await api('login/loginInfo', { token })).data.customerInfo.hasFundPwd).toBe(true)
  })

  it('refuses a change for another account number', async () => {
    const token = await signIn()
    // No code was sent, so getting the mismatch message shows that the account number is compared
    // before the code.
    const r = await api('customer/updateLoginPwd', { token, pwdType: 1, pwd: 'changed77', verCode: '123456', loginAccount: '13900139000' })
    expect(r.message).toBe('手机号与当前账号不符')
  })
})

describe('certification', () => {
  // The weighted sum is 252 and 252 % 11 is 10, which gives check character 2; the same digits
  // ending in 0 are therefore refused below.
  const certNo = '44030619900307123' + checkCharacter('44030619900307123')

  it('checks the number and name before using the code, then records them once', async () => {
    const token = await signIn()
    const code = await sendCode(DEMO, 5)
    const params = { token, mobile: DEMO, verCode: code }
    expect((await api('customer/certification', { ...params, certNo: '440306199003071230', customerName: '张三' })).message).toBe(
      '身份证号码校验位错误',
    )
    expect((await api('customer/certification', { ...params, certNo, customerName: 'Zhang' })).message).toBe('姓名应为2至20个汉字')
    expect((await api('customer/certification', { ...params, certNo, customerName: '张三' })).code).toBe(200)
    const info = (await api('login/loginInfo', { token })).data.customerInfo
    // Replies show the last four characters only; the shop keeps the whole number.
    expect([info.certNo, info.customerName]).toEqual(['*'.repeat(14) + certNo.slice(-4), '张三'])
    expect(findByMobile(shop().db, DEMO)!.certNo).toBe(certNo)
    // The code was used up by the call before, so this reply shows that an existing certification
    // is noticed before the code is looked at.
    expect((await api('customer/certification', { ...params, certNo, customerName: '张三' })).message).toBe('您已完成实名认证')
  })

  it('tells whether a number is taken only to whoever holds the code', async () => {
    const token = await signIn()
    // Well formed and already held by another customer of the test shop, so only the last of the
    // three calls may reveal that.
    const taken = '440305198503122410'
    const params = { token, mobile: DEMO, certNo: taken, customerName: '张三' }
    expect((await api('customer/certification', { ...params, verCode: '' })).message).toBe('请输入验证码')
    expect((await api('customer/certification', { ...params, verCode: '123456' })).message).toBe('验证码已失效，请重新获取')
    const code = await sendCode(DEMO, 5)
    expect((await api('customer/certification', { ...params, verCode: code })).message).toBe('该身份证号码已被认证')
    // The refused attempt must leave the customer uncertified.
    expect(findByMobile(shop().db, DEMO)!.certNo).toBe('')
  })

  it('lets one of two customers certifying the same number at once succeed', async () => {
    const others = ['13700000002', '13700000003']
    const tokens = await Promise.all(others.map((m) => signIn(m)))
    const codes = [await sendCode(others[0], 5), await sendCode(others[1], 5)]
    // Both requests hold valid codes and run together, so each may pass an early check before the
    // other has recorded the number.
    const replies = await Promise.all(
      others.map((mobile, i) => api('customer/certification', { token: tokens[i], mobile, verCode: codes[i], certNo, customerName: '张三' })),
    )
    // Sorted because either customer may win; the Latin text sorts before the Chinese one.
    expect(replies.map((r) => r.message).sort()).toEqual(['success', '该身份证号码已被认证'])
    expect(shop().db.state.customers.list.filter((c) => c.certNo === certNo)).toHaveLength(1)
  })
})

describe('dev controls', () => {
  it('are absent when turned off', async () => {
    // Needs its own server, since the shared shop has the dev controls on, and closes it itself.
    const prod = await buildServer({ devControls: false, dataFile: undefined })
    // The query is valid, so a 404 means the route is missing.
    const r = await prod.app.inject({ method: 'GET', url: '/__dev/sms?mobileNo=13800138000&sendType=11' })
    expect(r.statusCode).toBe(404)
    await prod.app.close()
  })
})

/*
 * Drives both password screens through a fake server, a fake navigation stack and a fake clock,
 * and checks the requests, toasts and moves that result. The setup helper signs a customer in
 * before building the screen, so the account number is already in the store. Rules common to both
 * screens run once per class, while what follows a confirmed change is checked separately for
 * each. The last case leaves the customer out of the store to exercise the reload in onLoad.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AppContext } from '@/utils/context'
import { createTestContext } from '../../../../test/context'
import EditPassword from './editPassword'
import EditFundPassword from './editFundPassword'
import { fakeClockPerTest } from '../../../../test/clock'

const MOBILE = '13800138000'

/**
 * The store is filled before the screen is built, so onLoad finds a number and does not ask again.
 * A test built on this therefore starts with one loginInfo call already counted.
 */
async function setup<T extends EditPassword | EditFundPassword>(Screen: new (ctx: AppContext) => T) {
  const t = createTestContext({ token: 'tk', pages: [{ route: 'pages/user/set/set' }] })
  t.fake.server.ok('loginInfo', { customerInfo: { mobileNo: MOBILE }, cusBusiAttrInfo: { customerLevel: 0 } })
  await t.ctx.store.commit('update_user_info', 'tk')
  const page = new Screen(t.ctx)
  t.fake.nav.push(page instanceof EditPassword ? 'pages/user/editPassword/editPassword' : 'pages/user/editPassword/editFundPassword', page)
  page.onLoad()
  return { ...t, page, titles: () => t.fake.toasts.map((x) => x.title) }
}

fakeClockPerTest()

describe.each<[string, new (ctx: AppContext) => EditPassword | EditFundPassword]>([
  ['login password', EditPassword],
  ['fund password', EditFundPassword],
])('changing the %s', (_, Screen) => {
  // A refusal returns before submit, so the guard is untouched and the second call, made at once
  // with both fields filled, still reaches the server. Its 500 answer supplies the second toast.
  it.each([
    [{ password: '', code: '123456' }, '请填写新密码'],
    [{ password: '123456', code: '' }, '请填写验证码'],
  ])('%o → "%s", without starting the guard', async (input, message) => {
    const { page, fake, titles } = await setup(Screen)
    fake.server.on('updateLoginPwd', { status: 500, body: { code: 500, message: '验证码错误', data: null } })
    Object.assign(page.state, input)
    page.updateLoginPwd()
    Object.assign(page.state, { password: '123456', code: '123456' })
    page.updateLoginPwd()
    await fake.flush()
    expect(titles()).toEqual([message, '验证码错误'])
    expect(fake.server.callsTo('updateLoginPwd')).toHaveLength(1)
  })

  it('sends the code to the account number without a number check', async () => {
    const { page } = await setup(Screen)
    page.sms.openVerification()
    await vi.advanceTimersByTimeAsync(100)
    expect(page.state.ValidateCodeImage).toContain(`?mobileNo=${MOBILE}&sendType=${Screen === EditPassword ? 3 : 4}&`)
  })
})

describe('after a confirmed change', () => {
  it('signs out after a login-password change and switches to the user tab 900 ms later', async () => {
    const { page, fake, ctx, titles } = await setup(EditPassword)
    fake.server.ok('updateLoginPwd', null)
    fake.server.ok('logOut', true)
    Object.assign(page.state, { password: 'brand-new', code: '111222' })
    page.updateLoginPwd()
    await fake.flush()
    expect(fake.server.callsTo('updateLoginPwd')[0].params).toEqual({
      token: 'tk',
      pwdType: 1,
      pwd: 'brand-new',
      verCode: '111222',
      loginAccount: MOBILE,
    })
    expect(titles()).toEqual(['修改成功，请重新登录'])
    expect(fake.server.callsTo('logOut')).toHaveLength(1)
    expect([ctx.storage.get('token'), ctx.store.state.hasLogin]).toEqual(['', false])
    await vi.advanceTimersByTimeAsync(900)
    expect(fake.nav.log).toEqual([{ op: 'switchTab', url: '/pages/user/user' }])
  })

  it('takes the fund password from the keyboard, refreshes the customer and goes back', async () => {
    const { page, fake, titles } = await setup(EditFundPassword)
    fake.server.ok('updateLoginPwd', null)
    page.openKeyboard()
    // Each input replaces the whole password: "13579" followed by "135790" sends "135790", not the
    // two joined.
    page.passwordInput('13579')
    page.passwordInput('135790')
    page.state.code = '333444'
    page.updateLoginPwd()
    await fake.flush()
    expect(fake.server.callsTo('updateLoginPwd')[0].params).toMatchObject({ pwdType: 2, pwd: '135790', verCode: '333444' })
    // One call comes from setup, the other from the refresh in changed().
    expect(fake.server.callsTo('loginInfo')).toHaveLength(2)
    expect(titles()).toEqual(['修改成功，请妥善保管密码'])
    await vi.advanceTimersByTimeAsync(900)
    expect(fake.nav.log).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

it('asks for the customer again when the record has not arrived', async () => {
  // Nothing is committed here beforehand, so the single loginInfo call is the one onLoad makes.
  // Once it settles, beforeOpen finds the number and the verification panel opens.
  const t = createTestContext({ token: 'tk' })
  t.fake.server.ok('loginInfo', { customerInfo: { mobileNo: MOBILE }, cusBusiAttrInfo: { customerLevel: 0 } })
  const page = new EditPassword(t.ctx)
  page.onLoad()
  await t.fake.flush()
  expect(t.fake.server.callsTo('loginInfo')).toHaveLength(1)
  page.sms.openVerification()
  expect(page.state.verification).toBe(true)
})

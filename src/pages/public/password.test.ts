/*
 * Runs the password reset page against a test context whose server, toasts and navigation are
 * fakes. `setup` puts the page on the fake navigation stack and loads it; a test then fills
 * `resetPasswordParams`, calls the page and reads back requests, toasts and routes. Submitting
 * without an await is followed by `flush`, so the outcome is read after the pending work has
 * settled.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '../../../test/context'
import { SMS_STAMP_KEY } from '@/components/sms-code/smsFlow'
import { releasePage } from '@/platform/types'
import Password from './password'
import { fakeClockPerTest } from '../../../test/clock'

/**
 * Passes every check in `send`, so a case that spreads one change over it fails for that change
 * alone.
 */
const full = { mobile: '13800138000', password: 'new-pass-20-chars-ok', password_repetition: 'new-pass-20-chars-ok', code: '123456' }

function setup() {
  const t = createTestContext()
  const page = new Password(t.ctx)
  t.fake.nav.push('pages/public/password', page)
  page.onLoad()
  return { ...t, page, titles: () => t.fake.toasts.map((x) => x.title) }
}

fakeClockPerTest()

describe('password reset', () => {
  // The rows follow the order of the checks in `send`. An empty `password` also differs from its
  // repetition, yet the single expected toast is the earlier "请填写新密码", so the order matters as
  // well as the wording.
  it.each([
    [{ mobile: '' }, '请填写手机号'],
    [{ mobile: '23800138000' }, '请输入正确的手机号码！'],
    [{ password: '' }, '请填写新密码'],
    [{ password_repetition: '' }, '请确认新密码'],
    [{ password_repetition: 'new-pass-20-chars-oK' }, '密码不一致'],
    [{ code: '' }, '请填写验证码'],
  ])('%o → "%s"', async (change, message) => {
    const { page, fake, titles } = setup()
    page.state.resetPasswordParams = { ...full, ...change }
    page.resetLoginPwd()
    await fake.flush()
    expect(titles()).toEqual([message])
    expect(fake.server.calls).toHaveLength(0)
  })

  it('resets, stores nothing and opens the login screen 900 ms later', async () => {
    const { page, fake, ctx, titles } = setup()
    fake.server.ok('resetLoginPwd', null)
    page.state.resetPasswordParams = { ...full }
    page.resetLoginPwd()
    // Falls within the guard's 1000 ms, so one request and one toast are expected below.
    page.resetLoginPwd()
    await fake.flush()
    expect(fake.server.callsTo('resetLoginPwd').map((c) => c.params)).toEqual([{ pwd: full.password, verCode: '123456', loginAccount: full.mobile }])
    expect(titles()).toEqual(['修改成功'])
    expect(ctx.storage.get('mobile')).toBe('')
    // 899 ms plus 1 ms reaches `LOGIN_AFTER_MS` exactly; the empty log in between shows that the
    // login screen does not open early.
    await vi.advanceTimersByTimeAsync(899)
    expect(fake.nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/public/login' }])
  })

  it('shows the refusal and clears the busy state', async () => {
    const { page, fake, titles } = setup()
    fake.server.on('resetLoginPwd', { status: 500, body: { code: 500, message: '验证码错误', data: null } })
    page.state.resetPasswordParams = { ...full }
    page.resetLoginPwd()
    await fake.flush()
    expect([titles(), page.state.btnLoading]).toEqual([['验证码错误'], false])
  })

  it('checks the number before the captcha opens and before the code is asked for', async () => {
    const { page, fake, titles } = setup()
    page.sms.openVerification()
    expect(page.state.verification).toBe(false)
    page.state.userIdentifyCode = 'ABCD'
    await page.sms.getSmsCode()
    // Both calls run with an empty mobile. `beforeOpen` has just the format check, while
    // `beforeSend` tests for empty first, hence two different messages.
    expect(titles()).toEqual(['请输入正确的手机号码！', '请填写手机号'])
    expect(fake.server.calls).toHaveLength(0)
  })

  it('continues the countdown of a code sent on another screen', () => {
    const t = createTestContext()
    // The stamp is in seconds, not milliseconds. Sent 20 seconds ago, it leaves 40 of the 60
    // second wait.
    t.ctx.storage.set(SMS_STAMP_KEY, Date.now() / 1000 - 20)
    const page = new Password(t.ctx)
    page.onLoad()
    expect([page.state.smsCodeBtnDisabled, page.state.codeSeconds]).toEqual([true, 40])
    page[releasePage]()
  })
})

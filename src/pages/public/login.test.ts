/*
 * Drives the login page through its form checks, sign-in, registration, consent and SMS sending
 * against a fake server, navigation and storage. Each test fills the page's state directly, calls
 * the same methods the screen would, flushes the pending replies and then reads the toasts,
 * requests and navigation log. Time is faked, because the repeat guard and the delayed departure
 * both depend on it. That guard belongs to the login module rather than to a page, so a test that
 * submits twice has to move the clock past one second in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '../../../test/context'
import Login, { LEAVE_AFTER_MS, type LoginState } from './login'
import { afterSignInTarget } from './backUrl'
import { nextTick } from 'vue'
import { noteConsent } from '@/utils/consent'

/**
 * The page goes onto the fake navigation stack and is then loaded by hand with the same options.
 * `titles` is a function so that it reads the toasts at the time of the check, not at setup.
 */
function setup(options: Record<string, string> = {}, token?: string) {
  const t = createTestContext({ token })
  const page = new Login(t.ctx)
  t.fake.nav.push('pages/public/login', page, options)
  page.onLoad(options)
  const titles = () => t.fake.toasts.map((x) => x.title)
  return { ...t, page, titles }
}

beforeEach(() => void vi.useFakeTimers())
// The clock must move before the real timers return: otherwise the guard could still be closed
// when the next test submits, and that submit would be ignored.
afterEach(async () => {
  // The submit guard is shared by every instance: let it run out between tests.
  await vi.advanceTimersByTimeAsync(1000)
  vi.useRealTimers()
})

const login = (p: Partial<LoginState['loginParams']>) => ({ mobile: '', code: '', password: '', ...p })
const OK = '13800138000'

describe('sign-in checks', () => {
  // The rows follow the order of the checks, each filling in just enough to reach the next one.
  // '10800138000' has the full 11 digits and is still refused, so length alone is not enough. The
  // last row holds a password but signs in by SMS, so the missing code is what counts.
  it.each([
    [login({}), true, '请输入手机号码'],
    [login({ mobile: '1380013800' }), true, '请输入正确的手机号码！'],
    [login({ mobile: '10800138000', password: 'x' }), true, '请输入正确的手机号码！'],
    [login({ mobile: OK }), true, '请输入密码'],
    [login({ mobile: OK, password: 'x' }), false, '请输入验证码'],
  ])('%o (by password: %s) → "%s"', async (params, byPass, message) => {
    const { page, fake, titles } = setup()
    page.state.loginParams = params
    page.state.loginByPass = byPass
    page.toLogin()
    await fake.flush()
    expect(titles()).toEqual([message])
    expect(fake.server.calls).toHaveLength(0)
  })

  it('sends one request for two taps within a second, even when the first stopped at a check', async () => {
    const { page, fake, titles } = setup()
    fake.server.ok('login', { token: 't1' })
    // This tap stops at the empty number but still starts the guard's second, so the valid form
    // submitted right after it is dropped. Once 1000 ms have passed, the first of the next two
    // taps sends the request and the other is ignored.
    page.toLogin()
    page.state.loginParams = login({ mobile: OK, password: 'demo1234' })
    page.toLogin()
    await fake.flush()
    expect(titles()).toEqual(['请输入手机号码'])
    await vi.advanceTimersByTimeAsync(1000)
    page.toLogin()
    page.toLogin()
    await fake.flush()
    expect(fake.server.callsTo('login').map((c) => c.params)).toEqual([{ loginAccount: OK, loginPwd: 'demo1234' }])
  })
})

describe('registration checks', () => {
  // Passes every field check but leaves the agreements unticked, as they are page state and not
  // part of the form. The row with no change therefore gets as far as the agreement message. The
  // row with an empty password empties the repetition too.
  const full = { mobile: OK, code: '123456', password: 'abc123', password_repetition: 'abc123', promoCode: 'TV0001', editBol: true }
  it.each([
    [{ mobile: '' }, '请输入手机号码'],
    [{ mobile: '12' }, '请输入正确的手机号码！'],
    [{ code: '' }, '请输入验证码'],
    [{ password: '', password_repetition: '' }, '请输入密码'],
    [{ password_repetition: 'abc124' }, '两次输入的密码不一致'],
    [{ promoCode: '' }, '请输入邀请码'],
    [{}, '请阅读并同意《Torvane 协议》'],
  ])('%o → "%s"', async (change, message) => {
    const { page, fake, titles } = setup()
    page.state.registerParams = { ...full, ...change }
    page.toRegister()
    await fake.flush()
    expect(titles()).toEqual([message])
    expect(fake.server.calls).toHaveLength(0)
  })

  it('signs in with the registered number after registering with a typed code', async () => {
    const { page, fake, ctx, titles } = setup()
    fake.server.ok('register', null)
    fake.server.ok('login', { token: 'fresh' })
    fake.server.ok('loginInfo', { customerInfo: { mobileNo: '13700001111' } })
    fake.server.ok('getAccountBalances', [])
    page.state.registerParams = { ...full, mobile: '13700001111' }
    // Accepting here ticks the agreement, without which toRegister would stop at its last check.
    // It also writes 'notFirstTimeLogin', which is checked further down.
    page.popupState(true)
    page.toRegister()
    await fake.flush()
    expect(fake.server.callsTo('register')[0].params).toEqual({
      loginAccount: '13700001111',
      loginPwd: 'abc123',
      verCode: '123456',
      inviteCode: 'TV0001',
      ip: ctx.config.ip,
    })
    // The login tab's own fields are still empty at this point, so the account and password can
    // only have come from the registration form.
    expect(fake.server.callsTo('login')[0].params).toEqual({ loginAccount: '13700001111', loginPwd: 'abc123' })
    expect(titles()).toEqual(['注册成功，自动登录中', '登录成功'])
    expect([ctx.storage.get('token'), ctx.storage.get('mobile'), ctx.storage.get('notFirstTimeLogin')]).toEqual(['fresh', '13700001111', true])
    // With no back URL stored, the page leaves for the user tab once the delay is over.
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.nav.log.at(-1)).toEqual({ op: 'switchTab', url: '/pages/user/user' })
  })

  it('opens the register tab with a locked invitation code and leaves for the download screen', async () => {
    const { page, fake, titles } = setup({ type: '1', inviteCode: 'TV0001' })
    expect([page.state.tabCurrentIndex, page.state.registerParams.promoCode, page.state.registerParams.editBol]).toEqual([1, 'TV0001', false])
    fake.server.ok('register', null)
    // One-character values are enough, because the page checks the code and the password only for
    // being filled in, and the password for matching its repetition.
    Object.assign(page.state.registerParams, { mobile: OK, code: '1', password: 'p', password_repetition: 'p' })
    page.popupState(true)
    page.toRegister()
    await fake.flush()
    expect(titles()).toEqual(['注册成功'])
    // The message appears at once while the navigation waits for LEAVE_AFTER_MS, so the log must
    // still be empty here.
    expect(fake.nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS)
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/downLoad/downLoad' }])
    expect(fake.server.callsTo('login')).toHaveLength(0)
  })

  // The page unlocks the field when the refusal's text contains '邀请码'. '验证码错误' does not contain
  // it, so after a wrong SMS code the link's invitation code stays locked.
  it.each([
    ['refused invitation code', '邀请码不存在', true],
    ['wrong SMS code', '验证码错误', false],
  ])("a link's code after a %s: unlocked %s", async (_, message, unlocked) => {
    const { page, fake, titles } = setup({ type: '1', inviteCode: 'TV9999' })
    fake.server.on('register', { status: 500, body: { code: 500, message, data: null } })
    Object.assign(page.state.registerParams, { mobile: OK, code: '1', password: 'p', password_repetition: 'p' })
    page.popupState(true)
    // Awaiting this does not throw: the refusal ends inside the submit, which shows the message
    // and runs the failure handler.
    await page.toRegister()
    expect(titles()).toEqual([message])
    expect(page.state.registerParams.editBol).toBe(unlocked)
  })

  it('a corrected link code registers and still leads to the download screen', async () => {
    const { page, fake } = setup({ type: '1', inviteCode: 'TV9999' })
    fake.server.on('register', (p) =>
      p.inviteCode === 'TV0001' ? { code: 200, message: 'ok', data: null } : { status: 500, body: { code: 500, message: '邀请码不存在' } },
    )
    Object.assign(page.state.registerParams, { mobile: OK, code: '1', password: 'p', password_repetition: 'p' })
    page.popupState(true)
    await page.toRegister()
    page.state.registerParams.promoCode = 'TV0001'
    // Without this wait the second attempt would fall within the guard's second and never reach
    // the server.
    await vi.advanceTimersByTimeAsync(1000)
    await page.toRegister()
    await fake.flush()
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS)
    expect(fake.server.callsTo('register').map((c) => c.params.inviteCode)).toEqual(['TV9999', 'TV0001'])
    // Unlocking the field does not make the page forget that it was opened from a link, so the
    // corrected code still ends at the download screen, without a sign-in.
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/downLoad/downLoad' }])
    expect(fake.server.callsTo('login')).toHaveLength(0)
  })

  it('keeps the form and clears the busy state on a refusal', async () => {
    const { page, fake, titles } = setup()
    fake.server.on('register', { status: 500, body: { code: 500, message: '邀请码不存在', data: null } })
    page.state.registerParams = { ...full, promoCode: 'NOPE' }
    page.popupState(true)
    page.toRegister()
    await fake.flush()
    expect(titles()).toEqual(['邀请码不存在'])
    // The refused code stays in the form for the customer to edit, and the button is free again
    // for another try.
    expect([page.state.btnLoading, page.state.registerParams.promoCode]).toEqual([false, 'NOPE'])
  })
})

describe('leaving after sign-in', () => {
  // Tabs are switched to and other registered pages are pushed with their query intact. The last
  // two rows fall back to the user tab for different reasons: one does not start with a slash, the
  // other does but matches no registered page.
  it.each([
    ['', { how: 'switchTab', url: '/pages/user/user' }],
    ['/pages/user/user', { how: 'switchTab', url: '/pages/user/user' }],
    ['/pages/index/index', { how: 'switchTab', url: '/pages/index/index' }],
    ['/pages/mall/mall', { how: 'switchTab', url: '/pages/mall/mall' }],
    ['/pages/group/groupList', { how: 'switchTab', url: '/pages/group/groupList' }],
    ['/pages/group/group?commodityId=5&type=2', { how: 'navigateTo', url: '/pages/group/group?commodityId=5&type=2' }],
    ['/pages/user/set/set', { how: 'navigateTo', url: '/pages/user/set/set' }],
    ['https://evil.example/pages/user/user', { how: 'switchTab', url: '/pages/user/user' }],
    ['/pages/nowhere/x', { how: 'switchTab', url: '/pages/user/user' }],
  ])('back URL "%s" → %o', (stored, target) => {
    expect(afterSignInTarget(stored, createTestContext().ctx.helper.pageKind)).toEqual(target)
  })

  it('follows the stored back URL 300 ms after an SMS sign-in and removes it', async () => {
    const { page, fake, ctx } = setup()
    ctx.storage.set('backUrl', '/pages/group/group?commodityId=5&type=2')
    fake.server.ok('smslogin', { token: 't2' })
    page.switchLoginType()
    page.state.loginParams = login({ mobile: OK, code: '654321' })
    page.toLogin()
    await fake.flush()
    expect(fake.server.callsTo('smslogin')[0].params).toEqual({ loginAccount: OK, verCode: '654321' })
    // The sign-in is complete at this point but the page has not left yet. The stored URL is read
    // and removed only when the delay ends, and a removed key then reads as an empty text.
    expect(fake.nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/group/group?commodityId=5&type=2' }])
    expect(ctx.storage.get('backUrl')).toBe('')
  })
})

describe('the screen', () => {
  it('pre-fills the last number, keeps it across sign-in kinds and relaunches home when signed in', () => {
    // `setup` is not used, because the number has to be in storage before onLoad reads it.
    const t = createTestContext()
    t.ctx.storage.set('mobile', OK)
    const page = new Login(t.ctx)
    page.onLoad({})
    // Two switches lead from password to SMS and back. Both kinds share one number field, so the
    // pre-filled number must survive.
    page.switchLoginType()
    page.switchLoginType()
    expect([page.state.loginParams.mobile, page.state.tabCurrentIndex]).toEqual([OK, 0])
    // The same call is made twice: without a token it must not navigate, and with one it
    // relaunches the home page.
    page.onShow()
    expect(t.fake.nav.log).toEqual([])
    t.ctx.storage.set('token', 'x')
    page.onShow()
    expect(t.fake.nav.log).toEqual([{ op: 'reLaunch', url: '/pages/index/index' }])
  })

  it('accepts the agreements only in the popup', () => {
    const { page, ctx } = setup()
    // Opening the popup alone must not tick the agreement. Declining then closes it again and
    // writes nothing to storage.
    page.openProtocol()
    expect([page.state.isRfProtocolPopupShow, page.state.appAgreementDefaultSelect]).toEqual([true, false])
    page.popupState(false)
    expect([page.state.isRfProtocolPopupShow, page.state.appAgreementDefaultSelect, ctx.storage.get('notFirstTimeLogin')]).toEqual([false, false, ''])
  })

  it.each([
    ['nothing', {}, false],
    ["the first visit's or the home tab's consent", { firstProtocol: 1, notFirstTimeLogin: true }, true],
    ["the login screen's own earlier consent", { notFirstTimeLogin: true }, true],
  ])('with %s stored, the agreements start accepted: %s', (_, stored, accepted) => {
    const t = createTestContext()
    // The stored values must be in place before onLoad, which takes its starting tick from them.
    for (const [k, v] of Object.entries(stored)) t.ctx.storage.set(k, v)
    const page = new Login(t.ctx)
    page.onLoad({ type: '1', inviteCode: 'TV0001' })
    expect(page.state.appAgreementDefaultSelect).toBe(accepted)
  })

  it('consent given over the screen after it opened ticks the agreement; after declining here it does not', async () => {
    const given = setup({ type: '1', inviteCode: 'TV0001' })
    expect(given.page.state.appAgreementDefaultSelect).toBe(false)
    given.ctx.storage.set('firstProtocol', 1)
    noteConsent(given.ctx.storage)
    // The tick is set by the watcher that onLoad registered, so Vue's queue has to run before the
    // state is read.
    await nextTick()
    expect(given.page.state.appAgreementDefaultSelect).toBe(true)

    const declined = setup({ type: '1', inviteCode: 'TV0001' })
    // Declining is remembered by this page instance and outranks the stored consent, so the same
    // storage change that ticked the first page leaves this one unticked.
    declined.page.popupState(false)
    declined.ctx.storage.set('firstProtocol', 1)
    noteConsent(declined.ctx.storage)
    await nextTick()
    expect(declined.page.state.appAgreementDefaultSelect).toBe(false)
  })

  it('sends codes for the current tab: type 11 when signing in, 0 when registering', () => {
    const { page } = setup()
    page.state.loginParams.mobile = OK
    page.state.registerParams.mobile = '13700001111'
    // The SMS flow asks the page for the number and send type at the moment of the call. The same
    // object therefore switches from 11 to 0, and to the other number, once the tab changes.
    page.sms.changeValidateCode()
    expect(page.state.ValidateCodeImage).toContain('?mobileNo=13800138000&sendType=11&')
    page.tabClick(1)
    page.sms.changeValidateCode()
    expect(page.state.ValidateCodeImage).toContain('?mobileNo=13700001111&sendType=0&')
  })
})

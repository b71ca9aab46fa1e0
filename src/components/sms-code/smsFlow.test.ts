/*
 * Drives the SMS code flow from outside, through its methods and its reactive fields, against a
 * fake server, recorded toasts and a fake clock. A screen calls restore() on load, opens the
 * captcha popup, and passes typed text to checkCode(), which sends by itself at the fourth
 * character. A successful send leaves a time stamp in storage, from which a later restore()
 * resumes the countdown. The guard against double sends is shared between flows, so it outlives a
 * single test and has to run out before the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { Lifetime } from '@/utils/lifetime'
import { createTestContext } from '../../../test/context'
import { SMS_STAMP_KEY, SmsFlow, smsFields, type SmsOptions } from './smsFlow'

/**
 * A whole second, so NOW / 1000, the unit of the stored stamp, has no fraction.
 */
const NOW = Date.UTC(2026, 11, 22, 10, 0, 0)

/**
 * Each call has its own context, fake server and fields; opts override the default send type and
 * number or add the screen's checks. titles() reads the toasts when called, so it can be asked
 * again after each step.
 */
function setup(opts: Partial<SmsOptions> = {}) {
  const t = createTestContext()
  const state = reactive(smsFields())
  const flow = new SmsFlow(t.ctx, state, { sendType: () => 11, mobile: () => '13800138000', ...opts }, new Lifetime())
  const titles = () => t.fake.toasts.map((x) => x.title)
  return { ...t, state, flow, titles }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(async () => {
  // Lets the shared send guard of the previous test run out.
  await vi.advanceTimersByTimeAsync(1000)
  // Has to come after the advance above, which works only on the fake clock.
  vi.useRealTimers()
})

describe('restoring the countdown on load', () => {
  it('picks up a send 10.3 seconds ago: 50 on the button, enabled after 51 more ticks', async () => {
    const { flow, state, ctx } = setup()
    // Of the 60 seconds, 49.7 are left, which the button shows as 50. The first tick leaves it at
    // 50, the next 49 bring it to 1, and the 51st enables the button.
    ctx.storage.set(SMS_STAMP_KEY, NOW / 1000 - 10.3)
    flow.restore()
    expect([state.smsCodeBtnDisabled, state.codeSeconds]).toEqual([true, 50])
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.codeSeconds).toBe(50)
    await vi.advanceTimersByTimeAsync(49_000)
    expect([state.smsCodeBtnDisabled, state.codeSeconds]).toEqual([true, 1])
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.smsCodeBtnDisabled).toBe(false)
  })

  // A stamp exactly 60 seconds old already counts as run out. In each case the seconds are back at
  // the full 60, and storage reads '' for a stamp that is not there.
  it.each([
    ['no stamp', ''],
    ['a stamp 60 seconds old', NOW / 1000 - 60],
    ['a stamp an hour old', NOW / 1000 - 3600],
  ])('enables the button and drops the stamp with %s', (_, stamp) => {
    const { flow, state, ctx } = setup()
    if (stamp !== '') ctx.storage.set(SMS_STAMP_KEY, stamp)
    flow.restore()
    expect([state.smsCodeBtnDisabled, state.codeSeconds]).toEqual([false, 60])
    expect(ctx.storage.get(SMS_STAMP_KEY)).toBe('')
  })
})

describe('the captcha popup', () => {
  // beforeOpen answers with a message to refuse; the flow shows it as a toast and leaves the popup
  // closed.
  it('runs the screen check first and stays closed when it fails', () => {
    const { flow, state, titles } = setup({ beforeOpen: () => '请输入正确的手机号码！' })
    flow.restore()
    flow.openVerification()
    expect(state.verification).toBe(false)
    expect(titles()).toEqual(['请输入正确的手机号码！'])
  })

  it('opens and loads a captcha for the number and send type 100 ms later; the close icon clears the text', async () => {
    const { flow, state, ctx } = setup({ mobile: () => '13700000005', sendType: () => 5 })
    flow.restore()
    flow.openVerification()
    expect([state.verification, state.ValidateCodeImage]).toEqual([true, ''])
    await vi.advanceTimersByTimeAsync(100)
    // The address ends in a bare random fraction after the send type. It is the part that changes
    // on a reload, so a new captcha gets a new address though the number and type are the same.
    expect(state.ValidateCodeImage).toMatch(new RegExp(`^${ctx.api.doCheckValidateCode}\\?mobileNo=13700000005&sendType=5&0\\.\\d+$`))
    const first = state.ValidateCodeImage
    flow.changeValidateCode()
    expect(state.ValidateCodeImage).not.toBe(first)
    // Two characters are too few to send, so the text is still there for closing to clear.
    flow.checkCode('AB')
    flow.closeVerification()
    expect([state.verification, state.userIdentifyCode]).toEqual([false, ''])
  })
})

describe('sending the code', () => {
  it('sends on the fourth character, then counts down from 59 and stamps the moment', async () => {
    const { flow, state, ctx, fake, titles } = setup()
    fake.server.ok('sendMsg', null)
    flow.restore()
    flow.openVerification()
    flow.checkCode('AB3')
    await fake.flush()
    expect(fake.server.callsTo('sendMsg')).toHaveLength(0)
    flow.checkCode('AB3D')
    await fake.flush()
    expect(fake.server.callsTo('sendMsg').map((c) => c.params)).toEqual([
      { sendType: 11, ip: ctx.config.ip, mobileNo: '13800138000', picVerCode: 'AB3D' },
    ])
    expect(titles()).toEqual(['发送成功'])
    expect(state.verification).toBe(false)
    expect(ctx.storage.get(SMS_STAMP_KEY)).toBe(NOW / 1000)
    // The reply alone does not disable the button. The first tick, a second later, disables it and
    // shows 59; 58 more reach 1, and the 60th tick enables it again.
    expect(state.smsCodeBtnDisabled).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect([state.smsCodeBtnDisabled, state.codeSeconds]).toEqual([true, 59])
    await vi.advanceTimersByTimeAsync(58_000)
    expect(state.codeSeconds).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.smsCodeBtnDisabled).toBe(false)
  })

  it('keeps the popup open with the typed text and shows a new captcha after a refusal', async () => {
    const { flow, state, fake, titles } = setup()
    fake.server.on('sendMsg', { status: 500, body: { code: 500, message: '图形验证码错误，请重新输入', data: null } })
    flow.restore()
    flow.openVerification()
    // Waits for the first captcha to load; otherwise "before" would be empty and any address would
    // pass as a new one.
    await vi.advanceTimersByTimeAsync(100)
    const before = state.ValidateCodeImage
    flow.checkCode('WXYZ')
    await fake.flush()
    expect(titles()).toEqual(['图形验证码错误，请重新输入'])
    expect([state.verification, state.userIdentifyCode]).toEqual([true, 'WXYZ'])
    expect(state.ValidateCodeImage).not.toBe(before)
    expect(state.smsCodeBtnDisabled).toBe(false)
  })

  it('sends once for two tries within a second, but lets a corrected captcha through after a refusal', async () => {
    const { flow, fake } = setup()
    let answer: (r: object) => void = () => {}
    // The request stays open until the test calls answer(), so the second try meets a send still
    // under way.
    fake.server.on('sendMsg', () => new Promise((r) => (answer = r)))
    flow.restore()
    flow.checkCode('ABCD')
    flow.checkCode('ABCE')
    await fake.flush()
    expect(fake.server.callsTo('sendMsg')).toHaveLength(1)
    answer({ status: 500, body: { code: 500, message: '图形验证码错误，请重新输入', data: null } })
    await fake.flush()
    // The clock is not advanced after the refusal, so this send passes because the refusal
    // released the guard, not because its second ran out.
    flow.checkCode('ABCF')
    await fake.flush()
    expect(fake.server.callsTo('sendMsg').map((c) => c.params.picVerCode)).toEqual(['ABCD', 'ABCF'])
  })

  it('asks for the captcha when fewer than 4 characters are typed, after the screen checks', async () => {
    const { flow, fake, titles } = setup({ beforeSend: () => '请填写手机号' })
    // Set directly, since checkCode() is not what is tested here. Both faults are present, a
    // refusing screen check and a short captcha, and only the first is reported, which proves the
    // order.
    flow.state.userIdentifyCode = 'AB'
    await flow.getSmsCode()
    expect(titles()).toEqual(['请填写手机号'])
    // Without beforeSend, the same two characters get as far as the length check.
    const plain = setup()
    plain.state.userIdentifyCode = 'AB'
    await plain.flow.getSmsCode()
    expect(plain.titles()).toEqual(['请输入图形验证码'])
    expect(fake.server.calls).toHaveLength(0)
  })
})

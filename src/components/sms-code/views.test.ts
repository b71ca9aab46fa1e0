// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { Lifetime } from '@/utils/lifetime'
import { createTestContext } from '../../../test/context'
import { SmsFlow, smsFields } from './smsFlow'
import SmsButton from './sms-button.vue'
import CaptchaPopup from './captcha-popup.vue'
import { fakeClockPerTest } from '../../../test/clock'

// The tests below step time with `vi.advanceTimersByTimeAsync`, which needs fake timers, and no
// test here installs them itself.
fakeClockPerTest()

it('shows the countdown on the button and walks the captcha popup to a send', async () => {
  const { ctx, fake } = createTestContext()
  fake.server.ok('sendMsg', null)
  const flow = new SmsFlow(ctx, reactive(smsFields()), { sendType: () => 0, mobile: () => '13800138000' }, new Lifetime())
  // With no stamp stored, `restore` counts from 0, so far more than 60 seconds have passed and the
  // button, disabled by `smsFields`, is enabled. Without this call the click would end at the
  // first check in `openVerification`.
  flow.restore()
  const button = mount(SmsButton, { props: { flow } })
  const popup = mount(CaptchaPopup, { props: { flow } })
  expect(button.text()).toBe('获取验证码')
  expect(popup.find('.captcha-panel').exists()).toBe(false)

  await button.trigger('click')
  // The captcha address is set by a timer 100 ms after the popup opens; before that the image has
  // no address to check.
  await vi.advanceTimersByTimeAsync(100)
  expect(popup.text()).toContain('图形验证')
  expect(popup.find('img').attributes('src')).toContain('sendType=0')
  const input = popup.find('input')
  expect([input.attributes('maxlength'), input.attributes('placeholder')]).toEqual(['4', '请输入图形验证码'])

  await input.setValue('K7P')
  expect(fake.server.calls).toHaveLength(0)
  // The fourth character starts `getSmsCode` without waiting for it, hence the flush before the
  // request is checked.
  await input.setValue('K7PQ')
  await fake.flush()
  expect(fake.server.callsTo('sendMsg')[0].params.picVerCode).toBe('K7PQ')
  expect(popup.find('.captcha-panel').exists()).toBe(false)
  // A send starts the countdown at 60 - 1 = 59, and its first tick comes one second later, so 59
  // is the first number shown.
  await vi.advanceTimersByTimeAsync(1000)
  expect(button.text()).toBe('重新发送 (59)')
  expect(button.attributes('disabled')).toBeDefined()
})

it('closes on the close icon and forgets the typed text', async () => {
  const { ctx } = createTestContext()
  const flow = new SmsFlow(ctx, reactive(smsFields()), { sendType: () => 11, mobile: () => '13800138000' }, new Lifetime())
  flow.restore()
  flow.openVerification()
  const popup = mount(CaptchaPopup, { props: { flow } })
  // Two characters stay below the four that send, so the text is still there for the close icon to
  // clear.
  await popup.find('input').setValue('AB')
  await popup.find('.captcha-close').trigger('click')
  expect([flow.state.verification, flow.state.userIdentifyCode]).toEqual([false, ''])
})

it("keeps the captcha's confirm key from submitting the screen's form around it", async () => {
  const { ctx } = createTestContext()
  const flow = new SmsFlow(ctx, reactive(smsFields()), { sendType: () => 3, mobile: () => '13800138000' }, new Lifetime())
  flow.restore()
  flow.openVerification()
  const popup = mount(CaptchaPopup, { props: { flow } })
  const input = popup.find('input')
  await input.setValue('AB')
  // Built by hand so the test can read `defaultPrevented` afterwards; on an event that is not
  // cancelable it would stay false whatever the handler did.
  const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
  input.element.dispatchEvent(enter)
  expect(enter.defaultPrevented).toBe(true)
})

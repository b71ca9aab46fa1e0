import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { shopNow } from '../server/core/clock'
import { journeyEngines, startJourneyOn, type Journey } from './steps/journey'
import type { Phone } from './steps/phone'
import { accountSteps, aMinuteLater, button, field, pastSubmitGuard, reopen, storedToken } from './steps/shop'

// Registration by invitation, both sign-ins and the refusals on the way, on every engine. Each
// journey uses its own numbers, so the one-code-a-minute limit per number never couples them.

describe.each(journeyEngines())('accounts on %s', (engine) => {
  let j: Journey
  let steps: ReturnType<typeof accountSteps>
  beforeAll(async () => {
    j = await startJourneyOn(engine)
    steps = accountSteps(j)
  })
  afterAll(() => j?.close())

  /** Fills the register tab for `mobile` (its SMS code through the dev controls) and accepts the agreements. */
  async function fillRegistration(phone: Phone, mobile: string, password: string) {
    await phone.type(field('请输入手机号码'), mobile)
    await phone.type(field('请输入验证码'), await steps.requestCode(phone, mobile, 0))
    await phone.type(field('请输入密码'), password)
    await phone.type(field('请确认密码'), password)
    await phone.tap({ css: '.tick' })
    await phone.tap(button('同意'))
  }

  async function signOut(phone: Phone) {
    await reopen(phone, '#/pages/user/set/set')
    await phone.tap('退出登录')
    await phone.tap(button('确定'))
    await expect.poll(() => storedToken(phone)).toBeNull()
  }

  it('registers with a typed invitation code, signs out and signs in again by SMS code', async () => {
    const phone = await j.phone()
    const mobile = '13600000001'
    await reopen(phone, '#/pages/public/login')
    await phone.tap('注册')
    await phone.type(field('请输入手机号码'), mobile)
    const code = await steps.requestCode(phone, mobile, 0)
    await expect.poll(() => phone.text({ css: '.sms-button' })).toMatch(/重新发送 \(\d+\)/)
    await phone.type(field('请输入验证码'), code)
    await phone.type(field('请输入密码'), 'newcomer1')
    await phone.type(field('请确认密码'), 'newcomer1')
    await phone.type(field('请输入邀请码'), 'TV0001')

    // The consent this phone gave on its first visit ticks the agreement; declining it in its
    // popup unticks it, and then it is accepted in its popup only.
    expect(await phone.attribute({ css: '.tick' }, 'aria-checked')).toBe('true')
    await phone.tap({ css: '.tick' })
    await phone.tap(button('暂不使用'))
    await expect.poll(() => phone.attribute({ css: '.tick' }, 'aria-checked')).toBe('false')
    await phone.tap(button('注册'))
    await phone.waitFor('请阅读并同意《Torvane 协议》')
    await phone.tap({ css: '.tick' })
    await phone.tap(button('同意'))
    await pastSubmitGuard(phone)
    await phone.tap(button('注册'))
    await phone.waitFor('登录成功')
    await phone.reaches('pages/user/user')
    // The new customer's own nickname: signed in as the account just made.
    await phone.waitFor('用户0001')
    await phone.shot('accounts-user-tab')

    await signOut(phone)

    // A minute later, on the phone and at the shop, another code may be sent to the number.
    await aMinuteLater(phone)
    await j.devPost('/__dev/newDay')
    await reopen(phone, '#/pages/public/login')
    expect(await phone.value(field('请输入手机号码'))).toBe(mobile)
    await phone.tap('验证码登录')
    await phone.type(field('请输入验证码'), await steps.requestCode(phone, mobile, 11))
    await phone.tap(button('登录'))
    await phone.waitFor('登录成功')
    await phone.reaches('pages/user/user')
    await phone.assertNoErrors()
  })

  it('a token that spells a filtered word still reaches the shop, and signs out', async () => {
    const phone = await j.phone()
    // A token of an older form that spells "src" and "xss": the request filter leaves it alone.
    const token = 'aSrCxSs0' + 'x'.repeat(24)
    const sessions = j.server.db.state.customers.sessions
    const key = createHash('sha256').update(token).digest('hex')
    sessions[key] = { customerId: 1008, expiresAt: shopNow(j.server.db) + 3_600_000 }
    // A returning customer (no first start, which would end a stored session) holding that token.
    await phone.store({ firstOpen: 'true', firstProtocol: '1', token })
    await reopen(phone, '#/pages/user/user')
    await expect.poll(() => phone.text({ css: '.user-name-text' })).toBe('米粒')
    await signOut(phone)
    await expect.poll(() => Object.hasOwn(sessions, key)).toBe(false)
    expect(await phone.count('请勿包含非法字符')).toBe(0)
    await phone.assertNoErrors()
  })

  it('opens an invitation link on the register tab with the code locked and ends on the download screen', async () => {
    const phone = await j.phone()
    const mobile = '13600000002'
    await reopen(phone, '#/pages/public/login?type=1&inviteCode=TV0001')
    const invite = field('请输入邀请码')
    expect(await phone.value(invite)).toBe('TV0001')
    expect(await phone.attribute(invite, 'readonly')).not.toBeNull()
    await fillRegistration(phone, mobile, 'invited22')
    await phone.tap(button('注册'))
    await phone.waitFor('注册成功')
    await phone.waitFor(button('Android版下载'))
    await phone.waitFor(button('IOS版下载'))
    expect(await phone.route()).toContain('#/pages/downLoad/downLoad')
    expect(await storedToken(phone)).toBeNull()
    await phone.shot('accounts-download')
    await phone.assertNoErrors()
  })

  it('a 20-character password set on the reset screen signs in', async () => {
    const phone = await j.phone()
    const mobile = '13800138000'
    const password = 'Twenty-chars-pass-20'
    await reopen(phone, '#/pages/public/password')
    await phone.type(field('请输入手机号码'), mobile)
    await phone.type(field('请输入验证码'), await steps.requestCode(phone, mobile, 1))
    await phone.type(field('请输入密码'), password)
    await phone.type(field('请输入确认密码'), password)
    expect(await phone.value(field('请输入密码'))).toBe(password)
    await phone.tap(button('修改密码'))
    await phone.waitFor('修改成功')
    // The sign-in field takes all 20 characters.
    await steps.signInByPassword(phone, mobile, password)
    await phone.reaches('pages/user/user')
    await phone.assertNoErrors()
  })

  it('an invitation link whose code the server refuses unlocks the code for correcting', async () => {
    const phone = await j.phone()
    const mobile = '13600000004'
    await reopen(phone, '#/pages/public/login?type=1&inviteCode=ZZ0000')
    const invite = field('请输入邀请码')
    expect(await phone.attribute(invite, 'readonly')).not.toBeNull()
    await fillRegistration(phone, mobile, 'invited44')
    await phone.tap(button('注册'))
    await phone.waitFor('邀请码不存在')
    await expect.poll(() => phone.attribute(invite, 'readonly')).toBeNull()
    await phone.type(invite, 'TV0001')
    await pastSubmitGuard(phone)
    await phone.tap(button('注册'))
    await phone.waitFor(button('Android版下载'))
    expect(await phone.route()).toContain('#/pages/downLoad/downLoad')
    await phone.assertNoErrors()
  })

  it('refuses bad input with its message and keeps what was typed', async () => {
    const phone = await j.phone()
    const mobile = '13700000008'
    await reopen(phone, '#/pages/public/login')
    await phone.type(field('请输入手机号码'), mobile)
    await phone.type(field('请输入密码'), 'wrong-pass')
    await phone.tap(button('登录'))
    await phone.waitFor('手机号或密码错误')
    expect(await phone.value(field('请输入手机号码'))).toBe(mobile)

    // A wrong captcha keeps the popup open with a new picture.
    await phone.tap('验证码登录')
    const first = await steps.answerCaptcha(phone, mobile, 11, (real) => (real === 'AAAA' ? 'BBBB' : 'AAAA'))
    const failed = '图形验证码错误，请重新输入'
    await phone.waitFor(failed)
    await expect.poll(() => j.devGet<string>(`/__dev/captcha?mobileNo=${mobile}&sendType=11`)).not.toBe(first)
    // The new picture stays in sight beside the message.
    const apart = await phone.run((text) => {
      const box = (el: Element | undefined) => el?.getBoundingClientRect()
      const picture = box(document.querySelector('img.captcha-image') ?? undefined)
      const message = box([...document.querySelectorAll('*')].find((e) => e.children.length === 0 && e.textContent?.trim() === text))
      return !!picture && !!message && (message.top >= picture.bottom || message.bottom <= picture.top)
    }, failed)
    expect(apart).toBe(true)
    await phone.shot('accounts-captcha-failed')
    const next = await j.devGet<string>(`/__dev/captcha?mobileNo=${mobile}&sendType=11`)
    await phone.type(field('请输入图形验证码'), next)
    await phone.waitFor('发送成功')
    const code = await j.devGet<string>(`/__dev/sms?mobileNo=${mobile}&sendType=11`)

    // A code signs in once; typed again it is refused.
    await phone.type(field('请输入验证码'), code)
    await pastSubmitGuard(phone)
    await phone.tap(button('登录'))
    await phone.waitFor('登录成功')
    await phone.run(() => localStorage.removeItem('token'))
    await reopen(phone, '#/pages/public/login')
    await phone.tap('验证码登录')
    await phone.type(field('请输入验证码'), code)
    await phone.tap(button('登录'))
    await phone.waitFor('验证码已失效，请重新获取')

    // An unknown invitation code is refused before anything is created.
    const newcomer = '13600000003'
    await aMinuteLater(phone)
    await reopen(phone, '#/pages/public/login?type=1')
    await phone.type(field('请输入邀请码'), 'ZZ9999')
    await fillRegistration(phone, newcomer, 'newcomer3')
    await phone.tap(button('注册'))
    await phone.waitFor('邀请码不存在')
    expect(await phone.value(field('请输入邀请码'))).toBe('ZZ9999')
    expect(j.server.db.state.customers.list.some((c) => c.mobileNo === newcomer)).toBe(false)
    await phone.assertNoErrors()
  })
})

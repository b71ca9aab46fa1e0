import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createHash } from 'node:crypto'
import { shopNow } from '../server/core/clock'
import { passTime, shot, shotPath, startJourney, type Journey } from './harness'
import { accountSteps, aMinuteLater, button, field, hashOf, reopen, shown } from './accountSteps'

// Registration by invitation, both sign-ins and the refusals on the way. Each journey uses its own
// numbers, so the one-code-a-minute limit per number never couples them.
let j: Journey
let steps: ReturnType<typeof accountSteps>
beforeAll(async () => {
  j = await startJourney()
  steps = accountSteps(j)
})
afterAll(() => j?.close())

/** Fills the register tab for `mobile` (its SMS code through the dev controls) and accepts the agreements. */
async function fillRegistration(page: Page, mobile: string, password: string) {
  await field(page, '请输入手机号码').fill(mobile)
  const code = await steps.requestCode(page, mobile, 0)
  await field(page, '请输入验证码').fill(code)
  await field(page, '请输入密码').fill(password)
  await field(page, '请确认密码').fill(password)
  await page.locator('.tick').click()
  await button(page, '同意').click()
}

describe('accounts', () => {
  it('registers with a typed invitation code, signs out and signs in again by SMS code', async () => {
    const phone = await j.phone()
    const { page } = phone
    const mobile = '13600000001'
    await reopen(phone, '#/pages/public/login')
    await shown(page, '注册').click()
    await field(page, '请输入手机号码').fill(mobile)
    const code = await steps.requestCode(page, mobile, 0)
    await expect.poll(() => page.locator('.sms-button').filter({ visible: true }).textContent()).toMatch(/重新发送 \(\d+\)/)
    await field(page, '请输入验证码').fill(code)
    await field(page, '请输入密码').fill('newcomer1')
    await field(page, '请确认密码').fill('newcomer1')
    await field(page, '请输入邀请码').fill('TV0001')

    // The consent this phone gave on its first visit ticks the agreement; declining it in its
    // popup unticks it, and then it is accepted in its popup only.
    await expect(page.locator('.tick').getAttribute('aria-checked')).resolves.toBe('true')
    await page.locator('.tick').click()
    await button(page, '暂不使用').click()
    await expect(page.locator('.tick').getAttribute('aria-checked')).resolves.toBe('false')
    await button(page, '注册').click()
    await shown(page, '请阅读并同意《Torvane 协议》').waitFor()
    await page.locator('.tick').click()
    await button(page, '同意').click()
    await passTime(page, 1100)
    await button(page, '注册').click()
    await shown(page, '登录成功').waitFor()
    await expect.poll(() => hashOf(page)).toContain('#/pages/user/user')
    // The new customer's own nickname: signed in as the account just made.
    await shown(page, '用户0001').waitFor()
    await page.screenshot({ path: shotPath('accounts-user-tab') })

    // Sign out on the settings screen.
    await reopen(phone, '#/pages/user/set/set')
    await shown(page, '退出登录').click()
    await button(page, '确定').click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()

    // A minute later, on the phone and at the shop, another code may be sent to the number.
    await aMinuteLater(phone)
    await j.devPost('/__dev/newDay')
    await reopen(phone, '#/pages/public/login')
    await expect(field(page, '请输入手机号码').inputValue()).resolves.toBe(mobile)
    await shown(page, '验证码登录').click()
    const loginCode = await steps.requestCode(page, mobile, 11)
    await field(page, '请输入验证码').fill(loginCode)
    await button(page, '登录').click()
    await shown(page, '登录成功').waitFor()
    await expect.poll(() => hashOf(page)).toContain('#/pages/user/user')
    phone.assertNoErrors()
  })

  it('a token that spells a filtered word still reaches the shop, and signs out', async () => {
    const phone = await j.phone()
    const { page } = phone
    // A token of an older form that spells "src" and "xss": the request filter leaves it alone.
    const token = 'aSrCxSs0' + 'x'.repeat(24)
    const sessions = j.server.db.state.customers.sessions
    const key = createHash('sha256').update(token).digest('hex')
    sessions[key] = { customerId: 1008, expiresAt: shopNow(j.server.db) + 3_600_000 }
    // A returning customer (no first start, which would end a stored session) holding that token.
    await reopen(phone, '#/pages/public/detail')
    await page.evaluate((t) => {
      localStorage.setItem('firstOpen', 'true')
      localStorage.setItem('firstProtocol', '1')
      localStorage.setItem('token', JSON.stringify(t))
    }, token)
    await reopen(phone, '#/pages/user/user')
    const name = page.locator('.user-name-text').filter({ visible: true })
    await expect.poll(() => name.textContent()).toBe('米粒')
    await reopen(phone, '#/pages/user/set/set')
    await shown(page, '退出登录').click()
    await button(page, '确定').click()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await expect.poll(() => Object.hasOwn(sessions, key)).toBe(false)
    expect(await shown(page, '请勿包含非法字符').count()).toBe(0)
    phone.assertNoErrors()
  })

  it('opens an invitation link on the register tab with the code locked and ends on the download screen', async () => {
    const phone = await j.phone()
    const { page } = phone
    const mobile = '13600000002'
    await reopen(phone, '#/pages/public/login?type=1&inviteCode=TV0001')
    const invite = field(page, '请输入邀请码')
    await expect(invite.inputValue()).resolves.toBe('TV0001')
    await expect(invite.getAttribute('readonly')).resolves.not.toBeNull()
    await fillRegistration(page, mobile, 'invited22')
    await button(page, '注册').click()
    await page.getByText('注册成功', { exact: true }).waitFor()
    await button(page, 'Android版下载').waitFor()
    await button(page, 'IOS版下载').waitFor()
    expect(await hashOf(page)).toContain('#/pages/downLoad/downLoad')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await shot(page, 'accounts-download')
    phone.assertNoErrors()
  })

  it('a 20-character password set on the reset screen signs in', async () => {
    const phone = await j.phone()
    const { page } = phone
    const mobile = '13800138000'
    const password = 'Twenty-chars-pass-20'
    await reopen(phone, '#/pages/public/password')
    await field(page, '请输入手机号码').fill(mobile)
    const code = await steps.requestCode(page, mobile, 1)
    await field(page, '请输入验证码').fill(code)
    await field(page, '请输入密码').fill(password)
    await field(page, '请输入确认密码').fill(password)
    await expect(field(page, '请输入密码').inputValue()).resolves.toBe(password)
    await button(page, '修改密码').click()
    await shown(page, '修改成功').waitFor()
    await steps.signInByPassword(phone, mobile, password)
    // The sign-in field took all 20 characters.
    await expect.poll(() => hashOf(page)).toContain('#/pages/user/user')
    phone.assertNoErrors()
  })

  it('an invitation link whose code the server refuses unlocks the code for correcting', async () => {
    const phone = await j.phone()
    const { page } = phone
    const mobile = '13600000004'
    await reopen(phone, '#/pages/public/login?type=1&inviteCode=ZZ0000')
    const invite = field(page, '请输入邀请码')
    await expect(invite.getAttribute('readonly')).resolves.not.toBeNull()
    await fillRegistration(page, mobile, 'invited44')
    await button(page, '注册').click()
    await shown(page, '邀请码不存在').waitFor()
    await expect(invite.getAttribute('readonly')).resolves.toBeNull()
    await invite.fill('TV0001')
    await passTime(page, 1100)
    await button(page, '注册').click()
    await button(page, 'Android版下载').waitFor()
    expect(await hashOf(page)).toContain('#/pages/downLoad/downLoad')
    phone.assertNoErrors()
  })

  it('refuses bad input with its message and keeps what was typed', async () => {
    const phone = await j.phone()
    const { page } = phone
    const mobile = '13700000008'
    await reopen(phone, '#/pages/public/login')
    await field(page, '请输入手机号码').fill(mobile)
    await field(page, '请输入密码').fill('wrong-pass')
    await button(page, '登录').click()
    await shown(page, '手机号或密码错误').waitFor()
    await expect(field(page, '请输入手机号码').inputValue()).resolves.toBe(mobile)

    // A wrong captcha keeps the popup open with a new picture.
    await shown(page, '验证码登录').click()
    const first = await steps.answerCaptcha(page, mobile, 11, (real) => (real === 'AAAA' ? 'BBBB' : 'AAAA'))
    const toast = shown(page, '图形验证码错误，请重新输入')
    await toast.waitFor()
    await expect.poll(() => j.devGet<string>(`/__dev/captcha?mobileNo=${mobile}&sendType=11`)).not.toBe(first)
    // The new picture stays in sight beside the message.
    const [picture, message] = await Promise.all([page.locator('img.captcha-image').boundingBox(), toast.boundingBox()])
    expect(picture && message && (message.y >= picture.y + picture.height || message.y + message.height <= picture.y)).toBe(true)
    await page.screenshot({ path: shotPath('accounts-captcha-failed') })
    const next = await j.devGet<string>(`/__dev/captcha?mobileNo=${mobile}&sendType=11`)
    await page.getByPlaceholder('请输入图形验证码').fill(next)
    await shown(page, '发送成功').waitFor()
    const code = await j.devGet<string>(`/__dev/sms?mobileNo=${mobile}&sendType=11`)

    // A code signs in once; typed again it is refused.
    await field(page, '请输入验证码').fill(code)
    await passTime(page, 1000)
    await button(page, '登录').click()
    await shown(page, '登录成功').waitFor()
    await page.evaluate(() => localStorage.removeItem('token'))
    await reopen(phone, '#/pages/public/login')
    await shown(page, '验证码登录').click()
    await field(page, '请输入验证码').fill(code)
    await button(page, '登录').click()
    await shown(page, '验证码已失效，请重新获取').waitFor()

    // An unknown invitation code is refused before anything is created.
    const newcomer = '13600000003'
    await aMinuteLater(phone)
    await reopen(phone, '#/pages/public/login?type=1')
    await field(page, '请输入邀请码').fill('ZZ9999')
    await fillRegistration(page, newcomer, 'newcomer3')
    await button(page, '注册').click()
    await shown(page, '邀请码不存在').waitFor()
    await expect(field(page, '请输入邀请码').inputValue()).resolves.toBe('ZZ9999')
    expect(j.server.db.state.customers.list.some((c) => c.mobileNo === newcomer)).toBe(false)
    phone.assertNoErrors()
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startJourney, type Journey, type Phone } from './harness'

// Seed customers (password "demo1234"); each journey signs in with its own number, so the
// one-code-a-minute limit per number never couples them.
const PASSWORD = 'demo1234'

let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j?.close())

const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true })
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true })
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true })

/** The phone's send button forgets the last send, as it does a minute after it. */
async function aMinuteLater(phone: Phone) {
  await phone.page.evaluate(() => localStorage.setItem('loginSmsCodeTime', String(Date.now() / 1000 - 61)))
}

// The shop answers a refused request on an error status, which the browser logs as a failed load.
// Those are expected in these journeys; a crash of the server (its "busy" reply) or any other error is not.
const REFUSAL_LOG = /^console: Failed to load resource: the server responded with a status of 500/
function watchRefusals(phone: Phone) {
  const crashes: string[] = []
  phone.page.on('response', async (res) => {
    if (res.status() !== 500 || !res.url().includes('/api/')) return
    const body = (await res.json().catch(() => ({}))) as { message?: string }
    if (!body.message || body.message === '服务器繁忙，请稍后再试') crashes.push(res.url())
  })
  return () => {
    expect(crashes).toEqual([])
    phone.errors.splice(0, phone.errors.length, ...phone.errors.filter((e) => !REFUSAL_LOG.test(e)))
    phone.assertNoErrors()
  }
}

/** Opens the app afresh at a hash (a plain hash change on the same address would not reload it). */
async function reopen(phone: Phone, hash: string) {
  await phone.page.goto('about:blank')
  await phone.open(hash)
}

async function hashOf(page: Page) {
  return page.evaluate(() => decodeURIComponent(location.hash))
}

/** Opens the captcha popup, waits for its picture and answers it with `typed` (the real text by default). */
async function answerCaptcha(page: Page, mobileNo: string, sendType: number, typed?: (real: string) => string) {
  await button(page, '获取验证码').click()
  const img = page.locator('img.captcha-image')
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0).catch(() => false)).toBe(true)
  const real = await j.devGet<string>(`/__dev/captcha?mobileNo=${mobileNo}&sendType=${sendType}`)
  expect(real).toMatch(/^[A-Z2-9]{4}$/)
  await page.getByPlaceholder('请输入图形验证码').fill(typed ? typed(real) : real)
  return real
}

/** The whole code road: captcha, "发送成功", and the code the server texted. */
async function requestCode(page: Page, mobileNo: string, sendType: number) {
  await answerCaptcha(page, mobileNo, sendType)
  await shown(page, '发送成功').waitFor()
  await expect(page.locator('img.captcha-image').count()).resolves.toBe(0)
  return j.devGet<string>(`/__dev/sms?mobileNo=${mobileNo}&sendType=${sendType}`)
}

async function signInByPassword(phone: Phone, mobile: string, password = PASSWORD) {
  await reopen(phone, '#/pages/public/login')
  await field(phone.page, '请输入手机号码').fill(mobile)
  await field(phone.page, '请输入密码').fill(password)
  await button(phone.page, '登录').click()
  await shown(phone.page, '登录成功').waitFor()
  await expect.poll(() => phone.page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
}

describe('accounts', () => {
  it('registers with a typed invitation code, signs out and signs in again by SMS code', async () => {
    const phone = await j.phone()
    const { page } = phone
    const mobile = '13600000001'
    await reopen(phone, '#/pages/public/login')
    await shown(page, '注册').click()
    await field(page, '请输入手机号码').fill(mobile)
    const code = await requestCode(page, mobile, 0)
    await expect.poll(() => page.locator('.sms-button').filter({ visible: true }).textContent()).toMatch(/重新发送 \(\d+\)/)
    await field(page, '请输入验证码').fill(code)
    await field(page, '请输入密码').fill('newcomer1')
    await field(page, '请确认密码').fill('newcomer1')
    await field(page, '请输入邀请码').fill('TV0001')

    // The agreement is accepted in its popup only.
    await button(page, '注册').click()
    await shown(page, '请阅读并同意《Torvane 协议》').waitFor()
    await page.locator('.tick').click()
    await button(page, '同意').click()
    await page.waitForTimeout(1100)
    await button(page, '注册').click()
    await shown(page, '登录成功').waitFor()
    await expect.poll(() => hashOf(page)).toContain('#/pages/user/user')
    // The new customer's own nickname: signed in as the account just made.
    await shown(page, '用户0001').waitFor()
    await page.screenshot({ path: '/tmp/accounts-user-tab.png' })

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
    const loginCode = await requestCode(page, mobile, 11)
    await field(page, '请输入验证码').fill(loginCode)
    await button(page, '登录').click()
    await shown(page, '登录成功').waitFor()
    await expect.poll(() => hashOf(page)).toContain('#/pages/user/user')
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
    await field(page, '请输入手机号码').fill(mobile)
    const code = await requestCode(page, mobile, 0)
    await field(page, '请输入验证码').fill(code)
    await field(page, '请输入密码').fill('invited22')
    await field(page, '请确认密码').fill('invited22')
    await page.locator('.tick').click()
    await button(page, '同意').click()
    await button(page, '注册').click()
    await button(page, 'Android版下载').waitFor()
    await button(page, 'IOS版下载').waitFor()
    expect(await hashOf(page)).toContain('#/pages/downLoad/downLoad')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await page.waitForTimeout(500)
    await page.screenshot({ path: '/tmp/accounts-download.png' })
    phone.assertNoErrors()
  })

  it('changes the login password and signs the customer out', async () => {
    const phone = await j.phone()
    const finish = watchRefusals(phone)
    const { page } = phone
    const mobile = '13700000005'
    await signInByPassword(phone, mobile)
    await reopen(phone, '#/pages/user/editPassword/editPassword')
    await field(page, '请输入新密码').fill('fresh5678')
    const code = await requestCode(page, mobile, 3)
    await field(page, '请输入验证码').fill(code)
    await button(page, '提交').click()
    await shown(page, '修改成功，请重新登录').waitFor()
    await expect.poll(() => hashOf(page)).toContain('#/pages/user/user')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()

    // The old password is gone; the new one signs in.
    await reopen(phone, '#/pages/public/login')
    await field(page, '请输入密码').fill(PASSWORD)
    await button(page, '登录').click()
    await shown(page, '手机号或密码错误').waitFor()
    await page.waitForTimeout(1100)
    await field(page, '请输入密码').fill('fresh5678')
    await button(page, '登录').click()
    await shown(page, '登录成功').waitFor()
    finish()
  })

  it('sets the fund password on the amount keyboard', async () => {
    const phone = await j.phone()
    const { page } = phone
    const mobile = '13700000006'
    await signInByPassword(phone, mobile)
    await reopen(phone, '#/pages/user/editPassword/editFundPassword')
    await field(page, '请输入6位纯数字').click()
    for (const d of '1357924') await page.locator(`.nkb__key[data-key="${d}"]`).click()
    await expect(field(page, '请输入6位纯数字').inputValue()).resolves.toBe('135792')
    await page.screenshot({ path: '/tmp/accounts-fund-keyboard.png' })
    await shown(page, '完成').click()
    const code = await requestCode(page, mobile, 4)
    await field(page, '请输入验证码').fill(code)
    await button(page, '提交').click()
    await shown(page, '修改成功，请妥善保管密码').waitFor()
    const hasFundPwd = await j.server.app.inject({ method: 'GET', url: `/api/front/login/loginInfo?token=${await page.evaluate(() => JSON.parse(localStorage.getItem('token')!))}` })
    expect(hasFundPwd.json().data.customerInfo.hasFundPwd).toBe(true)
    phone.assertNoErrors()
  })

  it('certifies the customer, after which the form is read-only', async () => {
    const phone = await j.phone()
    const { page } = phone
    const mobile = '13700000007'
    await signInByPassword(phone, mobile)
    await reopen(phone, '#/pages/user/certification/certification')
    await field(page, '请输入身份证号码').fill('11010519491231002X')
    await field(page, '请输入姓名').fill('周建华')
    await button(page, '提交').click()
    await shown(page, '请填写短信验证码').waitFor()
    const code = await requestCode(page, mobile, 5)
    await field(page, '请输入验证码').fill(code)
    await page.waitForTimeout(1100)
    await button(page, '提交').click()
    await shown(page, '提交成功').waitFor()
    await button(page, '已实名认证').waitFor()
    await expect(field(page, '请输入手机号').inputValue()).resolves.toBe('137****0007')
    await expect(field(page, '请输入验证码').count()).resolves.toBe(0)
    await page.screenshot({ path: '/tmp/accounts-certified.png' })
    phone.assertNoErrors()
  })

  it('refuses bad input with its message and keeps what was typed', async () => {
    const phone = await j.phone()
    const finish = watchRefusals(phone)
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
    const first = await answerCaptcha(page, mobile, 11, (real) => (real === 'AAAA' ? 'BBBB' : 'AAAA'))
    await shown(page, '图形验证码错误，请重新输入').waitFor()
    await expect.poll(() => j.devGet<string>(`/__dev/captcha?mobileNo=${mobile}&sendType=11`)).not.toBe(first)
    const next = await j.devGet<string>(`/__dev/captcha?mobileNo=${mobile}&sendType=11`)
    await page.getByPlaceholder('请输入图形验证码').fill(next)
    await shown(page, '发送成功').waitFor()
    const code = await j.devGet<string>(`/__dev/sms?mobileNo=${mobile}&sendType=11`)

    // A code signs in once; typed again it is refused.
    await field(page, '请输入验证码').fill(code)
    await page.waitForTimeout(1000)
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
    await field(page, '请输入手机号码').fill(newcomer)
    const regCode = await requestCode(page, newcomer, 0)
    await field(page, '请输入验证码').fill(regCode)
    await field(page, '请输入密码').fill('newcomer3')
    await field(page, '请确认密码').fill('newcomer3')
    await field(page, '请输入邀请码').fill('ZZ9999')
    await page.locator('.tick').click()
    await button(page, '同意').click()
    await button(page, '注册').click()
    await shown(page, '邀请码不存在').waitFor()
    await expect(field(page, '请输入邀请码').inputValue()).resolves.toBe('ZZ9999')
    expect(j.server.db.state.customers.list.some((c) => c.mobileNo === newcomer)).toBe(false)
    finish()
  })
})

/*
 * Runs three journeys in a real page against one server that is started once and shared, so what a
 * journey changes there remains for the next. Each signs in by password, reopens the app at the
 * screen under test, asks for a code under that screen's own send type, and submits. The outcome
 * is then read from the page, from its local storage or from the server's own reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { passTime, shotPath, startJourney, type Journey } from './harness'
import { accountSteps, PASSWORD, button, field, hashOf, reopen, shown } from './accountSteps'

// The signed-in customer's passwords and certification, each confirmed by an SMS code. Each journey
// signs in as its own seed customer.
let j: Journey
let steps: ReturnType<typeof accountSteps>
beforeAll(async () => {
  j = await startJourney()
  steps = accountSteps(j)
})
// If the start fails, j is still unset and the optional call leaves that first error as the one
// reported.
afterAll(() => j?.close())

describe('account-security', () => {
  it('changes the login password and signs the customer out', async () => {
    const phone = await j.phone()
    const { page } = phone
    const mobile = '13700000005'
    await steps.signInByPassword(phone, mobile)
    await reopen(phone, '#/pages/user/editPassword/editPassword')
    await field(page, '请输入新密码').fill('fresh5678')
    const code = await steps.requestCode(page, mobile, 3)
    await field(page, '请输入验证码').fill(code)
    await button(page, '提交').click()
    await shown(page, '修改成功，请重新登录').waitFor()
    await expect.poll(() => hashOf(page)).toContain('#/pages/user/user')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()

    // The old password is gone; the new one signs in.
    await reopen(phone, '#/pages/public/login')
    // Only the password is typed: the login page still holds the number from the earlier sign-in.
    await field(page, '请输入密码').fill(PASSWORD)
    await button(page, '登录').click()
    await shown(page, '手机号或密码错误').waitFor()
    // The same button was tapped a moment ago, so time has to pass before a second tap counts as a
    // new submit.
    await passTime(page, 1100)
    await field(page, '请输入密码').fill('fresh5678')
    await button(page, '登录').click()
    await shown(page, '登录成功').waitFor()
    phone.assertNoErrors()
  })

  it('sets the fund password on the amount keyboard', async () => {
    const phone = await j.phone()
    const { page } = phone
    const mobile = '13700000006'
    await steps.signInByPassword(phone, mobile)
    await reopen(phone, '#/pages/user/editPassword/editFundPassword')
    await field(page, '请输入6位纯数字').click()
    // Seven digits are tapped but the field keeps six: 1357924 ends as 135792, the last tap being
    // ignored.
    for (const d of '1357924') await page.locator(`.nkb .digit-pad__key[data-key="${d}"]`).click()
    await expect(field(page, '请输入6位纯数字').inputValue()).resolves.toBe('135792')
    await page.screenshot({ path: shotPath('accounts-fund-keyboard') })
    await shown(page, '完成').click()
    const code = await steps.requestCode(page, mobile, 4)
    await field(page, '请输入验证码').fill(code)
    await button(page, '提交').click()
    await shown(page, '修改成功，请妥善保管密码').waitFor()
    // The token is stored as JSON, hence the parse. It is still there because, unlike the login
    // password, a new fund password does not sign the customer out.
    const hasFundPwd = await j.server.app.inject({
      method: 'GET',
      url: `/api/front/login/loginInfo?token=${await page.evaluate(() => JSON.parse(localStorage.getItem('token')!))}`,
    })
    expect(hasFundPwd.json().data.customerInfo.hasFundPwd).toBe(true)
    phone.assertNoErrors()
  })

  it('certifies the customer, after which the form is read-only', async () => {
    const phone = await j.phone()
    const { page } = phone
    const mobile = '13700000007'
    await steps.signInByPassword(phone, mobile)
    await reopen(phone, '#/pages/user/certification/certification')
    await field(page, '请输入身份证号码').fill('11010519491231002X')
    await field(page, '请输入姓名').fill('周建华')
    await button(page, '提交').click()
    // The first submit goes without a code on purpose, to see it refused.
    await shown(page, '请填写短信验证码').waitFor()
    const code = await steps.requestCode(page, mobile, 5)
    await field(page, '请输入验证码').fill(code)
    await passTime(page, 1100)
    await button(page, '提交').click()
    await shown(page, '提交成功').waitFor()
    // The checks below read the fields once without retrying, so the read-only form must be
    // showing first.
    await button(page, '已实名认证').waitFor()
    await expect(field(page, '请输入手机号').inputValue()).resolves.toBe('137****0007')
    // The identity number shows its last four characters only, on screen and in every reply.
    await expect(field(page, '请输入身份证号码').inputValue()).resolves.toBe('**************002X')
    await expect(field(page, '请输入验证码').count()).resolves.toBe(0)
    await page.screenshot({ path: shotPath('accounts-certified') })
    phone.assertNoErrors()
  })
})

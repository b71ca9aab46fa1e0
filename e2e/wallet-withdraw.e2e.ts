import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { passTime, startJourney, type Journey } from './harness'
import { accountSteps, field, button, shown } from './accountSteps'
import { reaches, signedIn, visible } from './shopper'
import { DEMO_MOBILE, FUND_PASSWORD, expectLedgersBalanced, purse, round, setFundPassword, typeAmount, typeDigits, snap } from './walletSteps'

// Money out of the purse: the fee the server books, the amount held until the shop pays it out or
// refuses it, the fund password and its wrong tries, and what the records show.
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j.close())
beforeEach(() => j.devPost('/__dev/reset'))

const firstRecord = (page: Page) => page.locator('.record').filter({ visible: true }).first()
const shownAmount = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

describe('withdrawal journeys', () => {
  it('sets the fund password when asked, withdraws 200 with it, and sees the fee, the held amount and the record', async () => {
    const phone = await signedIn(j, '#/pages/user/user')
    const { page } = phone
    const before = (await purse(j, phone.token)).money
    await visible(page, '提现').click()
    await reaches(page, 'pages/user/withdraw/withdraw?bookType=10')
    await visible(page, shownAmount(before)).waitFor()
    await typeAmount(page, '请输入提现金额', '200')
    await visible(page, '提现金额:(手续费：1.20)').waitFor()
    await snap(page, 'wallet-withdraw')

    // No fund password yet: the way to set one.
    await visible(page, '确认').click()
    await visible(page, '温馨提示：为了保障资金安全，提现需要设置资金密码，是否前往设置').waitFor()
    await visible(page, '确定').click()
    await reaches(page, 'pages/user/editPassword/editFundPassword')
    await field(page, '请输入6位纯数字').click()
    for (const d of FUND_PASSWORD) await page.locator(`.nkb [data-key="${d}"]`).click()
    await shown(page, '完成').click()
    const code = await accountSteps(j).requestCode(page, DEMO_MOBILE, 4)
    await field(page, '请输入验证码').fill(code)
    await button(page, '提交').click()
    await shown(page, '修改成功，请妥善保管密码').waitFor()
    await reaches(page, 'pages/user/withdraw/withdraw')

    await visible(page, '确认').click()
    await page.locator('.pkb__dialog').waitFor()
    await snap(page, 'wallet-withdraw-password')
    await typeDigits(page, FUND_PASSWORD)
    await visible(page, '申请成功').waitFor()
    await visible(page, shownAmount(round(before - 200))).waitFor()
    expect((await purse(j, phone.token)).money).toBe(round(before - 200))

    await visible(page, '提现记录').click()
    await reaches(page, 'pages/user/withdraw/withdrawList?bookType=10')
    const record = firstRecord(page)
    await expect.poll(() => record.textContent()).toContain('审核中')
    expect(await record.textContent()).toMatch(/提现金额：200\.00[\s\S]*手续费：1\.20[\s\S]*到账金额：198\.80/)
    await snap(page, 'wallet-withdraw-records')

    // The shop pays it out: the record says so, the balance stays where the application left it.
    const paid = await j.devPost<{ agentPayStatusStr: string }>('/__dev/withdraw', { action: 'pay', mobileNo: DEMO_MOBILE })
    expect(paid.agentPayStatusStr).toBe('已到账')
    await page.goBack()
    await page.goForward()
    await expect.poll(() => firstRecord(page).textContent()).toContain('已到账')
    expect((await purse(j, phone.token)).money).toBe(round(before - 200))
    await expectLedgersBalanced(j)
    phone.assertNoErrors()
  })

  it('refuses another application and gives the money back, fee included', async () => {
    const phone = await signedIn(j, '#/pages/user/withdraw/withdraw?bookType=10')
    const { page } = phone
    await setFundPassword(j, phone.token)
    const before = (await purse(j, phone.token)).money
    // A half cent of the fee (0.6% of 172.50 is 1.035) rounds up, as the shop books it.
    await typeAmount(page, '请输入提现金额', '172.5')
    await visible(page, '提现金额:(手续费：1.04)').waitFor()
    await visible(page, '确认').click()
    await typeDigits(page, FUND_PASSWORD)
    await visible(page, '申请成功').waitFor()
    expect((await purse(j, phone.token)).money).toBe(round(before - 172.5))
    expect(j.server.db.state.wallet.withdrawals.at(-1)?.feeCents).toBe(104)

    const refused = await j.devPost<{ agentPayStatusStr: string; remark: string }>('/__dev/withdraw', { action: 'refuse', mobileNo: DEMO_MOBILE })
    expect(refused).toMatchObject({ agentPayStatusStr: '已驳回', remark: '账户信息有误，款项已退回' })
    expect((await purse(j, phone.token)).money).toBe(before)
    await phone.open('#/pages/user/withdraw/withdrawList?bookType=10')
    await expect.poll(() => firstRecord(page).textContent()).toContain('已驳回')
    expect(await firstRecord(page).textContent()).toContain('备注：账户信息有误，款项已退回')
    // Nothing was kept and nothing paid out.
    expect(await firstRecord(page).textContent()).toMatch(/提现金额：172\.50[\s\S]*手续费：0\.00[\s\S]*到账金额：0\.00/)
    await snap(page, 'wallet-withdraw-refused')
    await phone.open('#/pages/user/purse/purse')
    await expect.poll(() => firstRecord(page).textContent()).toContain('提现退回')
    await expectLedgersBalanced(j)
    phone.assertNoErrors()
  })

  it('a wrong fund password is refused and the balance stays', async () => {
    const phone = await signedIn(j, '#/pages/user/withdraw/withdraw?bookType=10')
    const { page } = phone
    await setFundPassword(j, phone.token)
    const before = (await purse(j, phone.token)).money
    await typeAmount(page, '请输入提现金额', '200')
    await visible(page, '确认').click()
    await typeDigits(page, '000000')
    await visible(page, '资金密码错误，还可输入4次').waitFor()
    // The keyboard stays open, emptied, for another try.
    await expect.poll(() => page.locator('.pkb__box').allInnerTexts()).toEqual(['', '', '', '', '', ''])
    await snap(page, 'wallet-withdraw-wrong')
    expect((await purse(j, phone.token)).money).toBe(before)
    await visible(page, shownAmount(before)).waitFor()
    expect(j.server.db.state.wallet.withdrawals).toHaveLength(3)
    await expectLedgersBalanced(j)
    phone.assertNoErrors()
  })

  it('refuses empty, too small, too large and uncovered amounts, and makes one application of two taps', async () => {
    const phone = await signedIn(j, '#/pages/user/withdraw/withdraw?bookType=10')
    const { page } = phone
    await setFundPassword(j, phone.token)
    const ledger = j.server.db.state.wallet.ledger.length
    const cases: [string, string][] = [
      ['', '请填写提现金额'],
      ['0', '最小提现金额为10元'],
      ['9.99', '最小提现金额为10元'],
      ['50000.01', '单笔最大提现金额为50000元'],
      ['2000', '提现金额不足'],
    ]
    for (const [typed, message] of cases) {
      await typeAmount(page, '请输入提现金额', typed)
      await visible(page, '确认').click()
      await visible(page, message).waitFor()
      await passTime(page, 1000)
    }
    await typeAmount(page, '请输入提现金额', '10.005')
    expect(await page.getByPlaceholder('请输入提现金额').inputValue()).toBe('10.00')
    expect(j.server.db.state.wallet.ledger.length).toBe(ledger)

    await typeAmount(page, '请输入提现金额', '50')
    await visible(page, '确认').dblclick()
    await typeDigits(page, FUND_PASSWORD)
    await visible(page, '申请成功').waitFor()
    await passTime(page, 1200)
    expect(j.server.db.state.wallet.withdrawals).toHaveLength(4)
    expect(await page.locator('.pkb__dialog').count()).toBe(0)
    await expectLedgersBalanced(j)
    phone.assertNoErrors()
  })
})

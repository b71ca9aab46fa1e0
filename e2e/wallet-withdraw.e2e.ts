import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { journeyEngines, startJourneyOn, type Journey } from './steps/journey'
import { accountSteps, button, DEMO, field, signedIn } from './steps/shop'
import { FUND_PASSWORD, expectLedgersBalanced, purse, round, setFundPassword, shownAmount, typeAmount, typeDigits } from './steps/wallet'

// Money out of the purse, on every engine: the fee the server books, the amount held until the
// shop pays it out or refuses it, the fund password and its wrong tries, and what the records show.

/** The records of the list on screen. */
const RECORD = { css: '.record' }
/** How long the screen's refusals stay up as toasts. */
const TOAST_MS = 3000
describe.each(journeyEngines())('withdrawal journeys on %s', (engine) => {
  let j: Journey
  beforeAll(async () => {
    j = await startJourneyOn(engine)
  })
  afterAll(() => j?.close())
  beforeEach(() => j.devPost('/__dev/reset'))

  it('sets the fund password when asked, withdraws 200 with it, and sees the fee, the held amount and the record', async () => {
    const phone = await signedIn(j, '#/pages/user/user')
    const before = (await purse(j, phone.token)).money
    await phone.tap('提现')
    await phone.reaches('pages/user/withdraw/withdraw?bookType=10')
    await phone.waitFor(shownAmount(before))
    await typeAmount(phone, '请输入提现金额', '200')
    await phone.waitFor('提现金额:(手续费：1.20)')
    await phone.shot('wallet-withdraw')

    // No fund password yet: the way to set one.
    await phone.tap('确认')
    await phone.waitFor('温馨提示：为了保障资金安全，提现需要设置资金密码，是否前往设置')
    await phone.tap('确定')
    await phone.reaches('pages/user/editPassword/editFundPassword')
    await phone.tap(field('请输入6位纯数字'))
    for (const d of FUND_PASSWORD) await phone.tap({ css: `.nkb [data-key="${d}"]` })
    await phone.tap('完成')
    await phone.type(field('请输入验证码'), await accountSteps(j).requestCode(phone, DEMO, 4))
    await phone.tap(button('提交'))
    await phone.waitFor('修改成功，请妥善保管密码')
    await phone.reaches('pages/user/withdraw/withdraw')

    await phone.tap('确认')
    await phone.waitFor({ css: '.pkb__dialog' })
    await phone.shot('wallet-withdraw-password')
    await typeDigits(phone, FUND_PASSWORD)
    await phone.waitFor('申请成功')
    await phone.waitFor(shownAmount(round(before - 200)))
    expect((await purse(j, phone.token)).money).toBe(round(before - 200))

    await phone.tap('提现记录')
    await phone.reaches('pages/user/withdraw/withdrawList?bookType=10')
    await expect.poll(() => phone.text(RECORD)).toContain('审核中')
    expect(await phone.text(RECORD)).toMatch(/提现金额：200\.00.*手续费：1\.20.*到账金额：198\.80/)
    await phone.shot('wallet-withdraw-records')

    // The shop pays it out: the record says so, the balance stays where the application left it.
    const paid = await j.devPost<{ agentPayStatusStr: string }>('/__dev/withdraw', { action: 'pay', mobileNo: DEMO })
    expect(paid.agentPayStatusStr).toBe('已到账')
    await phone.back()
    await phone.forward()
    await expect.poll(() => phone.text(RECORD)).toContain('已到账')
    expect((await purse(j, phone.token)).money).toBe(round(before - 200))
    await expectLedgersBalanced(j)
    await phone.assertNoErrors()
  })

  it('refuses another application and gives the money back, fee included', async () => {
    const phone = await signedIn(j, '#/pages/user/withdraw/withdraw?bookType=10')
    await setFundPassword(j, phone.token)
    const before = (await purse(j, phone.token)).money
    // A half cent of the fee (0.6% of 172.50 is 1.035) rounds up, as the shop books it.
    await typeAmount(phone, '请输入提现金额', '172.5')
    await phone.waitFor('提现金额:(手续费：1.04)')
    await phone.tap('确认')
    await typeDigits(phone, FUND_PASSWORD)
    await phone.waitFor('申请成功')
    expect((await purse(j, phone.token)).money).toBe(round(before - 172.5))
    expect(j.server.db.state.wallet.withdrawals.at(-1)?.feeCents).toBe(104)

    const refused = await j.devPost<{ agentPayStatusStr: string; remark: string }>('/__dev/withdraw', { action: 'refuse', mobileNo: DEMO })
    expect(refused).toMatchObject({ agentPayStatusStr: '已驳回', remark: '账户信息有误，款项已退回' })
    expect((await purse(j, phone.token)).money).toBe(before)
    await phone.open('#/pages/user/withdraw/withdrawList?bookType=10')
    await expect.poll(() => phone.text(RECORD)).toContain('已驳回')
    expect(await phone.text(RECORD)).toContain('备注：账户信息有误，款项已退回')
    // Nothing was kept and nothing paid out.
    expect(await phone.text(RECORD)).toMatch(/提现金额：172\.50.*手续费：0\.00.*到账金额：0\.00/)
    await phone.shot('wallet-withdraw-refused')
    await phone.open('#/pages/user/purse/purse')
    await expect.poll(() => phone.text(RECORD)).toContain('提现退回')
    await expectLedgersBalanced(j)
    await phone.assertNoErrors()
  })

  it('a wrong fund password is refused and the balance stays', async () => {
    const phone = await signedIn(j, '#/pages/user/withdraw/withdraw?bookType=10')
    await setFundPassword(j, phone.token)
    const before = (await purse(j, phone.token)).money
    await typeAmount(phone, '请输入提现金额', '200')
    await phone.tap('确认')
    await typeDigits(phone, '000000')
    await phone.waitFor('资金密码错误，还可输入4次')
    // The keyboard stays open, emptied, for another try.
    await expect.poll(() => phone.texts({ css: '.pkb__box' })).toEqual(['', '', '', '', '', ''])
    await phone.shot('wallet-withdraw-wrong')
    expect((await purse(j, phone.token)).money).toBe(before)
    await phone.waitFor(shownAmount(before))
    expect(j.server.db.state.wallet.withdrawals).toHaveLength(3)
    await expectLedgersBalanced(j)
    await phone.assertNoErrors()
  })

  it('refuses empty, too small, too large and uncovered amounts, and makes one application of two taps', async () => {
    const phone = await signedIn(j, '#/pages/user/withdraw/withdraw?bookType=10')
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
      await typeAmount(phone, '请输入提现金额', typed)
      await phone.tap('确认')
      await phone.waitFor(message)
      // The refusal's toast ends (the guard with it) before the next case, whose refusal may read the same.
      await phone.passTime(TOAST_MS)
      await phone.waitGone(message)
    }
    await typeAmount(phone, '请输入提现金额', '10.005')
    expect(await phone.value(field('请输入提现金额'))).toBe('10.00')
    expect(j.server.db.state.wallet.ledger.length).toBe(ledger)

    await typeAmount(phone, '请输入提现金额', '50')
    await phone.doubleTap('确认')
    await typeDigits(phone, FUND_PASSWORD)
    await phone.waitFor('申请成功')
    await phone.waitGone({ css: '.pkb__dialog', hidden: true })
    expect(j.server.db.state.wallet.withdrawals).toHaveLength(4)
    await expectLedgersBalanced(j)
    await phone.assertNoErrors()
  })
})

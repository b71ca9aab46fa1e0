/*
 * Tops up the purse through the app's screens, once per browser engine, and checks that screen,
 * API and server state agree. Each engine has its own journey `j`, reset before each test. Amounts
 * are judged against a balance read at the start of the test, so no seeded balance is written down
 * here. Requests and open charges are counted from the journey's recorded replies and the server's
 * state, which show what the screen alone cannot, such as a second request from a double tap.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { journeyEngines, startJourneyOn, type Journey } from './steps/journey'
import { pastSubmitGuard, signedIn } from './steps/shop'
import { expectLedgersBalanced, purse, quickPayCode, round, shownAmount, typeAmount, typeDigits } from './steps/wallet'

// Money into the purse, on every engine: a preset by quick pay with its code, a typed amount
// through the web pay page, and what the purse, its ledger and the recharge records then show.

/** The records of the list on screen. */
const RECORD = { css: '.record' }
describe.each(journeyEngines())('recharge journeys on %s', (engine) => {
  let j: Journey
  beforeAll(async () => {
    j = await startJourneyOn(engine)
  })
  // If the start failed, `j` is still undefined; the `?.` keeps this hook from adding an error of
  // its own to that failure.
  afterAll(() => j?.close())
  beforeEach(() => j.devPost('/__dev/reset'))

  it('recharges 100 by quick pay from the purse, then sees the purse, its ledger and the record', async () => {
    const phone = await signedIn(j, '#/pages/user/purse/purse')
    const before = (await purse(j, phone.token)).money
    // `toBe` compares exactly, so the sum is rounded first: adding floating-point amounts can
    // leave a stray last digit.
    const after = round(before + 100)
    await phone.waitFor(shownAmount(before))
    await phone.tap('充值')
    await phone.reaches('pages/user/recharge/recharge')
    await phone.tap({ css: '.preset', text: '100元' })
    await phone.tap('快捷支付')
    await phone.shot('wallet-recharge')
    await phone.tap('确认')
    // A tap within 1000 ms of the accepted "确认" is ignored: the customer reads the sheet first.
    await phone.waitFor('招商银行(4321)')
    await pastSubmitGuard(phone)
    await phone.tap('招商银行(4321)')
    await phone.waitFor({ css: '.pkb__dialog' })
    await phone.shot('wallet-recharge-code')
    await typeDigits(phone, await quickPayCode(j, phone))
    await phone.waitFor('支付成功')
    await phone.reaches('pages/user/user')
    await phone.waitFor(shownAmount(after))
    expect((await purse(j, phone.token)).money).toBe(after)

    await phone.tap('我的账单')
    await phone.reaches('pages/user/purse/purse')
    await phone.waitFor(shownAmount(after))
    await expect.poll(() => phone.text(RECORD)).toContain('充值')
    // The pattern also fixes the order within the record: the change of 100.00 comes before the
    // remaining balance.
    expect(await phone.text(RECORD)).toMatch(/变动金额：100\.00.*剩余金额：/)
    expect(await phone.text(RECORD)).toContain(`剩余金额：${after.toFixed(2)}`)
    await phone.shot('wallet-purse')

    // The older recharge of the seed is in the history, not in the last 30 days.
    await phone.tap('历史账单')
    await phone.reaches('pages/user/purse/purseHis')
    await phone.waitFor({ ...RECORD, hasText: '变动金额：500.00' })
    await phone.shot('wallet-purse-history')

    await phone.open('#/pages/user/recharge/rechargeList')
    await expect.poll(() => phone.text(RECORD)).toContain('充值金额：100.00')
    expect(await phone.text(RECORD)).toContain(`充值后余额：${after.toFixed(2)}`)
    // The recharge just made plus two that the reset state already holds.
    expect(await phone.count(RECORD)).toBe(3)
    await phone.shot('wallet-recharge-records')
    await expectLedgersBalanced(j)
    await phone.assertNoErrors()
  })

  it('recharges a typed 100 through the web pay page', async () => {
    const phone = await signedIn(j, '#/pages/user/recharge/recharge')
    const before = (await purse(j, phone.token)).money
    await typeAmount(phone, '请输入充值金额', '100')
    // The typed amount is one of the presets, which is marked.
    await expect.poll(() => phone.text({ css: '.preset.on' })).toBe('100元')
    await phone.tap('网银支付')
    // The first function makes the tap that leads out to the pay page; the second works on that
    // page, handed in as `cashier`.
    await phone.outside(
      () => phone.tap('确认'),
      async (cashier) => {
        await cashier.waitFor('￥100.00')
        // Opening the pay page moves no money: the balance changes only after the confirmation
        // there.
        expect((await purse(j, phone.token)).money).toBe(before)
        await cashier.tap({ button: '确认支付' })
        await cashier.waitFor('支付成功')
      },
    )
    // Read once, without polling: the money must be in the purse by the time the pay page reports
    // success.
    expect((await purse(j, phone.token)).money).toBe(round(before + 100))

    await phone.tap('充值记录')
    await phone.reaches('pages/user/recharge/rechargeList')
    await expect.poll(() => phone.text(RECORD)).toContain('充值金额：100.00')
    await expectLedgersBalanced(j)
    await phone.assertNoErrors()
  })

  it('refuses empty, zero and too large amounts, keeps two decimals, and makes one request of two taps', async () => {
    const phone = await signedIn(j, '#/pages/user/recharge/recharge')
    const ledger = j.server.db.state.wallet.ledger.length
    const asked = j.replies.length
    // Only replies after `asked` count, and the list is filtered afresh at each call, so it can be
    // polled.
    const recharges = () => j.replies.slice(asked).filter((r) => r.url.includes('chargeRecords/recharge'))
    await phone.tap('网银支付')

    await typeAmount(phone, '请输入充值金额', '')
    await phone.tap('确认')
    await phone.waitFor('请输入或选择要充值的金额')
    // An empty amount is refused without a recharge request being sent.
    expect(recharges()).toEqual([])

    for (const [typed, refusal] of [
      ['0', '请输入正确的充值金额'],
      ['60000', '单笔最大充值金额为50000元'],
    ]) {
      // The previous "确认" may still be holding off taps; without this the next one could be
      // ignored and its refusal never appear.
      await pastSubmitGuard(phone)
      await typeAmount(phone, '请输入充值金额', typed)
      await phone.tap('确认')
      await phone.waitFor(refusal)
    }

    // The keyboard takes no third decimal.
    await typeAmount(phone, '请输入充值金额', '1.234')
    expect(await phone.value({ placeholder: '请输入充值金额' })).toBe('1.23')
    await phone.shot('wallet-recharge-typed')
    // None of the refused amounts left an entry in the ledger.
    expect(j.server.db.state.wallet.ledger.length).toBe(ledger)

    await pastSubmitGuard(phone)
    // The pay page is only looked at, never confirmed, so the charge keeps status 0 for the check
    // below.
    await phone.outside(
      () => phone.doubleTap('确认'),
      async (cashier) => void (await cashier.waitFor('￥1.23')),
    )
    // One request each for 0 and 60000, which are refused only after being sent, and one for the
    // double tap: 1 + 1 + 1 = 3.
    await expect.poll(() => recharges()).toHaveLength(3)
    expect(j.server.db.state.wallet.charges.filter((c) => c.status === 0)).toHaveLength(1)
    await expectLedgersBalanced(j)
    // The poll above passes as soon as it sees three; counting again after the ledger check would
    // catch a fourth that came late.
    expect(recharges()).toHaveLength(3)
    await phone.assertNoErrors()
  })
})

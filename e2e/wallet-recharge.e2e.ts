import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { atRest, passTime, startJourney, type Journey } from './harness'
import { reaches, signedIn, visible } from './shopper'
import { expectLedgersBalanced, purse, quickPayCode, round, typeAmount, typeDigits, snap } from './walletSteps'

// Money into the purse: a preset by quick pay with its code, a typed amount through the web pay
// page, and what the purse, its ledger and the recharge records then show.
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j.close())
beforeEach(() => j.devPost('/__dev/reset'))

/** An amount as the balances show it (thousands grouped, two decimals). */
const shownAmount = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
const firstRecord = (page: Page) => page.locator('.record').filter({ visible: true }).first()

describe('recharge journeys', () => {
  it('recharges 100 by quick pay from the purse, then sees the purse, its ledger and the record', async () => {
    const phone = await signedIn(j, '#/pages/user/purse/purse')
    const { page } = phone
    const before = (await purse(j, phone.token)).money
    const after = round(before + 100)
    await visible(page, shownAmount(before)).waitFor()
    await visible(page, '充值').click()
    await reaches(page, 'pages/user/recharge/recharge')
    await page.locator('.preset').filter({ hasText: /^100元$/ }).click()
    await visible(page, '快捷支付').click()
    await snap(page, 'wallet-recharge')
    await visible(page, '确认').click()
    // A tap within 1000 ms of the accepted "确认" is ignored: the customer reads the sheet first.
    await visible(page, '招商银行(4321)').waitFor()
    await passTime(page, 1100)
    await visible(page, '招商银行(4321)').click()
    await page.locator('.pkb__dialog').waitFor()
    await snap(page, 'wallet-recharge-code')
    await typeDigits(page, await quickPayCode(j))
    await visible(page, '支付成功').waitFor()
    await reaches(page, 'pages/user/user')
    await visible(page, shownAmount(after)).waitFor()
    expect((await purse(j, phone.token)).money).toBe(after)

    await visible(page, '我的账单').click()
    await reaches(page, 'pages/user/purse/purse')
    await visible(page, shownAmount(after)).waitFor()
    await expect.poll(() => firstRecord(page).textContent()).toContain('充值')
    expect(await firstRecord(page).textContent()).toMatch(/变动金额：100\.00[\s\S]*剩余金额：/)
    expect(await firstRecord(page).textContent()).toContain(`剩余金额：${after.toFixed(2)}`)
    await snap(page, 'wallet-purse')

    // The older recharge of the seed is in the history, not in the last 30 days.
    await visible(page, '历史账单').click()
    await reaches(page, 'pages/user/purse/purseHis')
    await page.locator('.record').filter({ visible: true, hasText: '变动金额：500.00' }).first().waitFor()
    await snap(page, 'wallet-purse-history')

    await phone.open('#/pages/user/recharge/rechargeList')
    await expect.poll(() => firstRecord(page).textContent()).toContain('充值金额：100.00')
    expect(await firstRecord(page).textContent()).toContain(`充值后余额：${after.toFixed(2)}`)
    expect(await page.locator('.record').filter({ visible: true }).count()).toBe(3)
    await snap(page, 'wallet-recharge-records')
    await expectLedgersBalanced(j)
    phone.assertNoErrors()
  })

  it('recharges a typed 100 through the web pay page', async () => {
    const phone = await signedIn(j, '#/pages/user/recharge/recharge')
    const { page } = phone
    const before = (await purse(j, phone.token)).money
    await typeAmount(page, '请输入充值金额', '100')
    // The typed amount is one of the presets, which is marked.
    await expect.poll(() => page.locator('.preset.on').textContent()).toBe('100元')
    await visible(page, '网银支付').click()
    const popup = page.waitForEvent('popup')
    await visible(page, '确认').click()
    const cashier = await popup
    await cashier.getByText('￥100.00').waitFor()
    expect((await purse(j, phone.token)).money).toBe(before)
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await cashier.getByText('支付成功').waitFor()
    await cashier.close()
    expect((await purse(j, phone.token)).money).toBe(round(before + 100))

    await visible(page, '充值记录').click()
    await reaches(page, 'pages/user/recharge/rechargeList')
    await expect.poll(() => firstRecord(page).textContent()).toContain('充值金额：100.00')
    await expectLedgersBalanced(j)
    phone.assertNoErrors()
  })

  it('refuses empty, zero and too large amounts, keeps two decimals, and makes one request of two taps', async () => {
    const phone = await signedIn(j, '#/pages/user/recharge/recharge')
    const { page } = phone
    const ledger = j.server.db.state.wallet.ledger.length
    const recharges: string[] = []
    page.on('request', (r) => r.url().includes('chargeRecords/recharge') && recharges.push(r.url()))
    await visible(page, '网银支付').click()

    await typeAmount(page, '请输入充值金额', '')
    await visible(page, '确认').click()
    await visible(page, '请输入或选择要充值的金额').waitFor()
    expect(recharges).toEqual([])

    await passTime(page, 1000)
    await typeAmount(page, '请输入充值金额', '0')
    await visible(page, '确认').click()
    await visible(page, '请输入正确的充值金额').waitFor()

    await passTime(page, 1000)
    await typeAmount(page, '请输入充值金额', '60000')
    await visible(page, '确认').click()
    await visible(page, '单笔最大充值金额为50000元').waitFor()

    // The keyboard takes no third decimal.
    await typeAmount(page, '请输入充值金额', '1.234')
    expect(await page.getByPlaceholder('请输入充值金额').inputValue()).toBe('1.23')
    await snap(page, 'wallet-recharge-typed')
    expect(j.server.db.state.wallet.ledger.length).toBe(ledger)

    await passTime(page, 1000)
    const popup = page.waitForEvent('popup')
    await visible(page, '确认').dblclick()
    await (await popup).close()
    await passTime(page, 500)
    await atRest(page)
    expect(recharges).toHaveLength(3)
    expect(j.server.db.state.wallet.charges.filter((c) => c.status === 0)).toHaveLength(1)
    await expectLedgersBalanced(j)
    phone.assertNoErrors()
  })
})

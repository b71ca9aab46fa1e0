/*
 * Drives the bank card screens in a browser: a card is bound and pays an order, a withdrawal
 * account is added and removed, and the wallet links are opened in turn. The tests share one
 * journey `j`, started once, whose server is reset before each test, so none depends on what
 * another left behind. Each signs in its own phone and finds controls mainly by their visible
 * text. Waiting for a route or a text after a tap keeps the next step from acting on the page
 * before it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { atRest, passTime, startJourney, type Journey } from './harness'
import { field, button } from './accountSteps'
import { orderHash, reaches, signedIn, submitOrder, visible } from './shopper'
import { expectLedgersBalanced, quickPayCode, typeDigits, snap } from './walletSteps'
import { luhnOk } from '../server/areas/pay/cards'

// The cards of the wallet: a credit card bound for quick pay and an order paid with it; withdrawal
// accounts added, made the default and unbound; and the entries of "我的" that lead here.
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j.close())
// Returning the promise makes Vitest wait for the reset before the test signs in. Later checks
// lean on this starting state, such as exactly two withdrawal accounts once one has been added.
beforeEach(() => j.devPost('/__dev/reset'))

/** A card number of `body` digits and its check digit. */
const withCheckDigit = (body: string) => body + [...'0123456789'].find((d) => luhnOk(body + d))!
/**
 * The Luhn sum of these 15 digits is 66, so the check digit is 4 and the whole number ends in
 * 5674.
 */
const CREDIT_NO = withCheckDigit('622576881234567')

/** Picks `text` in the open picker and confirms it. */
async function pick(page: Page, text: string) {
  // A locator is looked up again at each use, so this means whichever popup is visible at that
  // moment; closed ones left in the DOM do not match.
  const popup = page.locator('.van-popup').filter({ visible: true })
  await popup.locator('.van-picker-column__item', { hasText: text }).first().click()
  // The click sets the column sliding to the item; confirming waits until it has settled on the
  // choice.
  await atRest(page)
  await popup.locator('.van-picker__confirm').click()
  // With the popup gone, the next tap cannot land on it, and a following `pick` finds only its own
  // popup. No visible match counts as hidden too.
  await popup.waitFor({ state: 'hidden' })
}

describe('bank card journeys', () => {
  it('binds a credit card for quick pay and pays an order with it', async () => {
    const phone = await signedIn(j, '#/pages/user/user')
    const { page } = phone
    await visible(page, '银行卡管理').click()
    await reaches(page, 'pages/user/bankCard/bankCardList')
    await snap(page, 'wallet-cards')
    await visible(page, '添加银行卡').click()
    await reaches(page, 'pages/user/bankCard/bankCardAddRecharge')

    await visible(page, '银行卡').click()
    await pick(page, '信用卡')
    await visible(page, '请选择开户机构').click()
    await pick(page, '招商银行')
    await field(page, '请输入银行卡号').fill(CREDIT_NO)
    await field(page, '请输入持有人姓名').fill('张伟')
    await visible(page, '请选择信用卡有效期').click()
    // Two years on, the card cannot have expired and the year column really has to move. The text
    // expected below adds 1 to `getMonth()`, which counts from 0: in March it returns 2, giving a
    // date that ends in `-03`.
    const year = String(new Date().getFullYear() + 2)
    const expiry = page.locator('.van-popup').filter({ visible: true })
    // Only the first column is searched, as the year is the one part being changed.
    await expiry.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: year }).click()
    await atRest(page)
    await expiry.locator('.van-picker__confirm').click()
    // The picker starts at the current month; only the year was moved.
    await visible(page, `${year}-${String(new Date().getMonth() + 1).padStart(2, '0')}`).waitFor()
    await field(page, '请输入信用卡CVV码(三位)').fill('123')
    await field(page, '请输入身份证号码').fill('440305198503122410')
    await field(page, '请输入手机号').fill('13800138000')
    await page.locator('.info').click()
    await page.locator('.limits').waitFor()
    await snap(page, 'wallet-bank-limits')
    // Playwright clicks an element's centre by default; the offset aims 5 px in from the mask's
    // top left corner, away from whatever is drawn over its middle.
    await page.locator('.limits-mask').click({ position: { x: 5, y: 5 } })
    await snap(page, 'wallet-bind')
    await button(page, '提交').click()
    await visible(page, '提交成功').waitFor()
    await reaches(page, 'pages/user/bankCard/bankCardList')
    // First and last four digits, here `6225 **** **** 5674`. The list has to show this form,
    // while the server's record below is found by the full number.
    const masked = `${CREDIT_NO.slice(0, 4)} **** **** ${CREDIT_NO.slice(-4)}`
    await visible(page, masked).waitFor()
    const card = j.server.db.state.pay.cards.find((c) => c.payerBankCardNo === CREDIT_NO)!
    expect(card).toMatchObject({ cardType: 2, bankCode: 'CMB' })

    await phone.open(orderHash(j, '无线蓝牙耳机', 1))
    await visible(page, '张伟').waitFor()
    await submitOrder(page)
    await visible(page, '快捷支付').click()
    await visible(page, '确认支付').click()
    await visible(page, '使用其他卡支付').click()
    // The same card goes by two labels on the way to paying: the masked number here, then the bank
    // with the last four digits, `招商银行(5674)`.
    await visible(page, masked).click()
    await visible(page, `招商银行(${CREDIT_NO.slice(-4)})`).click()
    // The inner await runs first, so no digit is typed until the code has been obtained.
    await typeDigits(page, await quickPayCode(j, page))
    await visible(page, '支付成功').waitFor()
    await reaches(page, 'pages/money/paySuccess?type=1')
    // Ties the payment to the card bound above, not merely to some card of the same customer.
    expect(j.server.db.state.pay.payments.find((p) => p.status === 'paid')?.bankcardId).toBe(card.id)
    expect(j.server.db.state.mall.orders[0].status).toBe(1)
    await expectLedgersBalanced(j)
    phone.assertNoErrors()
  })

  it('adds a withdrawal account as the default, which the withdrawal screen picks, and unbinds it', async () => {
    const phone = await signedIn(j, '#/pages/user/bankCard/bankCardList')
    const { page } = phone
    await visible(page, '提现卡').click()
    await visible(page, '添加提现账号').click()
    await reaches(page, 'pages/user/bankCard/bankCardAdd')
    await visible(page, '请选择开户机构').click()
    await pick(page, '招商银行')
    await field(page, '请输入卡号或账号').fill('6225880137650001')
    await field(page, '请输入持有人姓名').fill('张伟')
    await field(page, '请输入手机号').fill('13800138000')
    await page.locator('.van-switch').click()
    await snap(page, 'wallet-account-add')
    await button(page, '提交').click()
    await visible(page, '提交成功').waitFor()
    await reaches(page, 'pages/user/bankCard/bankCardList')
    // The second pane of the swipe holds the withdrawal accounts. Being looked up at each use,
    // this locator still works after the list is left and opened again further down.
    const accounts = page.locator('.cards').filter({ visible: true }).locator('.van-swipe-item').nth(1).locator('.card')
    await expect.poll(() => accounts.count()).toBe(2)
    expect(await accounts.nth(1).textContent()).toContain('默认使用')
    // There is one default at a time: the new account took the mark from the one that was there.
    expect(await accounts.nth(0).textContent()).not.toContain('默认使用')
    await snap(page, 'wallet-accounts')

    await phone.open('#/pages/user/withdraw/withdraw?bookType=10')
    await visible(page, '招商银行(6225 **** **** 0001)').waitFor()
    // The new account is already selected although nothing on this screen was tapped: the default
    // decides the first choice.
    expect(await page.locator('.account').nth(1).locator('.radio.on').count()).toBe(1)

    await phone.open('#/pages/user/bankCard/bankCardList')
    // The list comes back over the withdrawal screen: its tabs take taps once it rests on top.
    await reaches(page, 'pages/user/bankCard/bankCardList')
    await atRest(page)
    await visible(page, '提现卡').click()
    await accounts.nth(1).getByText('解绑', { exact: true }).click()
    await visible(page, '是否确认解绑此银行卡').waitFor()
    await visible(page, '确定').click()
    await visible(page, '解绑成功').waitFor()
    await expect.poll(() => accounts.count()).toBe(1)
    // Unbinding the default account hands the mark to the one that remains.
    expect(await accounts.nth(0).textContent()).toContain('默认使用')
    await expectLedgersBalanced(j)
    phone.assertNoErrors()
  })

  it('every wallet entry of "我的" opens its screen', async () => {
    const phone = await signedIn(j, '#/pages/user/user')
    const { page } = phone
    // Text to tap and the route it must lead to; two entries share the purse page.
    const entries: [string, string][] = [
      ['可用余额', 'pages/user/purse/purse'],
      ['我的账单', 'pages/user/purse/purse'],
      ['我的积分', 'pages/user/point/point'],
      ['银行卡管理', 'pages/user/bankCard/bankCardList'],
      ['提现', 'pages/user/withdraw/withdraw?bookType=10'],
    ]
    for (const [text, route] of entries) {
      // The same page is opened once per half second, however fast the taps come.
      await passTime(page, 600)
      await visible(page, text).click()
      await reaches(page, route)
      // Each entry is tapped from the user page, so the loop goes on only once that page is back.
      await page.goBack()
      await reaches(page, 'pages/user/user')
    }
    await phone.open('#/pages/user/point/point')
    await visible(page, '可用积分').waitFor()
    // Thousands grouped; a whole number keeps no decimals.
    await visible(page, '5,000').waitFor()
    await snap(page, 'wallet-points')
    phone.assertNoErrors()
  })
})

/*
 * Takes orders from the order screen to a paid, or deliberately unpaid, state through the balance,
 * the web bank's cashier, quick pay and points. The server is reset before each test, so orders,
 * payments and balances start from the seeded state. Tests go through submission to a choice of
 * channel and its confirm button, then check the screen reached and, in several cases, the
 * server's own records. Where the money balance is checked, it is compared with the seeded one
 * rather than a fixed figure.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { passTime, shotPath, startJourney, type Journey } from './harness'
import { api, commodityId, leaveAndReturn, orderHash, reaches, routeOf, signedIn, submitOrder, visible } from './shopper'

// The road from order creation through every way of paying, as the demo customer walks it.
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j.close())
beforeEach(() => j.devPost('/__dev/reset'))

/** The signed-in customer on the order screen of a commodity, once `ready` (the address) shows. */
async function orderScreen(name: string, type: 1 | 2, ready = '张伟') {
  const phone = await signedIn(j, orderHash(j, name, type))
  await visible(phone.page, ready).waitFor()
  return phone
}

/** The demo customer's money as seeded (the reset before each test puts it back). */
let seeded = 0
beforeEach(() => {
  // Amounts are stored in cents and divided to match the API's figures, so 12900 cents becomes
  // 129. The three conditions together pick one book, since a customer has separate ones per
  // currency and type.
  seeded = j.server.db.state.wallet.books.find((b) => b.customerId === 1001 && b.currency === 0 && b.bookType === 10)!.amountCents / 100
})
const seededMoney = () => seeded

/** Chooses the web bank on the pay screen and confirms: the bank's cashier opens in a popup. */
async function openCashier(page: Page) {
  await visible(page, '网银支付').click()
  // The wait starts before the tap that opens the popup; started afterwards, it could miss the
  // event. The caller gets the popup's page.
  const popup = page.waitForEvent('popup')
  await visible(page, '确认支付').click()
  return popup
}

describe('pay journeys', () => {
  it('orders to the default address, then to one picked from the list, and pays with the balance', async () => {
    const phone = await orderScreen('高端无线耳机', 2)
    const { page } = phone
    await page.screenshot({ path: shotPath('pay-create') })
    await visible(page, '张伟').click()
    await visible(page, '李娜').click()
    await visible(page, '13912345678').waitFor()
    expect(await page.locator('.co-name').locator('visible=true').textContent()).toBe('李娜')

    await submitOrder(page)
    await visible(page, '余额支付').click()
    await page.screenshot({ path: shotPath('pay-screen') })
    await visible(page, '确认支付').click()
    await reaches(page, 'pages/money/paySuccess')
    // The remaining count is asked from the API after the payment, so the text on the success
    // screen is compared with the server's current number.
    const remain = (await api(j, 'killOrder/todayRemainJoinNum', { token: phone.token, commodityId: commodityId(j, '高端无线耳机') })).data
      .remainJoinNum
    await page.getByText(`今日还可拼${remain}次`).waitFor()
    await visible(page, '继续拼购').waitFor()
    await page.screenshot({ path: shotPath('pay-success') })
    phone.assertNoErrors()
  })

  it('pays through the web pay page and comes back to the group order list', async () => {
    const phone = await orderScreen('智能手表 Pro', 2)
    const { page } = phone
    await submitOrder(page)
    const cashier = await openCashier(page)
    await cashier.getByText('￥129.00').waitFor()
    // The stand-in's cashier says that it pays with pretend money.
    await cashier.getByText('确认支付使用模拟资金', { exact: false }).waitFor()
    await cashier.screenshot({ path: shotPath('pay-cashier') })
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await cashier.getByText('支付成功').waitFor()
    await cashier.close()
    // Paying happened in the popup; the app's own tab is then left and returned to, and the
    // redirect notice is expected after that.
    await leaveAndReturn(page)
    await visible(page, '自动跳转中').waitFor()
    await reaches(page, 'pages/group/groupOrder')
    phone.assertNoErrors()
  })

  it('pays at a cashier shown in the app\'s own tab, and "返回应用" comes back to the app in one tap', async () => {
    const phone = await orderScreen('智能手表 Pro', 2)
    const { page } = phone
    // As on an iPhone, where a window opened after a reply is refused: the cashier opens in place.
    await page.evaluate(() => {
      window.open = () => null
    })
    await submitOrder(page)
    await visible(page, '网银支付').click()
    await visible(page, '确认支付').click()
    await page.waitForURL(/\/pay\/web\//)
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.getByText('支付成功').waitFor()
    await page.getByRole('button', { name: '返回应用' }).click()
    // The cashier and the app share one tab here, so the path must leave /pay/ before the app's
    // route can be read.
    await page.waitForURL((url) => !url.pathname.startsWith('/pay/'))
    await reaches(page, 'pages/group/groupOrder')
    phone.assertNoErrors()
  })

  it('pays a mall order by quick pay with the SMS code', async () => {
    const phone = await orderScreen('无线蓝牙耳机', 1)
    const { page } = phone
    await submitOrder(page)
    await visible(page, '快捷支付').click()
    await visible(page, '确认支付').click()
    await visible(page, '使用其他卡支付').click()
    await visible(page, '6222 **** **** 3334').click()
    await page.screenshot({ path: shotPath('pay-chooser') })
    // The sheet's card row pays at once: opening the sheet held nothing back.
    await visible(page, '中国工商银行(3334)').click()
    await page.locator('.pkb__dialog').waitFor()
    const code = await j.devGet<string>('/__dev/paySms?mobileNo=13800138000')
    expect(code).toMatch(/^\d{6}$/)
    // A wrong code is refused and emptied from the boxes, ready for the right one.
    const wrong = code === '000000' ? '111111' : '000000'
    // The wrong code is sure to differ: only a real code of 000000 switches it to 111111. Digits
    // go in one key at a time on the page's own pad.
    for (const d of wrong) await page.locator(`.pkb__pad [data-key="${d}"]`).click()
    await expect.poll(() => page.locator('.pkb__box').allInnerTexts()).toEqual(['', '', '', '', '', ''])
    for (const d of code) await page.locator(`.pkb__pad [data-key="${d}"]`).click()
    await visible(page, '支付成功').waitFor()
    await page.screenshot({ path: shotPath('pay-code') })
    await reaches(page, 'pages/money/paySuccess?type=1')
    // The order is read from the server's state, which must show it paid there too: status 1,
    // against 0 for the order left unpaid in the interrupted journey.
    const order = j.server.db.state.mall.orders[0]
    expect([order.status, order.deliveryStatus]).toEqual([1, 0])
    // If no payment was marked paid, the optional access gives undefined and the comparison fails
    // instead of throwing.
    expect(j.server.db.state.pay.payments.find((p) => p.status === 'paid')?.bankcardId).toBe('QC1')
    phone.assertNoErrors()
  })

  it('pays a points order with points only', async () => {
    const phone = await orderScreen('定制帆布袋', 1, '800积分')
    const { page } = phone
    await submitOrder(page)
    // Worded and counted in points, not money.
    await visible(page, '可用积分 5000').waitFor()
    expect(await page.locator('.pay-money').locator('visible=true').textContent()).toBe('800积分')
    // A money channel offered for this order would add a second row.
    expect(await page.locator('.pay-row').locator('visible=true').count()).toBe(1)
    await visible(page, '确认支付').click()
    await reaches(page, 'pages/money/paySuccess?type=1')
    const books = (await api(j, 'cusAccountBook/getAccountBalances', { token: phone.token })).data as {
      currency: number
      bookType: number
      amount: number
    }[]
    // The book with currency 0 holds the money, which must be untouched; currency 1 holds the
    // points, 5000 less 800 leaving 4200. The comparison also fixes the order of the two rows.
    expect(books.filter((b) => b.bookType === 10).map((b) => [b.currency, b.amount])).toEqual([
      [0, seededMoney()],
      [1, 4200],
    ])
    phone.assertNoErrors()
  })

  it('an interrupted outside payment leaves the order payable', async () => {
    const phone = await orderScreen('无线蓝牙耳机', 1)
    const { page } = phone
    await submitOrder(page)
    await (await openCashier(page)).close()
    await leaveAndReturn(page)
    await visible(page, '确认支付').waitFor()
    // Time passes before the checks so that a late redirect away from the pay screen would show
    // up.
    await passTime(page, 1500)
    expect(routeOf(page)).toContain('pages/money/pay?')
    expect(j.server.db.state.mall.orders[0].status).toBe(0)
    await visible(page, '余额支付').click()
    await visible(page, '确认支付').click()
    await reaches(page, 'pages/money/paySuccess')
    phone.assertNoErrors()
  })

  it('two quick taps create one order and send one pay request', async () => {
    const phone = await signedIn(j, orderHash(j, '无线蓝牙耳机', 1))
    const { page } = phone
    const pays: string[] = []
    // Registered before any tap, so both requests of a double tap would be counted. The mall pay
    // call is recognised by its name in the URL.
    page.on('request', (r) => r.url().includes('payMallOrder') && pays.push(r.url()))
    await visible(page, '张伟').waitFor()
    await visible(page, '提交订单').dblclick()
    await visible(page, '确认支付').waitFor()
    await visible(page, '余额支付').click()
    await visible(page, '确认支付').dblclick()
    await reaches(page, 'pages/money/paySuccess')
    expect(j.server.db.state.mall.orders).toHaveLength(1)
    expect(pays).toHaveLength(1)
    const purse = (await api(j, 'cusAccountBook/getAccountBalances', { token: phone.token })).data.find(
      (b: { currency: number; bookType: number }) => b.currency === 0 && b.bookType === 10,
    )
    // Rounding to cents removes floating-point remainders from the subtraction. A second payment
    // would have taken 258 instead of 129 and failed here.
    expect(purse.amount).toBe(Math.round((seededMoney() - 129) * 100) / 100)
    phone.assertNoErrors()
  })
})

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shotPath, startJourney, type Journey } from './harness'
import { NumFormat } from '../src/utils/format'
import { api, confirmModal, orderCard as card, payWithBalance, productHash as hashOf, reaches, settled, signedIn, submitAndPay, submitOrder, tab, visible } from './shopper'

// Buying in the mall, and what becomes of the order: shipped, tracked, received, closed unpaid,
// handed over at payment, returned and refunded.
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j.close())
beforeEach(() => j.devPost('/__dev/reset'))

const productHash = (name: string) => hashOf(j, name)
const lastOrder = () => j.server.db.state.mall.orders.at(-1)!
const balances = async (token: string) => {
  const books = (await api<{ currency: number; bookType: number; amount: number }[]>(j, 'cusAccountBook/getAccountBalances', { token })).data
  const of = (currency: number) => books.find((b) => b.currency === currency && b.bookType === 10)!.amount
  return { money: of(0), points: of(1) }
}

/** An order of `name` left unpaid, found under "待支付". */
async function unpaidOrder(page: Page, name: string): Promise<string> {
  await visible(page, name).waitFor()
  await visible(page, '立即购买').click()
  await submitOrder(page)
  const id = lastOrder().mallOrderId
  await page.evaluate(() => (location.hash = '#/pages/order/order?status=1'))
  await expect.poll(() => card(page, '待支付', id).locator('.goods__state').textContent()).toBe('待支付')
  return id
}

/** From the product page through order creation to a balance payment and on to the order list. */
async function buyWithBalance(page: Page, name: string, { striped = false } = {}): Promise<string> {
  await visible(page, name).waitFor()
  await visible(page, '立即购买').click()
  await reaches(page, 'pages/order/createOrder')
  await visible(page, name).waitFor()
  if (striped) {
    // The striped border closes the delivery address block.
    const stripe = page.locator('.co-stripe').locator('visible=true')
    expect(await stripe.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\("data:image\/svg\+xml/)
  }
  await submitAndPay(page)
  return lastOrder().mallOrderId
}

describe('mall buying journeys', () => {
  it('a money and a points commodity: paid, awaiting shipment, shipped, tracked, received', async () => {
    const phone = await signedIn(j, productHash('无线蓝牙耳机'))
    const { page } = phone
    const before = await balances(phone.token)
    const stock = j.server.db.state.content.commodities.find((c) => c.commodityName === '陶瓷马克杯')!.stock
    const money = await buyWithBalance(page, '无线蓝牙耳机', { striped: true })
    await page.evaluate((h) => (location.hash = h), productHash('陶瓷马克杯'))
    const points = await buyWithBalance(page, '陶瓷马克杯')
    expect(await balances(phone.token)).toEqual({ money: before.money - 129, points: before.points - 1200 })
    expect(j.server.db.state.content.commodities.find((c) => c.commodityName === '陶瓷马克杯')!.stock).toBe(stock - 1)

    await tab(page, '待发货').click()
    await card(page, '待发货', money).waitFor()
    await expect.poll(() => card(page, '待发货', points).locator('.order-card__amount').textContent()).toBe('1200.00积分')
    await settled(page)
    await page.screenshot({ path: shotPath('mall-buy-awaiting') })

    for (const id of [money, points]) await j.devPost('/__dev/ship', { mallOrderId: id })
    // A day on, both parcels have come the whole way.
    await j.devPost('/__dev/newDay')
    await tab(page, '待收货').click()
    for (const id of [money, points]) {
      const shipped = card(page, '待收货', id)
      await shipped.getByText('查看物流').click()
      await reaches(page, 'pages/order/logistics')
      await page.locator('.step').first().waitFor()
      expect(await page.locator('.step__status').first().textContent()).toBe('签收')
      await page.goBack()
      await reaches(page, 'pages/order/order')
      await shipped.getByText('确认收货').click()
      await confirmModal(page, '是否确认收货')
      await visible(page, '收货成功').waitFor()
      await expect.poll(() => shipped.count()).toBe(0)
      // The list's actions take one tap a second: the next one comes once the toast is gone.
      await page.getByText('收货成功', { exact: true }).waitFor({ state: 'hidden' })
    }
    await tab(page, '已收货').click()
    for (const id of [money, points]) await expect.poll(() => card(page, '已收货', id).locator('.goods__state').textContent()).toBe('已收货')
    phone.assertNoErrors()
  })

  it('an order left unpaid closes after 30 minutes and shows under "已取消"', async () => {
    const phone = await signedIn(j, productHash('护手霜礼盒'))
    const { page } = phone
    const id = await unpaidOrder(page, '护手霜礼盒')

    await j.devPost('/__dev/advance', { minutes: 30 })
    await page.reload()
    await tab(page, '已取消').click()
    await expect.poll(() => card(page, '已取消', id).locator('.goods__state').textContent()).toBe('已取消')
    expect(await card(page, '已取消', id).getByText('立即支付').count()).toBe(0)
    await settled(page)
    await page.screenshot({ path: shotPath('mall-buy-closed') })
    await card(page, '已取消', id).click()
    await reaches(page, 'pages/order/orderDetail')
    await expect.poll(() => page.locator('.detail .goods__state').locator('visible=true').textContent()).toBe('已取消')
    expect(await visible(page, '去支付').count()).toBe(0)
    phone.assertNoErrors()
  })

  it('a phone credit voucher is handed over at payment: received at once, its code in the detail', async () => {
    const phone = await signedIn(j, productHash('10元话费充值券'))
    const { page } = phone
    await visible(page, '1000积分').waitFor()
    const before = await balances(phone.token)
    const id = await buyWithBalance(page, '10元话费充值券')
    expect((await balances(phone.token)).points).toBe(before.points - 1000)
    await expect.poll(() => card(page, '全部', id).locator('.goods__state').textContent()).toBe('已收货')
    await tab(page, '已收货').click()
    await card(page, '已收货', id).click()
    await reaches(page, 'pages/order/orderDetail')
    const code = page.locator('.delivered__text').locator('visible=true')
    await expect.poll(() => code.textContent()).toMatch(/^充值券码：[A-Z2-9]{4}(-[A-Z2-9]{4}){3}（有效期至/)
    expect(await code.textContent()).toBe(lastOrder().deliveryContent)
    expect(await page.locator('.detail .goods__state').locator('visible=true').textContent()).toBe('已收货')
    await settled(page)
    await page.screenshot({ path: shotPath('mall-voucher-detail') })
    await visible(page, '复制').click()
    await visible(page, '复制成功').waitFor()
    phone.assertNoErrors()
  })

  it('a return: refused once, refunded the next time, and the purse is back where it was', async () => {
    const phone = await signedIn(j, productHash('无线蓝牙耳机'))
    const { page } = phone
    const before = await balances(phone.token)
    const refused = await buyWithBalance(page, '无线蓝牙耳机')
    await page.evaluate((h) => (location.hash = h), productHash('无线蓝牙耳机'))
    const refunded = await buyWithBalance(page, '无线蓝牙耳机')
    for (const id of [refused, refunded]) {
      await j.devPost('/__dev/ship', { mallOrderId: id })
      await j.devPost('/__dev/return', { mallOrderId: id })
    }
    await page.reload()
    for (const id of [refused, refunded]) await expect.poll(() => card(page, '全部', id).locator('.goods__state').textContent()).toBe('退货中')
    await j.devPost('/__dev/return', { mallOrderId: refused, action: 'refuse' })
    await j.devPost('/__dev/return', { mallOrderId: refunded, action: 'refund' })
    await page.reload()
    await expect.poll(() => card(page, '全部', refused).locator('.goods__state').textContent()).toBe('平台拒绝退货')
    await expect.poll(() => card(page, '全部', refunded).locator('.goods__state').textContent()).toBe('已退货退款')
    await settled(page)
    await page.screenshot({ path: shotPath('mall-returns') })
    expect(await balances(phone.token)).toEqual({ money: before.money - 129, points: before.points })

    await page.evaluate(() => (location.hash = '#/pages/user/user'))
    await expect.poll(() => page.locator('[data-figure="balance"] b').locator('visible=true').textContent()).toBe(NumFormat(before.money - 129, 2))
    phone.assertNoErrors()
  })

  it('back on the order list after paying one of its orders, the order shows its new state', async () => {
    const phone = await signedIn(j, productHash('无线蓝牙耳机'))
    const { page } = phone
    const id = await unpaidOrder(page, '无线蓝牙耳机')
    const unpaid = card(page, '待支付', id)
    await unpaid.getByText('立即支付').click()
    await reaches(page, 'pages/money/pay')
    await payWithBalance(page)
    await page.goBack()
    await reaches(page, 'pages/order/order?status=1')
    await expect.poll(() => unpaid.count()).toBe(0)
    await tab(page, '全部').click()
    await expect.poll(() => card(page, '全部', id).locator('.goods__state').textContent()).toBe('待发货')
    phone.assertNoErrors()
  })

  it('an order beyond the stock is refused with the reason', async () => {
    const phone = await signedIn(j, productHash('无线蓝牙耳机'))
    const { page } = phone
    await visible(page, '立即购买').click()
    await reaches(page, 'pages/order/createOrder')
    await visible(page, '张伟').waitFor()
    // Sold out while the customer was on the order screen.
    j.server.db.state.content.commodities.find((c) => c.commodityName === '无线蓝牙耳机')!.stock = 0
    await visible(page, '提交订单').click()
    await visible(page, '商品已售罄').waitFor()
    await page.goBack()
    await reaches(page, 'pages/product/product')
    await page.reload()
    await visible(page, '立即购买').click()
    await visible(page, '商品已售罄').waitFor()
    expect(j.server.db.state.mall.orders).toHaveLength(0)
    phone.assertNoErrors()
  })
})

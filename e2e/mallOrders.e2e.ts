import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startJourney, type Journey } from './harness'
import { orderHash, reaches, signedIn, submitOrder, visible } from './shopper'

// After a mall order is paid: the order list by state, the detail, the parcel track and receipt.
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j.close())
beforeEach(() => j.devPost('/__dev/reset'))

/** The pane of the tab strip's current tab. */
const pane = (page: Page, title: string) => page.locator(`.orders__pane[data-tab="${title}"]`).locator('visible=true')
const tab = (page: Page, title: string) => page.locator('.orders__tabs').getByText(title, { exact: true }).locator('visible=true')

describe('mall order journeys', () => {
  it('pays an order, finds it by state, follows its parcel and confirms receipt', async () => {
    const phone = await signedIn(j, orderHash(j, '无线蓝牙耳机', 1))
    const { page } = phone
    await visible(page, '张伟').waitFor()
    await submitOrder(page)
    await visible(page, '余额支付').click()
    await visible(page, '确认支付').click()
    await reaches(page, 'pages/money/paySuccess')
    await visible(page, '查看订单').click()

    await reaches(page, 'pages/order/order?status=')
    const id = j.server.db.state.mall.orders[0].mallOrderId
    const all = pane(page, '全部')
    await all.getByText(`订单号：${id}`).waitFor()
    expect(await all.locator('.order__state').textContent()).toBe('待发货')
    await tab(page, '待发货').click()
    await pane(page, '待发货').getByText(`订单号：${id}`).waitFor()
    await page.screenshot({ path: '/tmp/mall-orders.png' })

    const shipped = await j.devPost<{ deliveryOrderId: string }>('/__dev/ship', { mallOrderId: id, deliveryId: '1', hoursAgo: 30 })
    expect(shipped.deliveryOrderId).toMatch(/^SF\d{13}$/)

    // The shipped order waits under "待收货"; its detail names the carrier and leads to the track.
    await tab(page, '待收货').click()
    const waiting = pane(page, '待收货')
    await waiting.getByText(`订单号：${id}`).click()
    await reaches(page, 'pages/order/orderDetail')
    await visible(page, shipped.deliveryOrderId).waitFor()
    await visible(page, '顺丰速运').waitFor()
    expect(await page.locator('.head__state').locator('visible=true').textContent()).toBe('已发货')
    await page.screenshot({ path: '/tmp/mall-order-detail.png' })
    await visible(page, '[查看物流]').click()

    await reaches(page, 'pages/order/logistics')
    await page.locator('.step').first().waitFor()
    expect(await page.locator('.step__status').first().textContent()).toBe('签收')
    expect(await page.locator('.step').count()).toBeGreaterThan(3)
    await visible(page, '【张伟 13800138000 广东省 深圳市 南山区 科技园南区高新南七道18号】').waitFor()
    await page.screenshot({ path: '/tmp/mall-logistics.png' })
    await visible(page, '复制').click()
    await visible(page, '复制成功').waitFor()

    await page.goBack()
    await reaches(page, 'pages/order/orderDetail')
    await page.goBack()
    await reaches(page, 'pages/order/order')
    await waiting.getByText('确认收货').click()
    const modal = page.locator('.tv-ui__modal')
    await expect.poll(() => modal.locator('.tv-ui__modal-content').textContent()).toBe('是否确认收货')
    await modal.locator('.tv-ui__modal-confirm').click()
    await visible(page, '收货成功').waitFor()
    await waiting.locator('.van-empty').waitFor()
    await tab(page, '已收货').click()
    await pane(page, '已收货').getByText(`订单号：${id}`).waitFor()
    expect(await pane(page, '已收货').locator('.order__state').textContent()).toBe('已收货')
    await page.screenshot({ path: '/tmp/mall-orders-received.png' })
    expect(j.server.db.state.mall.orders[0].deliveryStatus).toBe(2)
    phone.assertNoErrors()
  })

  it('the user centre opens the list on the tab it names, and an unpaid order goes to payment', async () => {
    const phone = await signedIn(j, orderHash(j, '无线蓝牙耳机', 1))
    const { page } = phone
    await visible(page, '张伟').waitFor()
    await submitOrder(page)
    await page.evaluate(() => (location.hash = '#/pages/user/user'))
    await visible(page, '待支付').click()
    await reaches(page, 'pages/order/order?status=1')
    const unpaid = pane(page, '待支付')
    await unpaid.getByText('立即支付').click()
    await reaches(page, 'pages/money/pay?mallOrderId=')
    await visible(page, '确认支付').waitFor()
    phone.assertNoErrors()
  })
})

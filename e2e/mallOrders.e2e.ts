/*
 * Takes mall orders from payment to receipt and checks the list that shows them by state. The
 * orders come from the order screen or, where many are needed, straight from the API; shipping and
 * the passing of a day are triggered through `/__dev/` calls. Each test starts from reset data,
 * which is why the first one may treat its order as the only one on the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { shotPath, startJourney, type Journey } from './harness'
import { api, commodityId, confirmModal, orderHash, pane, reaches, settled, signedIn, submitAndPay, submitOrder, tab, visible } from './shopper'

// After a mall order is paid: the order list by state, the detail, the parcel track and receipt.
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j.close())
beforeEach(() => j.devPost('/__dev/reset'))

describe('mall order journeys', () => {
  it('pays an order, finds it by state, follows its parcel and confirms receipt', async () => {
    const phone = await signedIn(j, orderHash(j, '无线蓝牙耳机', 1))
    const { page } = phone
    // The recipient appears once the address has loaded, and the order should not be submitted
    // before that.
    await visible(page, '张伟').waitFor()
    await submitAndPay(page)
    // Index 0 is this order because the reset leaves the list empty. A seeded order would break
    // this line and the single-card lookups below.
    const id = j.server.db.state.mall.orders[0].mallOrderId
    const all = pane(page, '全部')
    await all.getByText(`订单号：${id}`).waitFor()
    expect(await all.locator('.goods__state').textContent()).toBe('待发货')
    await tab(page, '待发货').click()
    await pane(page, '待发货').getByText(`订单号：${id}`).waitFor()
    await settled(page)
    await page.screenshot({ path: shotPath('mall-orders') })

    const shipped = await j.devPost<{ deliveryOrderId: string }>('/__dev/ship', { mallOrderId: id, deliveryId: '1' })
    // The carrier's prefix and 13 digits. The number is made on shipping, so it is taken from the
    // reply and looked for on the detail page.
    expect(shipped.deliveryOrderId).toMatch(/^SF\d{13}$/)
    // A day later the parcel has gone all the way.
    await j.devPost('/__dev/newDay')

    // The shipped order waits under "待收货"; its detail names the carrier and leads to the track.
    await tab(page, '待收货').click()
    const waiting = pane(page, '待收货')
    await waiting.getByText(`订单号：${id}`).click()
    await reaches(page, 'pages/order/orderDetail')
    await visible(page, shipped.deliveryOrderId).waitFor()
    // The text of the whole row, where label, carrier and link run together without spaces. It is
    // polled because the row can appear before the carrier's name.
    await expect.poll(() => page.locator('.row', { hasText: '快递公司' }).locator('visible=true').textContent()).toBe('快递公司顺丰速运[查看物流]')
    expect(await page.locator('.detail .goods__state').locator('visible=true').textContent()).toBe('已发货')
    await settled(page)
    await page.screenshot({ path: shotPath('mall-order-detail') })
    await visible(page, '[查看物流]').click()

    await reaches(page, 'pages/order/logistics')
    await page.locator('.step').first().waitFor()
    // The newest step comes first, so a delivered parcel has "签收" at the top.
    expect(await page.locator('.step__status').first().textContent()).toBe('签收')
    expect(await page.locator('.step').count()).toBeGreaterThan(3)
    await visible(page, '【张伟 13800138000 广东省 深圳市 南山区 科技园南区高新南七道18号】').waitFor()
    await settled(page)
    await page.screenshot({ path: shotPath('mall-logistics') })
    await visible(page, '复制').click()
    await visible(page, '复制成功').waitFor()

    await page.goBack()
    await reaches(page, 'pages/order/orderDetail')
    // The second step back, from the detail to the list. The list must still stand on "待收货",
    // because `waiting` is used again without choosing the tab.
    await page.goBack()
    await reaches(page, 'pages/order/order')
    await waiting.getByText('确认收货').click()
    await confirmModal(page, '是否确认收货')
    await visible(page, '收货成功').waitFor()
    // This was the only order, so once it is received the tab has to fall back to its empty state.
    await waiting.locator('.empty-state').waitFor()
    await tab(page, '已收货').click()
    await pane(page, '已收货').getByText(`订单号：${id}`).waitFor()
    expect(await pane(page, '已收货').locator('.goods__state').textContent()).toBe('已收货')
    await settled(page)
    await page.screenshot({ path: shotPath('mall-orders-received') })
    // The screen already says received; this checks that the server recorded it, with 2 as the
    // value it holds then.
    expect(j.server.db.state.mall.orders[0].deliveryStatus).toBe(2)
    phone.assertNoErrors()
  })

  it('the user centre opens the list on the tab it names, and an unpaid order goes to payment', async () => {
    const phone = await signedIn(j, orderHash(j, '无线蓝牙耳机', 1))
    const { page } = phone
    await visible(page, '张伟').waitFor()
    // Stops after submitting and does not pay, which is what leaves the order under "待支付".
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

  it('a long tab loads its next page when its pane is scrolled to the end', async () => {
    const phone = await signedIn(j, '#/pages/user/user')
    // Twelve orders are one page of ten and two more. They are created before the list opens, so
    // its first load already finds them all.
    for (let i = 0; i < 12; i++) {
      await api(j, 'mallOrder/createMallOrder', {
        token: phone.token,
        commodityId: commodityId(j, '无线蓝牙耳机'),
        addressId: '1',
        num: 1,
        remark: '',
      })
    }
    const { page } = phone
    await page.evaluate(() => (location.hash = '#/pages/order/order?status=1'))
    const unpaid = pane(page, '待支付')
    await expect.poll(() => unpaid.locator('.order').count()).toBe(10)
    // Scrolls the pane itself, since that is the element with the overflow, and only after the
    // first ten orders have given it its height.
    await unpaid.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Exactly 12: a repeated first page would give 20, and a second page that replaced the first
    // would give 2.
    await expect.poll(() => unpaid.locator('.order').count()).toBe(12)
    await unpaid.getByText('没有更多了').waitFor()
    phone.assertNoErrors()
  })
})

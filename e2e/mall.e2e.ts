/*
 * Covers the payment hand-over page and, in one longer journey, the mall grid and the saving of a
 * new address. The server's data is reset before each test, so both start from the same state. The
 * screen is driven as a customer would, and the saved address is then read from the server's
 * state, which shows what was stored and not just what was displayed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { shotPath, startJourney, type Journey } from './harness'
import { signedIn, visible } from './shopper'

// The mall tab, the delivery address form and the stand-alone payment hand-over page.
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j.close())
beforeEach(() => j.devPost('/__dev/reset'))

describe('mall journeys', () => {
  it('the hand-over page shows the amount of its data as text', async () => {
    const phone = await j.phone()
    // The amount carries markup on purpose. Encoding keeps the whole JSON inside the one `data`
    // parameter, apart from the `x=1` after it.
    const data = encodeURIComponent(JSON.stringify({ order_amout: '12.50<img src=x onerror=alert(1)>', original_id: 'gh_x' }))
    await phone.page.goto(`${j.baseUrl}/static/html/local.html?data=${data}&x=1`)
    expect(await phone.page.locator('#amount').textContent()).toBe('￥12.50<img src=x onerror=alert(1)>')
    // The text alone is not the whole proof: had the markup been parsed, an image element would
    // exist here.
    expect(await phone.page.locator('#amount img').count()).toBe(0)
    await phone.page.getByText('跳转微信支付').waitFor()
    phone.assertNoErrors()
  })

  it('the mall tab pages its grid, and a new address is saved from the region picker', async () => {
    const phone = await signedIn(j, '#/pages/mall/mall')
    const { page } = phone
    await page.locator('.mall .commodity-card').first().waitFor()
    await page.screenshot({ path: shotPath('mall') })
    // The carousel is as wide as each banner, so no sliver of the next one shows at its edge.
    const widths = await page
      .locator('.mall__carousel')
      .evaluate((c) => [c.getBoundingClientRect().width, ...[...c.querySelectorAll('.van-swipe-item')].map((i) => i.getBoundingClientRect().width)])
    // A set keeps each width once: 351, 351, 351 gives size 1, while a single banner of 340 among
    // them gives 2.
    expect(new Set(widths).size).toBe(1)
    const first = await page.locator('.mall .commodity-card').count()
    await page.locator('.mall .commodity-card').last().scrollIntoViewIfNeeded()
    // Wheels on beyond the last card to reach the end of the grid, where the next page is loaded.
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => page.locator('.mall .commodity-card').count()).toBeGreaterThan(first)

    await page.evaluate(() => (location.hash = '#/pages/address/address'))
    await visible(page, '新增地址').click()
    await page.getByPlaceholder('收货人姓名').locator('visible=true').fill('王芳')
    await page.getByPlaceholder('收货人手机号码').locator('visible=true').fill('13712345678')
    await visible(page, '请选择地区').click()
    // Confirmed without turning a wheel, so the picker's initial choice is taken; the names and
    // codes checked below are that choice.
    await page.locator('.van-picker__confirm').locator('visible=true').click()
    await page.getByPlaceholder('请填写详细地址').locator('visible=true').fill('东长安街1号')
    await page.screenshot({ path: shotPath('address-form') })
    await visible(page, '提交').click()
    await visible(page, '地址添加成功').waitFor()
    await visible(page, '王芳').waitFor()
    // New addresses are added at the end. The success message was awaited above, so the last one
    // is already the new one.
    const added = j.server.db.state.mall.addresses.at(-1)!
    expect([added.receiverName, added.province, added.city, added.area]).toEqual(['王芳', '北京市', '北京市', '东城区'])
    expect([added.provinceCode, added.cityCode, added.areaCode]).toEqual(['110000', '110100', '110101'])
    phone.assertNoErrors()
  })
})

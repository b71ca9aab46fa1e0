import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startJourney, type Journey, type Phone } from './harness'

// The road from order creation through every way of paying, as the demo customer walks it.
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j.close())
beforeEach(() => j.devPost('/__dev/reset'))

const DEMO = { loginAccount: '13800138000', loginPwd: 'demo1234' }

async function api<T = any>(path: string, params: Record<string, unknown>): Promise<{ code: number; message: string; data: T }> {
  const res = await fetch(`${j.baseUrl}/api/front/${path}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`)
  return res.json() as never
}

/** A phone with the demo customer signed in, opened on `hash`. */
async function signedIn(hash: string): Promise<Phone & { token: string }> {
  const token = (await api<{ token: string }>('login/login', DEMO)).data.token
  const phone = await j.phone()
  await phone.context.addInitScript((t) => {
    if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify(t))
  }, token)
  await phone.open(hash)
  return Object.assign(phone, { token })
}

const commodityId = (name: string) => j.server.db.state.content.commodities.find((c) => c.commodityName === name)!.commodityId
const orderHash = (name: string, type: 1 | 2) => `#/pages/order/createOrder?commodityId=${commodityId(name)}&type=${type}`
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true').first()
const routeOf = (page: Page) => decodeURIComponent(new URL(page.url()).hash)

/** The app goes to the background (an outside payer) and comes back. */
async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  }
}

async function submitOrder(page: Page) {
  await visible(page, '提交订单').click()
  await expect.poll(() => routeOf(page)).toContain('pages/money/pay?')
  await visible(page, '确认支付').waitFor()
}

async function choose(page: Page, channel: string) {
  await visible(page, channel).click()
}

describe('pay journeys', () => {
  it('orders to the default address, then to one picked from the list, and pays with the balance', async () => {
    const phone = await signedIn(orderHash('高端无线耳机', 2))
    const { page } = phone
    await visible(page, '张伟').waitFor()
    await page.screenshot({ path: '/tmp/pay-create.png' })
    await visible(page, '张伟').click()
    await visible(page, '李娜').click()
    await visible(page, '13912345678').waitFor()
    expect(await page.locator('.co-name').locator('visible=true').textContent()).toBe('李娜')

    await submitOrder(page)
    await choose(page, '余额支付')
    await page.screenshot({ path: '/tmp/pay-screen.png' })
    await visible(page, '确认支付').click()
    await expect.poll(() => routeOf(page)).toContain('pages/money/paySuccess')
    const remain = (await api('killOrder/todayRemainJoinNum', { token: phone.token, commodityId: commodityId('高端无线耳机') })).data.remainJoinNum
    await page.getByText(`今日还可拼${remain}次`).waitFor()
    await visible(page, '继续拼购').waitFor()
    await page.screenshot({ path: '/tmp/pay-success.png' })
    phone.assertNoErrors()
  })

  it('pays through the web pay page and comes back to the group order list', async () => {
    const phone = await signedIn(orderHash('智能手表 Pro', 2))
    const { page } = phone
    await visible(page, '张伟').waitFor()
    await submitOrder(page)
    await choose(page, '网银支付')
    const popup = page.waitForEvent('popup')
    await visible(page, '确认支付').click()
    const cashier = await popup
    await cashier.getByText('￥129.00').waitFor()
    await cashier.screenshot({ path: '/tmp/pay-cashier.png' })
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await cashier.getByText('支付成功').waitFor()
    await cashier.close()
    await leaveAndReturn(page)
    await visible(page, '自动跳转中').waitFor()
    await expect.poll(() => routeOf(page), { timeout: 5000 }).toContain('pages/group/groupOrder')
    phone.assertNoErrors()
  })

  it('pays a mall order by quick pay with the SMS code', async () => {
    const phone = await signedIn(orderHash('无线蓝牙耳机', 1))
    const { page } = phone
    await visible(page, '张伟').waitFor()
    await submitOrder(page)
    await choose(page, '快捷支付')
    await visible(page, '确认支付').click()
    await visible(page, '招商银行(4321)').waitFor()
    // A tap within 500 ms of the accepted one is ignored: the customer reads the sheet first.
    await page.waitForTimeout(600)
    await visible(page, '招商银行(4321)').click()
    await page.locator('.pkb__dialog').waitFor()
    const code = await j.devGet<string>('/__dev/paySms?mobileNo=13800138000')
    expect(code).toMatch(/^\d{6}$/)
    for (const d of code) await page.locator(`.pkb__pad [data-key="${d}"]`).click()
    await visible(page, '支付成功').waitFor()
    await page.screenshot({ path: '/tmp/pay-code.png' })
    await expect.poll(() => routeOf(page), { timeout: 5000 }).toContain('pages/money/paySuccess?type=1')
    const order = j.server.db.state.mall.orders[0]
    expect([order.status, order.deliveryStatus]).toEqual([1, 0])
    phone.assertNoErrors()
  })

  it('pays a points order with points only', async () => {
    const phone = await signedIn(orderHash('定制帆布袋', 1))
    const { page } = phone
    await visible(page, '800积分').waitFor()
    await submitOrder(page)
    await visible(page, '可用余额 5000').waitFor()
    expect(await page.locator('.pay-row').locator('visible=true').count()).toBe(1)
    await visible(page, '确认支付').click()
    await expect.poll(() => routeOf(page)).toContain('pages/money/paySuccess?type=1')
    const books = (await api('cusAccountBook/getAccountBalances', { token: phone.token })).data as { currency: number; bookType: number; amount: number }[]
    expect(books.filter((b) => b.bookType === 10).map((b) => [b.currency, b.amount])).toEqual([[0, 1000], [1, 4200]])
    phone.assertNoErrors()
  })

  it('an interrupted outside payment leaves the order payable', async () => {
    const phone = await signedIn(orderHash('无线蓝牙耳机', 1))
    const { page } = phone
    await visible(page, '张伟').waitFor()
    await submitOrder(page)
    await choose(page, '网银支付')
    const popup = page.waitForEvent('popup')
    await visible(page, '确认支付').click()
    await (await popup).close()
    await leaveAndReturn(page)
    await visible(page, '确认支付').waitFor()
    await page.waitForTimeout(1500)
    expect(routeOf(page)).toContain('pages/money/pay?')
    expect(j.server.db.state.mall.orders[0].status).toBe(0)
    await choose(page, '余额支付')
    await visible(page, '确认支付').click()
    await expect.poll(() => routeOf(page)).toContain('pages/money/paySuccess')
    phone.assertNoErrors()
  })

  it('two quick taps create one order and send one pay request', async () => {
    const phone = await signedIn(orderHash('无线蓝牙耳机', 1))
    const { page } = phone
    const pays: string[] = []
    page.on('request', (r) => r.url().includes('payMallOrder') && pays.push(r.url()))
    await visible(page, '张伟').waitFor()
    await visible(page, '提交订单').dblclick()
    await visible(page, '确认支付').waitFor()
    await choose(page, '余额支付')
    await visible(page, '确认支付').dblclick()
    await expect.poll(() => routeOf(page)).toContain('pages/money/paySuccess')
    expect(j.server.db.state.mall.orders).toHaveLength(1)
    expect(pays).toHaveLength(1)
    const purse = (await api('cusAccountBook/getAccountBalances', { token: phone.token })).data.find((b: { currency: number; bookType: number }) => b.currency === 0 && b.bookType === 10)
    expect(purse.amount).toBe(1000 - 129)
    phone.assertNoErrors()
  })

  it('the hand-over page shows the amount of its data as text', async () => {
    const phone = await j.phone()
    const data = encodeURIComponent(JSON.stringify({ order_amout: '12.50<img src=x onerror=alert(1)>', original_id: 'gh_x' }))
    await phone.page.goto(`${j.baseUrl}/static/html/local.html?data=${data}&x=1`)
    expect(await phone.page.locator('#amount').textContent()).toBe('￥12.50<img src=x onerror=alert(1)>')
    expect(await phone.page.locator('#amount img').count()).toBe(0)
    await phone.page.getByText('跳转微信支付').waitFor()
    phone.assertNoErrors()
  })

  it('the mall tab pages its grid, and a new address is saved from the region picker', async () => {
    const phone = await signedIn('#/pages/mall/mall')
    const { page } = phone
    await page.locator('.mall__card').first().waitFor()
    await page.screenshot({ path: '/tmp/mall.png' })
    const first = await page.locator('.mall__card').count()
    await page.locator('.mall__card').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => page.locator('.mall__card').count()).toBeGreaterThan(first)

    await page.evaluate(() => (location.hash = '#/pages/address/address'))
    await visible(page, '新增地址').click()
    await page.getByPlaceholder('收货人姓名').locator('visible=true').fill('王芳')
    await page.getByPlaceholder('收货人手机号码').locator('visible=true').fill('13712345678')
    await visible(page, '请选择地区').click()
    await page.locator('.van-picker__confirm').locator('visible=true').click()
    await page.getByPlaceholder('请填写详细地址').locator('visible=true').fill('东长安街1号')
    await page.screenshot({ path: '/tmp/address-form.png' })
    await visible(page, '提交').click()
    await visible(page, '地址添加成功').waitFor()
    await visible(page, '王芳').waitFor()
    const added = j.server.db.state.mall.addresses.at(-1)!
    expect([added.receiverName, added.province, added.city, added.area]).toEqual(['王芳', '北京市', '北京市', '东城区'])
    expect([added.provinceCode, added.cityCode, added.areaCode]).toEqual(['110000', '110100', '110101'])
    phone.assertNoErrors()
  })
})

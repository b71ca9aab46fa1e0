import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { atRest, passTime, RETURNING, shotPath, startJourney, type Journey, type Phone } from './harness'
import { api, commodityId, reaches, routeOf, signedIn, visible } from './shopper'

// A screen whose first data does not come shows "重试" in place of figures the shop never sent, and
// "重试" loads it once the shop answers again. Leaving a screen while its request is out leaves the
// customer where they went.
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j?.close())

const top = (page: Page) => page.locator('section.tv-page--top')
const retry = (page: Page) => top(page).getByRole('button', { name: '重试', exact: true }).locator('visible=true')
/** What Chromium logs of a request the journey cut off, the only console errors allowed here. */
const CUT_LOG = /^console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/

/** The shop's endpoints whose path ends in one of `paths` fail: a refusal on 503, or no reply at all. */
async function failing(page: Page, paths: string[] | 'all', how: 'refused' | 'offline') {
  const matches = (url: string) => url.includes('/api/') && (paths === 'all' || paths.some((p) => new URL(url).pathname.endsWith('/' + p)))
  const handler = (route: Route) => {
    if (!matches(route.request().url())) return route.fallback()
    if (how === 'offline') return route.abort('internetdisconnected')
    return route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ code: 503, message: '服务暂不可用', data: null }) })
  }
  await page.route('**/*', handler)
  return () => page.unroute('**/*', handler)
}

function assertOnlyCutRequests(phone: Phone) {
  const others = phone.errors.filter((e) => !CUT_LOG.test(e))
  if (others.length) throw new Error('Page errors:\n' + others.join('\n'))
}

interface Screen {
  name: string
  open(): Promise<{ phone: Phone; hash: string }>
  fail: string[] | 'all'
  how: 'refused' | 'offline'
  /** Texts that would be figures or empty states the shop never sent. */
  never: string[]
  /** What the screen shows once its data came. */
  loaded: (page: Page) => Promise<unknown>
}

/** A phone of the demo customer, who has used the app before (the consent behind them), not yet opened. */
async function customer() {
  const token = (await api<{ token: string }>(j, 'login/login', { loginAccount: '13800138000', loginPwd: 'demo1234' })).data.token
  const phone = await j.phone()
  await phone.context.addInitScript(`${RETURNING};localStorage.setItem('token', ${JSON.stringify(JSON.stringify(token))})`)
  return phone
}
const asCustomer = (hash: string) => async () => ({ phone: await customer(), hash })
async function mallOrderHash() {
  const token = (await api<{ token: string }>(j, 'login/login', { loginAccount: '13800138000', loginPwd: 'demo1234' })).data.token
  const order = await api<{ mallOrderId: string }>(j, 'mallOrder/createMallOrder', {
    token,
    commodityId: commodityId(j, '便携蓝牙音箱'),
    addressId: '1',
    num: 1,
    remark: '',
  })
  return `#/pages/order/orderDetail?mallOrderId=${order.data.mallOrderId}`
}

const screens: Screen[] = [
  {
    name: 'the withdrawal screen',
    open: asCustomer('#/pages/user/withdraw/withdraw'),
    fail: ['getAccountBalances'],
    how: 'refused',
    never: ['0.00', '暂未添加提现账号', '最小提现金额为0元', '单笔最大提现金额为0元'],
    loaded: (page) => visible(page, '可提现余额').waitFor(),
  },
  {
    name: 'an order detail',
    open: async () => {
      const hash = await mallOrderHash()
      return { phone: await customer(), hash }
    },
    fail: ['mallOrderInfo'],
    how: 'refused',
    never: ['0.00', 'x 1'],
    loaded: (page) => top(page).getByText('订单号', { exact: true }).waitFor(),
  },
  {
    name: 'the bank cards',
    open: asCustomer('#/pages/user/bankCard/bankCardList'),
    fail: ['cusBankInfoList', 'bankSignList'],
    how: 'refused',
    never: ['添加银行卡'],
    loaded: (page) => visible(page, '添加银行卡').waitFor(),
  },
  {
    // The amount shows once the order is in; the channels and the button keep their own "重试".
    name: "the pay screen's channels",
    open: async () => {
      const mallOrderId = new URLSearchParams((await mallOrderHash()).split('?')[1]).get('mallOrderId')!
      return { phone: await customer(), hash: `#/pages/money/pay?mallOrderId=${mallOrderId}&type=1` }
    },
    fail: ['getPayChannel'],
    how: 'refused',
    never: ['确认支付', '余额支付'],
    loaded: async (page) => {
      await visible(page, '确认支付').waitFor()
      expect(await top(page).locator('.pay-money').innerText()).toMatch(/^￥\s*\d/)
    },
  },
  {
    name: 'the mall tab',
    open: asCustomer('#/pages/mall/mall'),
    fail: ['commodityCategorys'],
    how: 'refused',
    never: [],
    loaded: (page) => top(page).locator('.mall__tile').first().waitFor(),
  },
  {
    name: 'the home tab offline',
    open: asCustomer('#/pages/index/index'),
    fail: 'all',
    how: 'offline',
    never: ['暂无商品'],
    // Each block of the home tab offers its own "重试" and reads only itself again.
    loaded: async (page) => {
      for (let left = await retry(page).count(); left > 0; left--) await retry(page).first().click()
      await top(page).locator('.commodity-card').first().waitFor()
    },
  },
  {
    name: 'the help centre offline',
    open: async () => {
      const phone = await j.phone()
      await phone.context.addInitScript(RETURNING)
      return { phone, hash: '#/pages/user/help/help' }
    },
    fail: 'all',
    how: 'offline',
    never: [],
    loaded: (page) => top(page).locator('.help__list li').first().waitFor(),
  },
]

describe('a first load that fails offers "重试"', () => {
  it.each(screens.map((s) => [s.name, s] as const))('%s', async (_, screen) => {
    const { phone, hash } = await screen.open()
    const { page } = phone
    const heal = await failing(page, screen.fail, screen.how)
    await phone.open(hash)
    await retry(page).first().waitFor()
    // No grey placeholders left, and nothing the shop did not say.
    await expect.poll(() => top(page).locator('.tv-sk').count()).toBe(0)
    const shown = (await top(page).innerText()).replace(/\s+/g, ' ')
    for (const text of screen.never) expect(shown).not.toContain(text)
    if (screen.how === 'refused') expect(shown).toContain('服务暂不可用')
    await page.screenshot({ path: shotPath(`lifetime-failed-${hash.split('?')[0].split('/').pop()}`) })

    await heal()
    await retry(page).first().click()
    await screen.loaded(page)
    expect(await retry(page).count()).toBe(0)
    expect(routeOf(page)).toBe(hash)
    assertOnlyCutRequests(phone)
  })

  it('signed out, the personal notices ask for the sign-in instead of grey rows, and lead back', async () => {
    const phone = await j.phone()
    await phone.context.addInitScript(RETURNING)
    const { page } = phone
    await phone.open('#/pages/user/message/message?index=1')
    const ask = top(page).locator('[data-tab="通知"]').getByText('登录后查看个人通知')
    await ask.waitFor()
    expect(await top(page).locator('[data-tab="通知"] .tv-sk').count()).toBe(0)
    await top(page).getByRole('button', { name: '去登录' }).click()
    await reaches(page, 'pages/public/login')
    phone.assertNoErrors()
  })
})

describe('the region picker without its data', () => {
  it('says so in the picker; the form keeps what was typed, and "重试" brings the regions to save with', async () => {
    const phone = await customer()
    const { page } = phone
    // The picker's data is a script of its own, fetched on the picker's first opening.
    const cut = (route: Route) => route.abort('internetdisconnected')
    await page.route(/\/assets\/regionData-[\w-]+\.js$/, cut)
    await phone.open('#/pages/address/addressManage?type=add&len=1&serialNo=')
    await page.getByPlaceholder('收货人姓名').locator('visible=true').fill('赵敏')
    await visible(page, '请选择地区').click()
    await visible(page, '地区数据加载失败，请检查网络后重试').waitFor()
    await atRest(page)
    await page.screenshot({ path: shotPath('address-regions-failed') })
    await page.unroute(/\/assets\/regionData-[\w-]+\.js$/, cut)
    await retry(page).click()
    await page.locator('.van-picker__confirm').locator('visible=true').click()
    expect(await top(page).locator('.am-region').innerText()).toBe('北京市 北京市 东城区')
    expect(await page.getByPlaceholder('收货人姓名').locator('visible=true').inputValue()).toBe('赵敏')
    await page.getByPlaceholder('收货人手机号码').locator('visible=true').fill('13712345670')
    await page.getByPlaceholder('请填写详细地址').locator('visible=true').fill('东长安街2号')
    await visible(page, '提交').click()
    await visible(page, '地址添加成功').waitFor()
    expect(j.server.db.state.mall.addresses.at(-1)).toMatchObject({ receiverName: '赵敏', areaCode: '110101' })
    assertOnlyCutRequests(phone)
  })
})

describe('the quick-pay sheet without its code', () => {
  it('"确认支付" says the network failed and opens nothing; once the network is back, the sheet opens', async () => {
    const mallOrderId = new URLSearchParams((await mallOrderHash()).split('?')[1]).get('mallOrderId')!
    const phone = await customer()
    const { page } = phone
    // The overlays' code comes after the screen has painted; here it does not come at all.
    const sheets = /\/assets\/quick-pay-overlays-[\w-]+\.js$/
    const cut = (route: Route) => route.abort('internetdisconnected')
    await page.route(sheets, cut)
    await phone.open(`#/pages/money/pay?mallOrderId=${mallOrderId}&type=1`)
    await visible(page, '快捷支付').click()
    await visible(page, '确认支付').click()
    await visible(page, '网络不给力，请稍后重试').waitFor()
    expect(await page.getByText('使用其他卡支付').locator('visible=true').count()).toBe(0)
    await page.unroute(sheets, cut)
    await passTime(page, 3000)
    await visible(page, '确认支付').click()
    await visible(page, '使用其他卡支付').waitFor()
    assertOnlyCutRequests(phone)
  })
})

describe('leaving the pay screen while the payment is out', () => {
  it('back during "确认支付": the payment is made, the customer stays where they went', async () => {
    const hash = await mallOrderHash()
    const mallOrderId = new URLSearchParams(hash.split('?')[1]).get('mallOrderId')!
    const phone = await signedIn(j, '#/pages/user/set/set')
    const { page } = phone
    await visible(page, '设置')
      .waitFor()
      .catch(() => undefined)
    // The pay screen over the settings, as a link from elsewhere would open it.
    await page.evaluate((h) => (location.hash = h), `#/pages/money/pay?mallOrderId=${mallOrderId}&type=1`)
    await reaches(page, 'pages/money/pay')
    await visible(page, '余额支付').click()

    // The payment's reply is held until the customer has gone back.
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    let sent!: () => void
    const out = new Promise<void>((r) => (sent = r))
    await page.route('**/api/front/mallOrder/payMallOrder*', async (route) => {
      sent()
      await released
      await route.continue()
    })
    await visible(page, '确认支付').click()
    await out
    await page.goBack()
    await expect.poll(() => routeOf(page)).not.toContain('pages/money/pay')
    const after = routeOf(page)
    const answered = page.waitForEvent('requestfinished', (r) => r.url().includes('/mallOrder/payMallOrder'))
    release()

    // Paid in the shop, yet no result page replaces what the customer is looking at, not even once
    // the app's delays after a payment have passed.
    await expect.poll(() => j.server.db.state.mall.orders.find((o) => String(o.mallOrderId) === mallOrderId)?.status).toBe(1)
    await answered
    await passTime(page, 1500)
    expect(routeOf(page)).toBe(after)
    expect(await page.locator('section.tv-page[data-route="pages/money/paySuccess"]').count()).toBe(0)
    phone.assertNoErrors()
  })
})

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { passTime, startJourney, type Journey, type Phone } from './harness'
import { api, commodityId, confirmModal, orderHash, pane, productHash, reaches, routeOf, signedIn, tab, visible } from './shopper'
import { expectLedgersBalanced, FUND_PASSWORD, purse, round, setFundPassword, typeAmount, typeDigits } from './walletSteps'

// A phone network that drops and mangles replies: the request reaches the shop, which acts, and the
// reply the app gets is a proxy's HTML page, `{}`, or nothing. The app never shows a success that it
// was not told of, a money screen says that the outcome is not known yet, and a retry books once.
let j: Journey
beforeAll(async () => {
  j = await startJourney()
})
afterAll(() => j.close())
beforeEach(() => j.devPost('/__dev/reset'))
/** The phone of the running journey: its last screen is kept as a picture (/tmp/damaged-reply.png). */
let current: Phone | undefined
afterEach(async () => {
  await current?.page.screenshot({ path: '/tmp/damaged-reply.png' }).catch(() => undefined)
  current = undefined
})

const OUTCOME_UNKNOWN = '网络异常，本次操作的结果暂未确认，已为您重新查询，请核对后再操作'
const NETWORK_FAILURE = '请检查网络后重试'
/** The forms' re-entry guard ignores a second tap this soon after an accepted one. */
const GUARD_MS = 1000
/** Longer than anything the app does a while after a reply: a toast's time, a page that closes after its toast. */
const AFTER_REPLY_MS = 3000

type Damage = 'an HTML page' | '{}' | 'no reply'
const DAMAGES: Damage[] = ['an HTML page', '{}', 'no reply']

/**
 * The next request to `path` reaches the shop; its reply is replaced by `damage`. Later requests go
 * through untouched.
 */
async function damageNext(page: Page, path: string, damage: Damage): Promise<Damaged> {
  let reached = 0
  let delivered!: () => void
  const sent = new Promise<void>((r) => (delivered = r))
  await page.route(
    (url) => url.pathname.endsWith('/' + path),
    async (route) => {
      if (reached++ > 0) return route.fallback()
      await route.fetch()
      try {
        if (damage === 'no reply') return await route.abort('failed')
        const html = damage === 'an HTML page'
        return await route.fulfill({
          status: 200,
          contentType: html ? 'text/html' : 'application/json',
          body: html ? '<html><body>Wi-Fi 登录</body></html>' : '{}',
        })
      } finally {
        delivered()
      }
    },
  )
  return Object.assign(() => reached, { delivered: sent })
}

/** How often the damaged request reached the shop, and when its damaged reply was handed to the app. */
type Damaged = (() => number) & { delivered: Promise<void> }

/**
 * Waits until the app has had the damaged reply: its failure toast, or for no reply (about which the
 * screen says nothing) the reply handed over; then the app's delays after it fall due at once.
 */
async function pastTheReply(page: Page, damaged: Damaged, damage: Damage) {
  if (damage !== 'no reply') await visible(page, NETWORK_FAILURE).waitFor()
  await damaged.delivered
  await passTime(page, AFTER_REPLY_MS)
}

/** Every toast and modal text the phone shows from now on. */
async function told(phone: Phone): Promise<() => Promise<string[]>> {
  current = phone
  await phone.page.evaluate(() => {
    const seen: string[] = ((window as unknown as { __told: string[] }).__told = [])
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.tv-ui__toast-text, .tv-ui__modal-content')) {
        const text = el.textContent ?? ''
        if (text && seen[seen.length - 1] !== text && !seen.includes(text)) seen.push(text)
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  return () => phone.page.evaluate(() => (window as unknown as { __told: string[] }).__told)
}

/** An aborted request is logged by Chromium as a failed resource: that is the journey's own doing. */
function forgiveDroppedReplies(phone: Phone) {
  const kept = phone.errors.filter((e) => !/Failed to load resource: net::ERR_FAILED/.test(e))
  phone.errors.splice(0, phone.errors.length, ...kept)
}

const demoId = () => j.server.db.state.customers.list.find((c) => c.mobileNo === '13800138000')!.customerId

/** Once the first screen is up, the app's address moves to `hash`. */
async function goTo(page: Page, hash: string) {
  await page.locator('section.tv-page--top').waitFor()
  await page.evaluate((h) => (location.hash = h), hash)
  await reaches(page, hash.slice(2).split('?')[0])
}

/** The unknown-outcome modal is shown; the customer closes it. */
async function outcomeUnknown(page: Page) {
  await page.locator('.tv-ui__modal-content', { hasText: OUTCOME_UNKNOWN }).waitFor()
  await page.screenshot({ path: '/tmp/damaged-outcome-unknown.png' })
  await confirmModal(page, OUTCOME_UNKNOWN)
}

describe('damaged replies on the money roads', () => {
  it.each(DAMAGES)(
    'pay with the balance, %s after the shop took the money: no "支付成功", the order is read again and found paid',
    async (damage) => {
      const phone = await signedIn(j, '#/pages/user/user')
      const { page } = phone
      const made = await api<{ mallOrderId: string }>(j, 'mallOrder/createMallOrder', {
        token: phone.token,
        commodityId: commodityId(j, '无线蓝牙耳机'),
        addressId: '1',
        num: 1,
        remark: '',
      })
      const id = made.data.mallOrderId
      const before = (await purse(j, phone.token)).money
      const seen = await told(phone)
      const reached = await damageNext(page, 'mallOrder/payMallOrder', damage)
      await goTo(page, `#/pages/money/pay?mallOrderId=${id}&type=1`)
      await visible(page, '余额支付').click()
      await visible(page, '确认支付').click()
      await outcomeUnknown(page)
      // Read again, the order is paid: the screen leads on to the order list, not to a payment result.
      await reaches(page, 'pages/order/order?status=')
      expect(routeOf(page)).not.toContain('paySuccess')
      expect(await seen()).not.toContain('支付成功')
      expect([reached(), j.server.db.state.mall.orders.find((o) => o.mallOrderId === id)!.status]).toEqual([1, 1])
      const paid = j.server.db.state.mall.orders.find((o) => o.mallOrderId === id)!.orderAmountCents / 100
      expect((await purse(j, phone.token)).money).toBe(round(before - paid))
      await expectLedgersBalanced(j)
      forgiveDroppedReplies(phone)
      phone.assertNoErrors()
    },
  )

  it.each(DAMAGES)(
    'order creation, %s after the shop made the order: no pay screen at ￥0.00, and the next tap opens that same order',
    async (damage) => {
      const phone = await signedIn(j, orderHash(j, '无线蓝牙耳机', 1))
      const { page } = phone
      await visible(page, '张伟').waitFor()
      current = phone
      const reached = await damageNext(page, 'mallOrder/createMallOrder', damage)
      await visible(page, '提交订单').click()
      await outcomeUnknown(page)
      expect(routeOf(page)).toContain('pages/order/createOrder')
      expect(j.server.db.state.mall.orders).toHaveLength(1)
      const made = j.server.db.state.mall.orders[0].mallOrderId
      // The form's re-entry guard holds a second tap for a second after the first.
      await passTime(page, GUARD_MS)
      await visible(page, '提交订单').click()
      await reaches(page, `pages/money/pay?mallOrderId=${made}&type=1`)
      await visible(page, '确认支付').waitFor()
      expect(await page.getByText('￥0.00').locator('visible=true').count()).toBe(0)
      expect([reached(), j.server.db.state.mall.orders.length]).toEqual([2, 1])
      forgiveDroppedReplies(phone)
      phone.assertNoErrors()
    },
  )

  it.each(DAMAGES)(
    'withdrawal, %s after the shop filed it: the balance is read again, and typing the password again files nothing more',
    async (damage) => {
      const phone = await signedIn(j, '#/pages/user/user')
      const { page } = phone
      await setFundPassword(j, phone.token)
      const before = (await purse(j, phone.token)).money
      const applications = () => j.server.db.state.wallet.withdrawals.filter((w) => w.customerId === demoId()).length
      const filed = applications()
      const seen = await told(phone)
      const reached = await damageNext(page, 'takeFeeApply/takeApplyCheck', damage)
      await goTo(page, '#/pages/user/withdraw/withdraw?bookType=10')
      await typeAmount(page, '请输入提现金额', '200')
      await visible(page, '确认').click()
      await typeDigits(page, FUND_PASSWORD)
      await outcomeUnknown(page)
      expect(await seen()).not.toContain('申请成功')
      // The balance on the screen is the one after the application the shop filed.
      const after = round(before - 200)
      await visible(page, after.toLocaleString('en-US', { minimumFractionDigits: 2 })).waitFor()
      expect(applications()).toBe(filed + 1)

      // The customer tries again: the shop answers the first outcome, and files nothing more.
      await typeAmount(page, '请输入提现金额', '200')
      await visible(page, '确认').click()
      await typeDigits(page, FUND_PASSWORD)
      await visible(page, '申请成功').waitFor()
      expect([reached(), applications(), (await purse(j, phone.token)).money]).toEqual([2, filed + 1, after])
      await expectLedgersBalanced(j)
      forgiveDroppedReplies(phone)
      phone.assertNoErrors()
    },
  )
})

describe('damaged replies on the mall roads', () => {
  it.each(DAMAGES)('"确认收货", %s: no "收货成功" is shown', async (damage) => {
    const phone = await signedIn(j, '#/pages/user/user')
    const { page } = phone
    const id = (
      await api<{ mallOrderId: string }>(j, 'mallOrder/createMallOrder', {
        token: phone.token,
        commodityId: commodityId(j, '无线蓝牙耳机'),
        addressId: '1',
        num: 1,
        remark: '',
      })
    ).data.mallOrderId
    expect((await api(j, 'mallOrder/payMallOrder', { token: phone.token, mallOrderId: id, channelId: '', bankcardId: '' })).code).toBe(200)
    await j.devPost('/__dev/ship', { mallOrderId: id, deliveryId: '1' })
    const seen = await told(phone)
    const damaged = await damageNext(page, 'mallOrder/confirmReceived', damage)
    await goTo(page, '#/pages/order/order?status=')
    await tab(page, '待收货').click()
    await pane(page, '待收货').getByText('确认收货').click()
    await confirmModal(page, '是否确认收货')
    await pastTheReply(page, damaged, damage)
    expect(await seen()).not.toContain('收货成功')
    await expectLedgersBalanced(j)
    forgiveDroppedReplies(phone)
    phone.assertNoErrors()
  })

  it.each(DAMAGES)('a new address, %s: no "地址添加成功", and the form stays', async (damage) => {
    const phone = await signedIn(j, '#/pages/address/address')
    const { page } = phone
    const seen = await told(phone)
    const damaged = await damageNext(page, 'customerAddr/insertAddr', damage)
    await visible(page, '新增地址').click()
    await page.getByPlaceholder('收货人姓名').locator('visible=true').fill('王芳')
    await page.getByPlaceholder('收货人手机号码').locator('visible=true').fill('13712345678')
    await visible(page, '请选择地区').click()
    await page.locator('.van-picker__confirm').locator('visible=true').click()
    await page.getByPlaceholder('请填写详细地址').locator('visible=true').fill('东长安街1号')
    await visible(page, '提交').click()
    await pastTheReply(page, damaged, damage)
    expect(await seen()).not.toContain('地址添加成功')
    await reaches(page, 'pages/address/addressManage')
    forgiveDroppedReplies(phone)
    phone.assertNoErrors()
  })

  it.each(DAMAGES)('"收藏", %s: no "收藏成功", and the mark stays as it was', async (damage) => {
    const phone = await signedIn(j, productHash(j, '氨基酸洗面奶'))
    const { page } = phone
    await visible(page, '商品详情').waitFor()
    const seen = await told(phone)
    const damaged = await damageNext(page, 'commodityFavorites/addCommodityFavorites', damage)
    await visible(page, '收藏').click()
    await pastTheReply(page, damaged, damage)
    expect(await seen()).not.toContain('收藏成功')
    expect(await page.locator('.product__action--on').locator('visible=true').count()).toBe(0)
    // Tapped again, the shop keeps one mark.
    await visible(page, '收藏').click()
    await visible(page, '收藏成功').waitFor()
    const id = commodityId(j, '氨基酸洗面奶')
    expect(j.server.db.state.content.favorites.filter((f) => f.customerId === demoId() && f.commodityId === id)).toHaveLength(1)
    forgiveDroppedReplies(phone)
    phone.assertNoErrors()
  })
})

/*
 * Drives the payment service through its HTTP addresses as the demo customer, covering channels,
 * bound cards, and orders paid by balance, quick pay and the web page. Before each test the
 * customer is looked up, a token issued and the purse amount noted in `seeded`, against which
 * later amounts are compared. Most tests create an order, start a payment for it, then read the
 * order's status and the purse. Those two are checked together because a payment from outside must
 * settle the order while leaving the purse alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { shopPerFile, type DataAt, type Envelope } from '../../test/serve'
import { issueToken } from '../customers/auth'
import { findByMobile } from '../customers/model'
import { balances } from '../wallet/books'
import { decrypt } from '../../../src/utils/aes'

const shop = shopPerFile()
let token = ''
let customerId = 0
let seeded = 0
// The order matters: the token and money() both need the customerId set on the first line.
beforeEach(() => {
  customerId = findByMobile(shop.s.db, shop.s.config.demo.customerMobile)!.customerId
  token = issueToken(shop.s.db, customerId)
  seeded = money()
})

/** GET (or POST) an address as the demo customer. */
const call = <P extends string>(path: P, params: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'GET'): Promise<Envelope<DataAt<P>>> =>
  shop.front(path, { token, ...params }, method)
const front = <P extends string>(p: P, params?: Record<string, unknown>) => call(p, params)
const money = () => balances(shop.s.db, customerId).find((b) => b.currency === 0 && b.bookType === 10)!.amount
/**
 * Looks the id up by name, so the tests do not depend on seeded ids; an unknown name throws here.
 */
const commodityNamed = (name: string) => shop.s.db.state.content.commodities.find((c) => c.commodityName === name)!.commodityId

/**
 * Creates an order for one piece and returns its id, still unpaid.
 */
async function newOrder(name: string) {
  const r = await front('mallOrder/createMallOrder', { commodityId: commodityNamed(name), addressId: '1', num: 1, remark: '' })
  expect(r.code).toBe(200)
  return r.data.mallOrderId as string
}
/**
 * An empty channelId means paying from the balance; only quick pay (KJ13) needs a bankcardId.
 */
const pay = (mallOrderId: string, channelId: string, bankcardId = '') => front('mallOrder/payMallOrder', { mallOrderId, channelId, bankcardId })
/**
 * In these tests 0 is an order waiting for payment and 1 a paid one.
 */
const status = async (mallOrderId: string) => (await front('mallOrder/mallOrderInfo', { mallOrderId })).data.status as number

describe('pay channels and cards', () => {
  it.each([
    ['', ['快捷支付', '网银支付']],
    ['2', ['快捷支付', '网银支付', '支付宝支付', '微信支付', '微信小程序支付']],
  ])('clientType %j offers %j on the payment service path', async (clientType, names) => {
    const r = await call('/api/pay/pay/getPayChannel', { clientType })
    expect(r.data.map((c: { channelName: string }) => c.channelName)).toEqual(names)
    expect(r.data[0].icon).toMatch(/^http:\/\/.+\/pay\/icon\/quick\.svg$/)
  })

  it('answers the bound cards in the field cipher', async () => {
    const r = await front('bankSign/bankSignList')
    // No readable bank name may appear in the raw answer; the list can be parsed only after
    // decrypting.
    expect(r.data).not.toContain('招商')
    const cards = JSON.parse(decrypt(r.data, shop.s.config))
    expect(cards.map((c: { bankName: string; isDefault: number }) => [c.bankName, c.isDefault])).toEqual([
      ['中国工商银行', 0],
      ['招商银行', 1],
    ])
  })
})

describe('balance payments', () => {
  it('debits the purse and pays the order at once', async () => {
    const id = await newOrder('无线蓝牙耳机')
    const r = await pay(id, '')
    expect(r.code).toBe(200)
    expect(money()).toBe(seeded - 129)
    expect(await status(id)).toBe(1)
    // Paying again is refused, and the purse stays at one debit of 129, not 258.
    expect((await pay(id, '')).message).toBe('订单已支付')
    expect(money()).toBe(seeded - 129)
  })

  it('refuses a balance that is too small and debits nothing', async () => {
    const id = await newOrder('扫地机器人')
    const r = await pay(id, '')
    expect([r.code, r.message]).toEqual([500, '余额不足'])
    expect(money()).toBe(seeded)
    expect(await status(id)).toBe(0)
  })

  it('pays a points order with points only', async () => {
    const id = await newOrder('定制帆布袋')
    // The web channel is refused first and must leave the order payable: the balance payment after
    // it takes 800 of the 5000 points, leaving 4200, and no yuan.
    expect((await pay(id, 'WY14')).message).toBe('积分订单请使用余额支付')
    expect((await pay(id, '')).code).toBe(200)
    const points = balances(shop.s.db, customerId).find((b) => b.currency === 1 && b.bookType === 10)!.amount
    expect([points, money(), await status(id)]).toEqual([5000 - 800, seeded, 1])
  })
})

describe('quick pay', () => {
  it('pays once the code sent to the card phone is confirmed', async () => {
    const id = await newOrder('无线蓝牙耳机')
    const r = await pay(id, 'KJ13', 'QC2')
    const payToken = r.data.payParams.qrData as string
    expect(payToken).toMatch(/^[0-9a-f]{32}$/)
    // The dev route stands in for the customer's phone and tells the last code sent to it.
    const code = (await call('/__dev/paySms', { mobileNo: shop.s.config.demo.customerMobile })).data as string
    expect(code).toMatch(/^\d{6}$/)
    // The code is random, so a fixed wrong one could happen to match; if it is 000000, 111111 is
    // used.
    const wrong = code === '000000' ? '111111' : '000000'
    const sms = (vercode: string) => call('/api/pay/pay/kjSmsCertify', { payToken, vercode, channelId: 'KJ13' }, 'POST')
    expect((await sms(wrong)).message).toBe('验证码错误')
    // Even the right code does nothing without a session: `params` override the token in `call`.
    // Neither this try nor the wrong code uses up the payment, as the next confirm shows.
    expect((await call('/api/pay/pay/kjSmsCertify', { token: '', payToken, vercode: code }, 'POST')).code).toBe(10001)
    expect(await status(id)).toBe(0)
    const ok = await sms(code)
    expect([ok.code, ok.message]).toEqual([200, '请求成功'])
    expect(await status(id)).toBe(1)
    expect((await sms(code)).message).toBe('该笔订单已支付')
    // The card paid, so the purse is untouched.
    expect(money()).toBe(seeded)
  })

  it('refuses a card of someone else', async () => {
    const id = await newOrder('无线蓝牙耳机')
    expect((await pay(id, 'KJ13', 'NOPE')).message).toBe('请选择快捷支付银行卡')
  })
})

describe('web pay page', () => {
  // Opens the web page for a new 129 yuan order and checks the amount shown, leaving the payment
  // pending.
  async function open() {
    const id = await newOrder('无线蓝牙耳机')
    const url = new URL((await pay(id, 'WY14')).data.payParams.qrData as string)
    const page = await shop.s.app.inject({ method: 'GET', url: url.pathname })
    expect(page.body).toContain('￥129.00')
    return { id, path: url.pathname }
  }

  it('confirm pays the order, without touching the purse', async () => {
    const { id, path } = await open()
    const res = await shop.s.app.inject({ method: 'POST', url: `${path}/confirm` })
    expect(res.statusCode).toBe(303)
    expect((await shop.s.app.inject({ method: 'GET', url: path })).body).toContain('支付成功')
    expect([await status(id), money()]).toEqual([1, seeded])
  })

  it('cancel, or leaving the page, keeps the order payable', async () => {
    const left = await open()
    expect(await status(left.id)).toBe(0)
    const { id, path } = await open()
    await shop.s.app.inject({ method: 'POST', url: `${path}/cancel` })
    expect((await shop.s.app.inject({ method: 'GET', url: path })).body).toContain('支付已取消')
    // A confirm after the cancel must not revive the payment, so the order stays at 0 and can
    // still be paid from the balance.
    await shop.s.app.inject({ method: 'POST', url: `${path}/confirm` })
    expect(await status(id)).toBe(0)
    expect((await pay(id, '')).code).toBe(200)
  })

  it('a newer attempt replaces an older pending one', async () => {
    const id = await newOrder('无线蓝牙耳机')
    const first = new URL((await pay(id, 'WY14')).data.payParams.qrData as string).pathname
    await pay(id, '')
    // The balance payment cancelled the pending web one. Were the old page still able to settle,
    // the same order would be paid twice.
    await shop.s.app.inject({ method: 'POST', url: `${first}/confirm` })
    expect((await shop.s.app.inject({ method: 'GET', url: first })).body).toContain('支付已取消')
    expect(money()).toBe(seeded - 129)
  })
})

// @vitest-environment node
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer, endpointPath, type BuiltServer } from '../../app'
import { loadConfig } from '../../config'
import { apiMethods, type ApiKey } from '../../../src/api/catalogue'
import { areas } from '../index'
import { findByMobile } from '../customers/model'
import { issueToken } from '../customers/auth'
import { balances } from '../wallet/books'
import { CASHIER_TTL_MS } from './service'

// The stand-in's web cashier pays with pretend money: what production mode serves of it, and what it
// takes in any mode.

// One shop per mode and settings for the file, back on the seed for each test that asks for it.
const shops = new Map<string, Promise<BuiltServer>>()
// Puts the real Date.now back after the expiry test; a frozen clock would otherwise carry over
// into the tests that follow.
afterEach(() => vi.restoreAllMocks())
// The map holds promises, so each server is awaited before it is closed.
afterAll(async () => {
  await Promise.all([...shops.values()].map(async (s) => (await s).app.close()))
})

/**
 * Gives a test its server plus helpers bound to the demo customer. The settings, turned to JSON,
 * are the key: calls with the same settings share one server and differ only in their reset state.
 * NODE_ENV is spread last, so `production` wins over an `env` that names it too.
 */
async function shop(production: boolean, env: Record<string, string> = {}) {
  const settings = { ...env, ...(production ? { NODE_ENV: 'production' } : {}) }
  const key = JSON.stringify(settings)
  // The promise is stored before it is awaited, so a second call with the same key never starts a
  // second build. `dataFile` comes after the loaded settings and so overrides whatever loadConfig
  // put there.
  if (!shops.has(key)) shops.set(key, buildServer({ ...loadConfig(settings), dataFile: undefined }, areas))
  const s = await shops.get(key)!
  // The reset comes before the lookup and the token, so that both belong to the fresh state and
  // not to the one just dropped.
  await s.db.reset()
  const customerId = findByMobile(s.db, s.config.demo.customerMobile)!.customerId
  const token = issueToken(s.db, customerId)
  // Reads the yuan purse afresh at each call, so a test can take it before and after an action and
  // compare the two.
  const money = () => balances(s.db, customerId).find((b) => b.currency === 0 && b.bookType === 10)!.amount
  const get = async (key: ApiKey, q: Record<string, unknown> = {}) => {
    // `q` is spread after the token, so a test could replace it. The cast only quiets the type
    // checker: URLSearchParams itself turns numbers such as 50000 into text.
    const res = await s.app.inject({ url: `${endpointPath(key)}?${new URLSearchParams({ token, ...q } as Record<string, string>)}` })
    return res.json() as { code: number; message: string; data: any }
  }
  return { s, money, get }
}

describe('production mode', () => {
  it.each([
    [{}, false],
    [{ TORVANE_PRETEND_CASHIER: '1' }, true],
    [{ TORVANE_PRETEND_CASHIER: '0' }, false],
  ])('with %j the pretend cashier is %s', (env, on) => {
    // Only the configuration is read here; no server is built for these cases.
    expect(loadConfig({ NODE_ENV: 'production', ...env }).pretendCashier).toBe(on)
  })

  it('refuses a cashier setting it does not understand', () => {
    expect(() => loadConfig({ NODE_ENV: 'production', TORVANE_PRETEND_CASHIER: 'yes' })).toThrow('TORVANE_PRETEND_CASHIER must be 1 (on) or 0 (off)')
  })

  it('confirms no pending payment by its address: a 50000 recharge stays unpaid and nothing is credited', async () => {
    const { s, money, get } = await shop(true)
    const before = money()
    // A payer outside the app (Alipay) leaves the recharge pending.
    const started = await get('recharge', { amount: 50000, channelId: 'ZFB03', bankcardId: '' })
    expect(started.code).toBe(200)
    // The newest payment is the last in the list. This is the stored object itself, so its status
    // read further down is the current one.
    const payment = s.db.state.pay.payments.at(-1)!
    // The payment exists, so the 404 cannot mean an unknown id: with the pretend cashier off, the
    // /pay/web routes are never registered.
    const confirm = await s.app.inject({ method: 'POST', url: `/pay/web/${payment.id}/confirm` })
    expect(confirm.statusCode).toBe(404)
    expect((await s.app.inject({ url: `/pay/web/${payment.id}` })).statusCode).toBe(404)
    expect([payment.status, money()]).toEqual(['pending', before])
  })

  it('offers no web channel and refuses one asked for by its id', async () => {
    const { get } = await shop(true)
    const names = (await get('getPayChannel', { clientType: '' })).data.map((c: { channelName: string }) => c.channelName)
    expect(names).toEqual(['快捷支付'])
    // Leaving the channel out of the list is not enough, since a client can send WY14 without
    // having asked for the list.
    expect((await get('recharge', { amount: 100, channelId: 'WY14', bankcardId: '' })).message).toBe('支付通道暂不可用')
  })

  it('serves the cashier, saying it is pretend money, only when the setting turns it on', async () => {
    const { s, get } = await shop(true, { TORVANE_PRETEND_CASHIER: '1' })
    // qrData is a full URL; inject needs only its path.
    const url = new URL((await get('recharge', { amount: 100, channelId: 'WY14', bankcardId: '' })).data.payParams.qrData)
    expect((await s.app.inject({ url: url.pathname })).body).toContain('模拟资金')
  })
})

describe('the web cashier', () => {
  // Starts a 100 yuan recharge through the web channel outside production mode, and hands back its
  // page path, the stored payment and a way to press the page's buttons.
  async function opened() {
    const t = await shop(false)
    const qrData = (await t.get('recharge', { amount: 100, channelId: 'WY14', bankcardId: '' })).data.payParams.qrData as string
    const path = new URL(qrData).pathname
    const payment = t.s.db.state.pay.payments.at(-1)!
    const post = (action: string) => t.s.app.inject({ method: 'POST', url: `${path}/${action}` })
    return { ...t, path, payment, post }
  }

  it('pays a pending payment once; a second confirm changes nothing and says it is paid', async () => {
    const { money, payment, post } = await opened()
    const before = money()
    expect((await post('confirm')).statusCode).toBe(303)
    const again = await post('confirm')
    // The first confirm made the payment paid, so the second falls through to the 409 branch,
    // which still renders the page with its outcome.
    expect([again.statusCode, again.body.includes('支付成功')]).toEqual([409, true])
    // Rounded to whole cents, because adding 100 to a fractional amount can leave a floating point
    // tail that toEqual would reject.
    expect([payment.status, money()]).toEqual(['paid', Math.round((before + 100) * 100) / 100])
  })

  it.each(['confirm', 'cancel'])('%s of a cancelled payment is refused and pays nothing', async (action) => {
    const { money, payment, post } = await opened()
    const before = money()
    await post('cancel')
    // Cancelling twice is refused as well: the route moves pending payments only, whichever action
    // is asked.
    expect((await post(action)).statusCode).toBe(409)
    expect([payment.status, money()]).toEqual(['cancelled', before])
  })

  it('refuses a payment left open longer than its time, and the page says it expired', async () => {
    const { s, money, path, payment, post } = await opened()
    const before = money()
    // The clock is frozen after the payment is made, exactly at its limit, so the limit itself
    // must already count as expired.
    vi.spyOn(Date, 'now').mockReturnValue(payment.createdAt + CASHIER_TTL_MS)
    expect((await s.app.inject({ url: path })).body).toContain('支付已过期')
    // Confirming an expired payment takes the route's first branch, which cancels it, so the
    // status ends as cancelled and not as pending.
    await post('confirm')
    expect([payment.status, money()]).toEqual(['cancelled', before])
  })

  it('answers an unknown action as missing', async () => {
    const { payment, post } = await opened()
    // The word fits the route's pattern, so the handler itself turns it away, before it looks at
    // the payment's status.
    expect((await post('refund')).statusCode).toBe(404)
    expect(payment.status).toBe('pending')
  })
})

// Every endpoint that moves money or makes something to pay, asked without a session.
const moneyRoutes: [ApiKey, Record<string, unknown>][] = [
  ['recharge', { amount: 100, channelId: '', bankcardId: '' }],
  ['payMallOrder', { mallOrderId: 'M1', channelId: '', bankcardId: '' }],
  ['killPayOrder', { orderId: 'K1', channelId: '', bankcardId: '' }],
  ['createMallOrder', { commodityId: 101, addressId: '1', num: 1, remark: '' }],
  ['createKillOrder', { commodityId: 201, addressId: '1', num: 1, remark: '' }],
  ['takeApplyCheck', { currency: 0, applyAmount: 100, bankcardId: '1', bookType: 10, moneyPwd: '123456' }],
  ['kjSmsCertify', { payToken: 'x', vercode: '123456', channelId: 'KJ13' }],
  ['bindCard', { cardType: 1, bankCode: 'ICBC', isDefault: 0 }],
  ['applyAward', { detailId: 1 }],
  ['confirmReceived', { mallOrderId: 'M1' }],
]

describe('money routes', () => {
  it.each(moneyRoutes)('%s without a token ends the session and moves nothing', async (key, params) => {
    const { s, money } = await shop(false)
    // The purse alone would miss a route that creates an order or a payment without charging, so
    // those lists are counted too.
    const before = [money(), s.db.state.pay.payments.length, s.db.state.mall.orders.length, s.db.state.group.orders.length]
    const url = endpointPath(key)
    const res =
      apiMethods[key] === 'POST'
        ? await s.app.inject({ method: 'POST', url, payload: params })
        : await s.app.inject({ url: `${url}?${new URLSearchParams(params as Record<string, string>)}` })
    expect(res.statusCode).toBe(401)
    // The answer must be about the token: a complaint about the order or card would mean the
    // session was checked too late.
    expect(res.json()).toMatchObject({ code: 10001, message: 'token不能为空' })
    expect([money(), s.db.state.pay.payments.length, s.db.state.mall.orders.length, s.db.state.group.orders.length]).toEqual(before)
  })
})

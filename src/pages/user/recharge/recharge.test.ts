/*
 * Follows a recharge from the amount through the channel and card choice to the payer or the code
 * keyboard, and also covers the recharge records. A helper opens the page with presets, channels
 * and cards already loaded, and the tests then call its actions and read the requests, toasts and
 * navigation the fake recorded. Timers are faked because the tap guard and the delayed navigation
 * depend on time. The last group separates a lost reply from a refusal: a lost one keeps the
 * request key for the retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encrypt } from '@/utils/aes'
import { createTestContext } from '../../../../test/context'
import RechargePage, { presetIndexOf, rechargeGuard } from './recharge'
import RechargeListPage from './rechargeList'

/**
 * Order matters: the page starts on index 0, the quick pay channel, and tests that want a direct
 * recharge switch to index 1.
 */
const channels = [
  { channelId: 'KJ13', channelName: '快捷支付', icon: 'q.svg', channelGroup: 1, payChannel: 13 },
  { channelId: 'WY14', channelName: '网银支付', icon: 'w.svg', channelGroup: 3, payChannel: 14 },
]
const cards = [{ id: 'QC2', bankName: '招商银行', bankCode: 'CMB', payerBankCardNo: '6225886137654321', isDefault: 1 }]

async function open(opts: { channels?: typeof channels; cards?: unknown[] } = {}) {
  const t = createTestContext({ token: 't1', pages: [{ route: 'pages/user/user' }] })
  // The setting is served as JSON text because the page parses it into the preset list itself.
  t.fake.server.ok('getSysConfig', JSON.stringify([100, 200, 500]))
  t.fake.server.ok('getPayChannel', opts.channels ?? channels)
  // The card list travels encrypted, so the fake encrypts it with the same configuration the
  // page's context holds.
  t.fake.server.ok('bankSignList', encrypt(JSON.stringify(opts.cards ?? cards), t.ctx.config))
  t.fake.server.ok('recharge', { payParams: { qrData: 'https://pay.test/web/1' } })
  const page = new RechargePage(t.ctx)
  t.fake.nav.push('pages/user/recharge/recharge', page)
  // Load brings the presets and show brings the channels with the cards; the flush settles both,
  // so no test acts on a half-loaded page.
  page.onLoad()
  page.onShow()
  await t.fake.flush()
  return { page, ...t }
}
const sent = (fake: Awaited<ReturnType<typeof open>>['fake']) => fake.server.callsTo('recharge').map((c) => c.params)
const toasts = (fake: Awaited<ReturnType<typeof open>>['fake']) => fake.toasts.map((t) => t.title)

beforeEach(() => {
  vi.useFakeTimers()
  // The guard outlives each page, so a tap accepted in one test could otherwise block the first
  // tap of the next.
  rechargeGuard.reset()
})
afterEach(() => vi.useRealTimers())

describe('preset amounts', () => {
  it.each([
    ['200', 1],
    ['250', null],
    ['200.', 1],
    ['', null],
  ])('typing %j selects the preset %s', (typed, index) => {
    // Both sides are compared as numbers: "200." reads as 200 and matches index 1, while an empty
    // text reads as 0, which is not among these presets.
    expect(presetIndexOf([100, 200, 500], typed)).toBe(index)
  })

  it('a typed amount that matches no preset is recharged as typed; a preset chosen after typing wins', async () => {
    const { page, fake } = await open()
    // On the quick pay channel the "qrzf" trigger would open the card sheet and send no recharge.
    page.changePayType(1)
    page.changeAmount('250')
    expect(page.state.rechargeIndex).toBeNull()
    await page.recharge('qrzf')
    page.changeAmount('250')
    // The typed 250 stays in the state until the recharge runs, which then overwrites it with the
    // preset at index 2, 500.
    page.choosePreset(2)
    // Lets the 1000 ms guard run out, or the second recharge would be ignored.
    await vi.advanceTimersByTimeAsync(1000)
    await page.recharge('qrzf')
    expect(sent(fake).map((p) => p.amount)).toEqual(['250', '500'])
    // The bank channel sends an empty card id. The page does not pass the request key; it is added
    // on the way out.
    expect(sent(fake)[0]).toEqual({
      token: 't1',
      amount: '250',
      channelId: 'WY14',
      bankcardId: '',
      requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    expect(fake.opened).toEqual(['https://pay.test/web/1', 'https://pay.test/web/1'])
  })
})

describe('the recharge action', () => {
  it('without an amount says so and sends nothing', async () => {
    const { page, fake } = await open()
    // Clearing is needed because preset 0 is selected from the start and would supply 100.
    page.changeAmount('')
    await page.recharge('qrzf')
    expect(toasts(fake)).toEqual(['请输入或选择要充值的金额'])
    expect(sent(fake)).toEqual([])
  })

  it('an empty channel list reads "暂未开通"', async () => {
    const { page, fake } = await open({ channels: [] })
    // The loaded but empty list leaves no channel, and that is tested before the amount.
    await page.recharge('qrzf')
    expect(toasts(fake)).toEqual(['暂未开通'])
  })

  it('two taps within 1000 ms send one request', async () => {
    const { page, fake } = await open()
    page.changePayType(1)
    await page.recharge('qrzf')
    // The first recharge has already finished here, so what stops this one is the time guard and
    // not a request in flight.
    await page.recharge('qrzf')
    await vi.advanceTimersByTimeAsync(1000)
    await page.recharge('qrzf')
    expect(sent(fake)).toHaveLength(2)
  })

  it("shows the server's refusal and frees the button", async () => {
    const { page, fake } = await open()
    fake.server.on('recharge', { status: 500, body: { code: 500, message: '单笔最大充值金额为50000元' } })
    page.changePayType(1)
    // The device sets no upper limit, so 60000 goes out and the refusal is the server's own text.
    page.changeAmount('60000')
    await page.recharge('qrzf')
    expect(toasts(fake)).toEqual(['单笔最大充值金额为50000元'])
    expect(page.state.btnLoading).toBe(false)
  })
})

describe('quick pay', () => {
  it('with no card bound, says so and opens the binding screen 700 ms later', async () => {
    const { page, fake } = await open({ cards: [] })
    await page.recharge('qrzf')
    expect(toasts(fake)).toEqual(['请先添加银行卡再支付'])
    // The toast comes at once, but the navigation waits, so the log can be read only after this
    // advance.
    await vi.advanceTimersByTimeAsync(700)
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/user/bankCard/bankCardAddRecharge' }])
    expect(sent(fake)).toEqual([])
  })

  it('pays with the chosen card, empties a refused code, takes the right one and lands on "我的" 600 ms later', async () => {
    const { page, fake } = await open()
    // This value is no web address: it comes back as the pay token when the code is confirmed.
    fake.server.ok('recharge', { payParams: { qrData: 'pay-token' } })
    fake.server.on('kjSmsCertify', { code: 200, message: '请求成功', data: null })
    page.choosePreset(0)
    await page.recharge('qrzf')
    expect(page.state.showBankSelect).toBe(true)
    // The sheet's card row is taken at once: opening the sheet sent nothing.
    await page.recharge('')
    expect(sent(fake)).toEqual([
      { token: 't1', amount: '100', channelId: 'KJ13', bankcardId: 'QC2', requestKey: expect.stringMatching(/^[0-9a-f]{32}$/) },
    ])
    expect([page.state.showBankSelect, page.state.passkeyboradShow]).toEqual([false, true])
    fake.server.on('kjSmsCertify', { status: 500, body: { code: 500, message: '验证码错误', data: null } })
    await page.keyVal('000000')
    // After a refusal the keyboard stays open, and the clear counter going from 0 to 1 stands for
    // emptying the typed code.
    expect([page.state.passkeyboradShow, page.state.codeClears, toasts(fake)]).toEqual([true, 1, ['验证码错误']])
    fake.server.on('kjSmsCertify', { code: 200, message: '请求成功', data: null })
    await page.keyVal('123456')
    const [refused, confirmed] = fake.server.callsTo('kjSmsCertify').map((c) => c.params)
    expect(confirmed).toEqual({
      token: 't1',
      payToken: 'pay-token',
      vercode: '123456',
      channelId: 'KJ13',
      requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    // A refusal is an answer: the next code is a new try, with a new key.
    expect(confirmed.requestKey).not.toBe(refused.requestKey)
    expect(toasts(fake)).toEqual(['验证码错误', '支付成功'])
    // One millisecond short of the 600 ms delay nothing may have moved; the next one triggers the
    // switch.
    await vi.advanceTimersByTimeAsync(599)
    expect(fake.nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.nav.log).toEqual([{ op: 'switchTab', url: '/pages/user/user' }])
  })
})

describe('recharge records', () => {
  // Pages of 10, 10 and 1 make up the 21, so the third bottom-reach finds the list complete and
  // sends nothing.
  it('asks for change type 40 only, in three pages for a total of 21', async () => {
    const t = createTestContext({ token: 't1' })
    t.fake.server.on('getBookChangeLog', (p) => ({
      code: 200,
      data: { records: Array.from({ length: Number(p.page) < 3 ? 10 : 1 }, (_, i) => ({ logId: i })), total: 21 },
    }))
    const page = new RechargeListPage(t.ctx)
    page.onLoad()
    await t.fake.flush()
    for (let i = 0; i < 3; i++) {
      page.onReachBottom()
      await t.fake.flush()
    }
    const calls = t.fake.server.callsTo('getBookChangeLog').map((c) => c.params)
    expect(calls).toEqual([1, 2, 3].map((n) => ({ token: 't1', limit: 10, page: n, changeType: 40 })))
    expect(page.state.recordList.loadingType).toBe('noMore')
  })
})

describe('a recharge or its code whose reply is lost', () => {
  const UNKNOWN = '网络异常，本次操作的结果暂未确认，已为您重新查询，请核对后再操作'
  it.each([
    ['the recharge', 'recharge'],
    ['the quick-pay code', 'kjSmsCertify'],
  ] as const)('%s: no success, the balances are read again, and the retry carries the same key', async (_, key) => {
    const { page, fake } = await open()
    // The reread after a lost reply asks for the balances, so the fake needs an answer for them.
    fake.server.ok('getAccountBalances', [])
    page.choosePreset(0)
    await page.recharge('qrzf')
    await vi.advanceTimersByTimeAsync(1000)
    // The code can be confirmed only after a recharge, so this case first pays from the card sheet
    // and waits out the guard again.
    if (key === 'kjSmsCertify') {
      await page.recharge('')
      await vi.advanceTimersByTimeAsync(1000)
    }
    // Status 200 with an HTML body is no readable answer, so the outcome counts as unknown and not
    // as refused.
    fake.server.on(key, { status: 200, body: '<html></html>' })
    const reads = fake.server.callsTo('getAccountBalances').length
    // Kept as a promise, because the action waits for the dialog, which is answered further down;
    // awaiting it here would never finish.
    const lost = key === 'recharge' ? page.recharge('') : page.keyVal('123456')
    await fake.flush()
    expect(fake.modals.map((m) => m.content)).toEqual([UNKNOWN])
    expect(toasts(fake)).toEqual([])
    expect(fake.server.callsTo('getAccountBalances').length).toBe(reads + 1)
    fake.answerModal(true)
    await lost
    if (key === 'recharge') fake.server.ok('recharge', { payParams: { qrData: 'https://pay.test/web/1' } })
    else fake.server.ok('kjSmsCertify', null, '请求成功')
    await vi.advanceTimersByTimeAsync(1000)
    if (key === 'recharge') await page.recharge('')
    else await page.keyVal('123456')
    const keys = fake.server.callsTo(key).map((c) => c.params.requestKey)
    expect(keys).toHaveLength(2)
    // The key survives a lost reply, whereas a refused code gets a new key on the next try.
    expect(keys[1]).toBe(keys[0])
  })
})

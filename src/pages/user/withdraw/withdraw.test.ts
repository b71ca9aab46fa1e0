// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestContext } from '../../../../test/context'
import ListView from './withdrawList.vue'
import WithdrawPage, { withdrawGuard } from './withdraw'
import WithdrawListPage from './withdrawList'
import { previewFee, withdrawableOf } from './withdrawRules'

/**
 * The two tiers work differently, as the fee cases below show: 0.006 is a share of the amount (500
 * × 0.006 = 3), while 3 is a flat fee (2000 costs 3).
 */
const tiers = [
  { maxAmount: 1000, feeValue: 0.006 },
  { maxAmount: 50000, feeValue: 3 },
]
/**
 * Keyed by `paramCode`, the way the fake server looks them up. The fee tiers travel as JSON text,
 * so the page has to parse them.
 */
const params: Record<string, string> = {
  CUS_TAKE_FEE_MIN: '100',
  CUS_TAKE_FEE_MAX: '5000',
  customer_fee_apply_time_range: '工作日 09:00-18:00',
  CUSTOMER_TAKE_FEE_RATE: JSON.stringify(tiers),
}
/**
 * The default account is the second one, so a page that simply took the first would fail. One is a
 * bank card and one a phone number, which are masked differently.
 */
const accounts = [
  { serialNo: 'W1', bankName: '中国工商银行', bankCode: 'ICBC', bankCardNo: '6212260202011584432', isDefault: 0 },
  { serialNo: 'W4', bankName: '支付宝', bankCode: 'ZFB', bankCardNo: '13800138000', isDefault: 1 },
]
/**
 * Book 113 has different values in `amount` and `outAmount`, so a test can tell which one was
 * read.
 */
const books = (purse: number) => [
  { currency: 0, bookType: 10, amount: purse, outAmount: purse },
  { currency: 0, bookType: 113, amount: 3560, outAmount: 2800 },
]

/**
 * Opens the screen the way the app does, `onLoad` before `onShow`, and returns once it has loaded.
 * An empty account list is kept as given, since `??` replaces only null and undefined.
 */
async function open(opts: { bookType?: string; accounts?: typeof accounts; hasPassword?: boolean } = {}) {
  const t = createTestContext({ token: 't1', pages: [{ route: 'pages/user/user' }, { route: 'pages/user/withdraw/withdraw' }] })
  // The server's side of the balance. Applications lower it and later balance reads return it, so
  // a changed amount on the page proves that the page and the server agree.
  let purse = 1004.58
  t.fake.server.on('getAccountBalances', () => ({ code: 200, data: books(purse) }))
  t.fake.server.on('getSysConfig', (p) => ({ code: 200, data: params[String(p.paramCode)] }))
  t.fake.server.ok('cusBankInfoList', opts.accounts ?? accounts)
  t.fake.server.ok('checkInfo', { isSetMoneyPwd: opts.hasPassword ?? true, isCertification: false })
  t.fake.server.on('takeApplyCheck', (p) => {
    // Rounded to cents, because subtracting decimals can leave a tiny remainder that would break
    // the exact comparison.
    purse = Math.round((purse - Number(p.applyAmount)) * 100) / 100
    return { code: 200, data: { applyId: 9 } }
  })
  const page = new WithdrawPage(t.ctx)
  page.onLoad({ bookType: opts.bookType ?? '10' })
  page.onShow()
  await t.fake.flush()
  // Timers due in the first 100 ms run as well, and the second flush delivers the replies to
  // whatever they asked for.
  await vi.advanceTimersByTimeAsync(100)
  await t.fake.flush()
  return { page, ...t }
}
const toasts = (fake: Awaited<ReturnType<typeof open>>['fake']) => fake.toasts.map((t) => t.title)

beforeEach(() => {
  vi.useFakeTimers()
  // The guard is one object of the module and outlives each page. Without the reset, a test could
  // start with what the previous one left in it.
  withdrawGuard.reset()
})
afterEach(() => vi.useRealTimers())

describe('fee preview', () => {
  it.each([
    ['500', '3.00'],
    ['2000', '3'],
    ['100', '0.6'],
    ['', '0'],
  ])('%j costs %s', (typed, fee) => {
    // Both sides pass through a number, so '3.00' and '3' compare as equal. An empty amount costs
    // 0, not NaN.
    expect(String(Math.round(previewFee(tiers, typed) * 100) / 100)).toBe(String(Number(fee)))
  })

  it('reads the withdrawable balance of the book: the amount of the purse, the payable part of the agent account', () => {
    // A book that the reply does not contain gives `undefined`, which differs from a balance of 0.
    expect([withdrawableOf(books(50), '10'), withdrawableOf(books(50), '113'), withdrawableOf(books(50), '20')]).toEqual([50, 2800, undefined])
  })
})

describe('withdrawal screen', () => {
  it('loads the balance, then the limits, the window and the fees; the default account is chosen', async () => {
    const { page, fake } = await open()
    const s = page.state
    expect([s.amount, s.minValue, s.maxValue, s.rechargeTime, s.feeRate]).toEqual([1004.58, 100, 5000, '工作日 09:00-18:00', tiers])
    // The fee tiers are the last setting asked for.
    expect(
      fake.server
        .callsTo('getSysConfig')
        .map((c) => c.params.paramCode)
        .at(-1),
    ).toBe('CUSTOMER_TAKE_FEE_RATE')
    // The card keeps its first and last four digits, the phone number its first three and last
    // four.
    expect(s.rechargeBankList.map((a) => a.bankCardNo)).toEqual(['6212 **** **** 4432', '138 **** 8000'])
    // Position of W4, the default account, in the list.
    expect(s.payType).toBe(1)
    page.changeAmount('500')
    expect(s.feeRateValue).toBe(3)
  })

  it('the agent account offers its payable part', async () => {
    const { page } = await open({ bookType: '113' })
    expect(page.state.amount).toBe(2800)
  })

  // The cases also fix the order of the checks. 6000 is above both the limit of 5000 and the
  // balance of 1004.58, and the limit is what gets reported; 2000 is within the limits and fails
  // on the balance.
  it.each([
    ['', '请填写提现金额'],
    ['50', '最小提现金额为100元'],
    ['6000', '单笔最大提现金额为5000元'],
    ['2000', '提现金额不足'],
  ])('refuses %j with "%s" before any request', async (typed, message) => {
    const { page, fake } = await open()
    page.changeAmount(typed)
    await page.takeApply()
    expect(toasts(fake)).toEqual([message])
    // The check for a fund password comes after the amount checks, so a refused amount must not
    // reach it.
    expect(fake.server.callsTo('checkInfo')).toHaveLength(0)
  })

  it('two taps within 1000 ms are taken once, also when the first was refused', async () => {
    const { page, fake } = await open()
    page.changeAmount('50')
    await page.takeApply()
    page.changeAmount('200')
    // 200 is a valid amount, but the clock has not moved since the first tap, so this one is
    // dropped without a message or a keyboard.
    await page.takeApply()
    expect(toasts(fake)).toEqual(['最小提现金额为100元'])
    await vi.advanceTimersByTimeAsync(1000)
    await page.takeApply()
    expect(page.state.passkeyboradShow).toBe(true)
  })

  it('without an account asks to add one and opens the account screen', async () => {
    const { page, fake } = await open({ accounts: [] })
    // Set beforehand, so the question is answered with yes as soon as it appears and `takeApply`
    // can be awaited.
    fake.modalAnswer = true
    page.changeAmount('200')
    await page.takeApply()
    await fake.flush()
    expect(fake.modals[0].content).toBe('您还未添加提现账号，是否前往添加')
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/user/bankCard/bankCardAdd' }])
  })

  it('without a fund password leads to the fund password screen, not the keyboard', async () => {
    const { page, fake } = await open({ hasPassword: false })
    fake.modalAnswer = true
    page.changeAmount('200')
    await page.takeApply()
    await fake.flush()
    expect(fake.modals[0].content).toBe('温馨提示：为了保障资金安全，提现需要设置资金密码，是否前往设置')
    expect(page.state.passkeyboradShow).toBe(false)
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/user/editPassword/editFundPassword' }])
  })

  it('sends the application with the password; on success the balance drops and the keyboard closes', async () => {
    const { page, fake } = await open()
    page.changeAmount('200')
    await page.takeApply()
    // The password goes in only after `takeApply` has passed its checks and opened the keyboard.
    await page.keyVal('135790')
    await fake.flush()
    // The amount is sent as typed, as text, and the account by its serial number. The key differs
    // each time, so only its form of 32 hex digits can be checked.
    expect(fake.server.callsTo('takeApplyCheck')[0].params).toEqual({
      token: 't1',
      currency: 0,
      applyAmount: '200',
      bankcardId: 'W4',
      bookType: '10',
      moneyPwd: '135790',
      requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    expect(toasts(fake)).toEqual(['申请成功'])
    // 1004.58 − 200 = 804.58. The typed amount stays in its field after the success.
    expect([page.state.amount, page.state.passkeyboradShow, page.state.btnLoading, page.state.withdrawAmount]).toEqual([804.58, false, false, '200'])
    // Four settings were read while opening, one for each entry of `params`, so the success causes
    // no further read of them.
    expect(fake.server.callsTo('getSysConfig')).toHaveLength(4)
  })

  it("a wrong password shows the server's message 400 ms later and empties the keyboard", async () => {
    const { page, fake } = await open()
    fake.server.on('takeApplyCheck', { status: 500, body: { code: 500, message: '资金密码错误，还可输入4次' } })
    page.changeAmount('200')
    await page.takeApply()
    await page.keyVal('000000')
    // `keyVal` has returned, but the loading notice is still up and the message is held back; both
    // change only after 400 ms.
    expect([fake.loading, toasts(fake)]).toEqual(['请稍候...', []])
    await vi.advanceTimersByTimeAsync(400)
    // `pwdClears` counts how often the keyboard was told to empty itself. The keyboard stays open
    // for another try.
    expect([fake.loading, toasts(fake), page.state.pwdClears, page.state.passkeyboradShow]).toEqual([null, ['资金密码错误，还可输入4次'], 1, true])
    expect(page.state.amount).toBe(1004.58)
  })

  it('links to the records of its book', async () => {
    const { page, fake } = await open({ bookType: '113' })
    page.toRecords()
    await fake.flush()
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/user/withdraw/withdrawList?bookType=113' }])
  })
})

describe('withdrawal records', () => {
  it('asks for the applications of the book of its query', async () => {
    const t = createTestContext({ token: 't1' })
    t.fake.server.ok('getTakeFeeApplyList', { records: [{ applyId: 1 }], total: 1 })
    const page = new WithdrawListPage(t.ctx)
    page.onLoad({ bookType: '113' })
    await t.fake.flush()
    expect(t.fake.server.callsTo('getTakeFeeApplyList')[0].params).toEqual({ token: 't1', limit: 10, page: 1, bookType: '113' })
    expect(page.state.recordList.loadingType).toBe('noMore')
  })

  // The refused record still carries a fee of 0.6 and a payout of 99.4 in the reply, and the view
  // must show both as 0.00. The other record has an empty state text, so nothing stands between
  // its amount and its fee.
  it('shows each application with its state, fee, amount paid out and remark; a refused one kept no fee and paid nothing', async () => {
    const t = createTestContext({ token: 't1' })
    t.fake.server.ok('getTakeFeeApplyList', {
      records: [
        {
          applyId: 2,
          applyAmount: 100,
          feeAmount: 0.6,
          realAmount: 99.4,
          agentPayStatus: 2,
          agentPayStatusStr: '已驳回',
          applyTime: '2026-03-30 10:00:00',
          remark: '账户信息有误，款项已退回',
        },
        {
          applyId: 1,
          applyAmount: 200,
          feeAmount: 1.2,
          realAmount: 198.8,
          agentPayStatus: 1,
          agentPayStatusStr: '',
          applyTime: '2026-03-29 10:00:00',
          remark: '',
        },
      ],
      total: 2,
    })
    const page = new WithdrawListPage(t.ctx)
    page.onLoad({ bookType: '10' })
    await t.fake.flush()
    const w = mount(ListView, { props: { page } })
    await flushPromises()
    expect(w.findAll('.record').map((r) => r.text())).toEqual([
      '提现金额：100.00已驳回手续费：0.00到账金额：0.00提现时间：2026-03-30 10:00:00备注：账户信息有误，款项已退回',
      '提现金额：200.00手续费：1.20到账金额：198.80提现时间：2026-03-29 10:00:00备注：',
    ])
  })
})

describe('an application whose reply is lost', () => {
  const KEY = /^[0-9a-f]{32}$/
  // Three ways to end up not knowing the result. In the last two the status is 200, so the status
  // alone must not count as success: the body has to be a proper reply.
  it.each([
    ['the reply dropped after the shop filed it', 'dropped'],
    ['a proxy page on status 200', { status: 200, body: '<html><body>Wi-Fi login</body></html>' }],
    ['{} on status 200', { status: 200, body: {} }],
  ] as const)('%s: no success is shown, the balance is read again before another try, and the retry carries the same key', async (_, reply) => {
    const { page, fake } = await open()
    const filed = fake.server.callsTo('takeApplyCheck')
    fake.server.on('takeApplyCheck', () => {
      if (reply === 'dropped') throw new TypeError('Failed to fetch')
      return reply as never
    })
    // Counted before the try, so that only reads caused by the lost reply are measured.
    const balanceReads = fake.server.callsTo('getAccountBalances').length
    page.changeAmount('200')
    await page.takeApply()
    // Left pending on purpose: `keyVal` ends only after the notice is answered, and the state in
    // between is what the next checks look at.
    const sent = page.keyVal('135790')
    await vi.advanceTimersByTimeAsync(500)
    await fake.flush()
    expect(fake.modals.map((m) => m.content)).toEqual(['网络异常，本次操作的结果暂未确认，已为您重新查询，请核对后再操作'])
    expect(toasts(fake)).toEqual([])
    // The balance has been read again while the notice is still open, so the customer can compare
    // it before trying once more.
    expect(fake.server.callsTo('getAccountBalances').length).toBe(balanceReads + 1)
    // No other try until the customer has read it.
    expect([page.state.btnLoading, page.state.passkeyboradShow]).toEqual([true, false])
    fake.answerModal(true)
    await sent
    expect(page.state.btnLoading).toBe(false)

    fake.server.ok('takeApplyCheck', { applyId: 9 } as never)
    // Lets the 1000 ms after the first tap pass, or the retry would be dropped as a double tap.
    await vi.advanceTimersByTimeAsync(1000)
    await page.takeApply()
    await page.keyVal('135790')
    await fake.flush()
    const [first, retry] = fake.server
      .callsTo('takeApplyCheck')
      .slice(filed.length)
      .map((c) => c.params.requestKey)
    expect(first).toMatch(KEY)
    // The same key marks both requests as one application. With a new key, a first request that
    // did arrive could not be told from a second withdrawal.
    expect(retry).toBe(first)
    expect(toasts(fake)).toEqual(['申请成功'])
  })
})

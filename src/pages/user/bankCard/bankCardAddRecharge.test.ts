/*
 * Exercises the quick-pay binding form: two bank lists load at the start, a change of card type
 * reloads the picker, and a submission seals three fields before posting. The fake server answers
 * the bank list by card type, so the tests can tell which list went where. Replies fall into three
 * kinds here: accepted, refused with a message, and unknown, where the outcome has to be confirmed
 * by the user before a retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decrypt } from '@/utils/aes'
import { cardContext as context, toasts } from '../../../../test/fixtures/bankCards'
import BankCardAddRechargePage, { bindGuard, CARD_TYPES, expiryText, limitText } from './bankCardAddRecharge'

beforeEach(() => {
  vi.useFakeTimers()
  // The guard is shared by all instances, so without the reset a binding accepted in one test
  // would swallow the next test's.
  bindGuard.reset()
})
afterEach(() => vi.useRealTimers())

describe('quick-pay binding screen', () => {
  const banks = [
    {
      bankName: '招商银行',
      bankCode: 'CMB',
      singleAmountJie: 50000,
      dayAmountJie: 100000,
      singleAmountDai: 30000,
      dayAmountDai: 50000,
      isSupportDai: 1,
    },
    { bankName: '广发银行', bankCode: 'GDB', singleAmountJie: '', dayAmountJie: '', singleAmountDai: 20000, dayAmountDai: 50000, isSupportDai: 1 },
  ]
  function form() {
    const t = context()
    // Card type 1 gets only the first bank, while '' and 2 get both. That difference shows whether
    // the picker was refilled after a change of type.
    t.fake.server.on('getBindBank', (p) => ({ code: 200, data: p.cardType === 1 ? banks.slice(0, 1) : banks }))
    t.fake.server.on('bindCard', { code: 200, message: '成功', data: null })
    const page = new BankCardAddRechargePage(t.ctx)
    page.onLoad()
    return { page, ...t }
  }
  // Completes a debit form. The card type, expiry and CVV are left as they are, so a test can set
  // those before or after calling this.
  const fill = (page: BankCardAddRechargePage) =>
    Object.assign(page.state.bank, {
      bankName: '招商银行',
      bankCode: 'CMB',
      s4_PayerBankCardNo: '6225768812345675',
      s1_PayerName: '张伟',
      s3_PayerCardNo: '440305198503122410',
      s7_BankMobile: '13800138000',
    })

  it('loads the debit banks for the picker and every bank for the limits table, "-" where none is set', async () => {
    const { page, fake } = form()
    await fake.flush()
    // The debit read goes out before the unfiltered one. The picker takes the first reply and the
    // limits table the second.
    expect(fake.server.callsTo('getBindBank').map((c) => c.params)).toEqual([
      { token: 't1', cardType: 1, payChannel: 13 },
      { token: 't1', cardType: '', payChannel: 13 },
    ])
    expect(page.state.bankList.map((b) => b.label)).toEqual(['招商银行'])
    expect(page.state.allBankList.map((b) => limitText(b.singleAmountJie))).toEqual(['50000', '-'])
  })

  it('a credit card empties the bank, refills the picker, and sends its expiry as MMYY', async () => {
    const { page, fake } = form()
    fill(page)
    // Changing the type clears the bank name and code that fill just set, which is why a bank is
    // chosen again before submitting. Without that the form would stop at the missing institution.
    page.handleConfirmType(CARD_TYPES[1])
    await fake.flush()
    expect([page.isCredit, page.state.bank.bankName, page.state.bankList.map((b) => b.label)]).toEqual([true, '', ['招商银行', '广发银行']])
    page.handleConfirm(page.state.bankList[0])
    // The last two characters, 07, come first and then characters three and four, 27, which gives
    // the 0727 expected in the request.
    page.onConfirm('2027-07')
    page.state.bank.s6_CVV2 = '123'
    await page.submitData()
    const sent = fake.server.callsTo('bindCard')[0].params
    expect([sent.s5_BankCardExpire, sent.s6_CVV2, sent.cardType, sent.bankCode, sent.s7_BankMobile, sent.isDefault]).toEqual([
      '0727',
      '123',
      2,
      'CMB',
      '13800138000',
      '0',
    ])
    expect(toasts(fake)).toEqual(['提交成功'])
    expect(fake.nav.log).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // Searching the whole serialized body catches a plain value under any key, not just the expected
  // ones. Deciphering two of the fields then shows that the sealed text still carries what was
  // entered.
  it('never sends the name, identity number or card number in plain text', async () => {
    const { page, fake, ctx } = form()
    fill(page)
    await page.submitData()
    const sent = fake.server.callsTo('bindCard')[0].params
    const plain = JSON.stringify(sent)
    for (const secret of ['张伟', '440305198503122410', '6225768812345675']) expect(plain).not.toContain(secret)
    expect([decrypt(String(sent.s1_PayerName), ctx.config), decrypt(String(sent.s4_PayerBankCardNo), ctx.config)]).toEqual([
      '张伟',
      '6225768812345675',
    ])
  })

  // In both rows the client cannot tell whether the card was bound: either no reply came, or a 200
  // whose body is HTML. Neither may count as success or as a plain refusal.
  it.each([
    ['dropped', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a proxy page', { status: 200, body: '<html></html>' }],
  ] as const)('a binding whose reply is %s: no "提交成功", and the retry binds with the same key', async (_, reply) => {
    const { page, fake } = form()
    fill(page)
    fake.server.on('bindCard', reply as never)
    const binding = page.submitData()
    // The submission stays pending until the dialog is answered, so awaiting it here would hang.
    // The flush only brings it as far as the dialog, with the button still loading.
    await fake.flush()
    expect(fake.modals.map((m) => m.content)).toEqual(['网络异常，本次操作的结果暂未确认，已为您重新查询，请核对后再操作'])
    expect(page.state.btnLoading).toBe(true)
    fake.answerModal(true)
    await binding
    expect([toasts(fake), fake.nav.log, page.state.btnLoading]).toEqual([[], [], false])
    fake.server.on('bindCard', { code: 200, message: '成功', data: null })
    // The first attempt was accepted by the guard, so a retry within 1000 ms would be ignored and
    // no second request would exist to compare.
    await vi.advanceTimersByTimeAsync(1000)
    await page.submitData()
    // The page's own parameters hold no requestKey, so it is added below submitData. An equal key
    // marks the retry as the same binding rather than a new one.
    const [first, retry] = fake.server.callsTo('bindCard').map((c) => c.params.requestKey)
    expect(retry).toBe(first)
    expect(toasts(fake)).toEqual(['提交成功'])
  })

  it('a debit card sends no expiry or CVV, even when they were filled before the type changed back', async () => {
    const { page, fake } = form()
    page.handleConfirmType(CARD_TYPES[1])
    page.onConfirm('2027-07')
    page.state.bank.s6_CVV2 = '123'
    page.handleConfirmType(CARD_TYPES[0])
    // Filling has to follow the last change of type, since that change empties the bank. The
    // expiry and CVV stay in the state, and only the card type at submission keeps them out of the
    // request.
    fill(page)
    await page.submitData()
    const sent = fake.server.callsTo('bindCard')[0].params
    expect([sent.s5_BankCardExpire, sent.s6_CVV2]).toEqual(['', ''])
  })

  // Each row breaks one thing in a complete debit form. Setting cardType directly skips
  // handleConfirmType, so the bank survives and the credit checks are reached. With the expiry
  // text present, the next stop is the CVV.
  it.each([
    [{ bankName: '' }, '请选择开户机构'],
    [{ s4_PayerBankCardNo: '' }, '请填写银行卡号'],
    [{ cardType: 2 }, '请选择信用卡有效期'],
    [{ cardType: 2, s5_BankCardExpireText: '0727' }, '请填写信用卡CVV码'],
    [{ s1_PayerName: '' }, '请填写持有人姓名'],
    [{ s3_PayerCardNo: '' }, '请填写身份证号码'],
    [{ s7_BankMobile: '' }, '请填写手机号'],
    [{ s7_BankMobile: '1380013800' }, '请输入正确的手机号码！'],
  ])('refuses %j with "%s"', async (fields, message) => {
    const { page, fake } = form()
    fill(page)
    Object.assign(page.state.bank, fields)
    await page.submitData()
    expect(toasts(fake)).toEqual([message])
    expect(fake.server.callsTo('bindCard')).toHaveLength(0)
  })

  // Only the exact text 成功 is replaced by the page's own wording; any other message of an accepted
  // reply is shown as it came.
  it.each([
    ['请求成功', '请求成功'],
    ['成功', '提交成功'],
  ])('a reply message %j shows %j', async (message, shown) => {
    const { page, fake } = form()
    fake.server.on('bindCard', { code: 200, message, data: null })
    fill(page)
    await page.submitData()
    expect(toasts(fake)).toEqual([shown])
  })

  it("shows the server's refusal and keeps the form", async () => {
    const { page, fake } = form()
    // A refusal carries its own message, so it is shown directly and no dialog is needed. The
    // button is released, the entries stay and the page does not go back.
    fake.server.on('bindCard', { status: 500, body: { code: 500, message: '请输入正确的银行卡号' } })
    fill(page)
    await page.submitData()
    expect([toasts(fake), page.state.btnLoading, page.state.bank.bankName, fake.nav.log]).toEqual([['请输入正确的银行卡号'], false, '招商银行', []])
  })

  it('writes the expiry month first', () => {
    expect([expiryText('2027-07'), expiryText('2099-12')]).toEqual(['0727', '1299'])
  })
})

/*
 * Drives the withdrawal account form against a fake server, from loading the institutions to the
 * request body, the toast and the step back. The form helper starts the dictionary read without
 * waiting for it, so a test that looks at the picker flushes first. Refused forms must stop before
 * any request, and the submission guard lives at module level, so it outlasts each page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cardContext as context, toasts } from '../../../../test/fixtures/bankCards'
import BankCardAddPage, { accountGuard } from './bankCardAdd'

beforeEach(() => {
  vi.useFakeTimers()
  // An accepted submission in one test would otherwise make the next test's submission count as a
  // repeat.
  accountGuard.reset()
})
afterEach(() => vi.useRealTimers())

describe('withdrawal account screen', () => {
  function form() {
    const t = context()
    t.fake.server.ok(
      'getDicValueJsonString',
      JSON.stringify([
        { dictContent: '招商银行', dictValue: 'CMB' },
        { dictContent: '支付宝', dictValue: 'ZFB' },
      ]),
    )
    t.fake.server.on('addCusBankInfo', { code: 200, message: '请求成功', data: null })
    t.ctx.store.state.userInfo = { customerInfo: { customerId: 1001 } } as never
    const page = new BankCardAddPage(t.ctx)
    page.onLoad()
    return { page, ...t }
  }

  it('offers every institution; an Alipay account needs only the institution and the account', async () => {
    const { page, fake } = form()
    await fake.flush()
    expect(page.state.bankList).toEqual([
      { label: '招商银行', dictValue: 'CMB' },
      { label: '支付宝', dictValue: 'ZFB' },
    ])
    // Choosing the second entry must fill both the name and the code, since the code alone decides
    // which checks apply and the request carries both.
    page.handleConfirm(page.state.bankList[1])
    expect(page.isAlipay).toBe(true)
    page.state.bank.bankCardNo = 'zhang.wei@example.com'
    await page.submitData()
    expect(fake.server.callsTo('addCusBankInfo')[0].params).toEqual({
      token: 't1',
      customerId: 1001,
      bankCardNo: 'zhang.wei@example.com',
      bankName: '支付宝',
      bankOpenName: '',
      bankOpenMobile: '',
      bankCode: 'ZFB',
      orderNum: 1,
      isDefault: 0,
      bankCardType: 'withdraw_personal',
    })
    expect(toasts(fake)).toEqual(['提交成功'])
    expect(fake.nav.log).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // The first five rows each add one field, so each gets past the previous check and stops at the
  // next. The last two numbers fail differently: 1380013800 has ten digits, 10800138000 has eleven
  // but starts with 10.
  it.each([
    [{}, '请选择开户机构'],
    [{ bankName: '招商银行', bankCode: 'CMB' }, '请填写卡号或账号'],
    [{ bankName: '招商银行', bankCode: 'CMB', bankCardNo: '6225880137650001' }, '请填写持有人姓名'],
    [{ bankName: '招商银行', bankCode: 'CMB', bankCardNo: '6225880137650001', bankOpenName: '张伟' }, '请填写手机号'],
    [
      { bankName: '招商银行', bankCode: 'CMB', bankCardNo: '6225880137650001', bankOpenName: '张伟', bankOpenMobile: '1380013800' },
      '请输入正确的手机号码！',
    ],
    [
      { bankName: '招商银行', bankCode: 'CMB', bankCardNo: '6225880137650001', bankOpenName: '张伟', bankOpenMobile: '10800138000' },
      '请输入正确的手机号码！',
    ],
  ])('refuses %j with "%s"', async (fields, message) => {
    const { page, fake } = form()
    Object.assign(page.state.bank, fields)
    await page.submitData()
    expect(toasts(fake)).toEqual([message])
    expect(fake.server.callsTo('addCusBankInfo')).toHaveLength(0)
  })

  it('two taps on "提交" within 1000 ms send one request', async () => {
    const { page, fake } = form()
    Object.assign(page.state.bank, {
      bankName: '招商银行',
      bankCode: 'CMB',
      bankCardNo: '6225880137650001',
      bankOpenName: '张伟',
      bankOpenMobile: '13800138000',
      default: true,
    })
    // Both calls start before either reply arrives, so only the guard separates them. The mapped
    // array proves one request and the switch's true sent as 1.
    await Promise.all([page.submitData(), page.submitData()])
    expect(fake.server.callsTo('addCusBankInfo').map((c) => c.params.isDefault)).toEqual([1])
  })
})

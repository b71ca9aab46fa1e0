// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { encrypt, decrypt } from '../../../src/utils/aes'
import { walletShop, DEMO_MOBILE } from '../wallet/testing'
import { luhnOk } from './cards'

/**
 * Several tests bind the same CREDIT_NO, which bindCard refuses as a duplicate for one customer,
 * so they rely on the shop's state starting afresh between tests.
 */
const shop = walletShop()
const sealed = (plain: string) => encrypt(plain, shop.s.config)

/** A card number of `body` digits followed by its Luhn check digit. */
function withCheckDigit(body: string): string {
  // The appended digit is not doubled in the Luhn sum, so the ten candidates give ten different
  // remainders and exactly one passes. For the credit card body below the other digits add up to
  // 66, which makes the check digit 4.
  for (let d = 0; d <= 9; d++) if (luhnOk(body + d)) return body + d
  throw new Error('unreachable')
}
const CREDIT_NO = withCheckDigit('622576881234567')
const DEBIT_NO = withCheckDigit('621700001000765')
/**
 * Two digits, as MMYY needs, and taken from the clock so that the card's July expiry does not
 * lapse as the years pass.
 */
const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0')

/**
 * A valid form that tests spread and then override. It is a function so that sealing uses the
 * config of the server running at that moment.
 */
const credit = () => ({
  cardType: 2,
  bankCode: 'CMB',
  s4_PayerBankCardNo: sealed(CREDIT_NO),
  s1_PayerName: sealed('张伟'),
  s3_PayerCardNo: sealed('440305198503122410'),
  s5_BankCardExpire: `07${nextYear}`,
  s6_CVV2: '123',
  s7_BankMobile: DEMO_MOBILE,
  isDefault: '0',
})
/**
 * Returns the whole envelope without asserting success, so that tests of refusals can read its
 * code and message.
 */
async function bind(params: Record<string, unknown>) {
  return shop.call('bankSign/bindCard', { token: await shop.token(), ...params }, 'POST')
}
/**
 * The list endpoint answers with enciphered text, so the cards must be deciphered before the JSON
 * can be parsed.
 */
async function cards() {
  const r = await shop.call('bankSign/bankSignList', { token: await shop.token() })
  return JSON.parse(decrypt(r.data, shop.s.config)) as { id: string; bankCode: string; payerBankCardNo: string; isDefault: number }[]
}

describe('quick-pay banks', () => {
  it('seeds only cards that pass the binding rules', () => {
    // An empty list would pass too: this checks the numbers, not that cards were seeded.
    expect(shop.s.db.state.pay.cards.every((c) => luhnOk(c.payerBankCardNo))).toBe(true)
    expect(shop.s.db.state.wallet.accounts.every((a) => luhnOk(a.bankCardNo))).toBe(true)
  })

  it('answers the banks of a card type with their limits, "" where a type is not taken', async () => {
    const ask = async (cardType: string | number) =>
      (await shop.call('bankSign/getBindBank', { token: await shop.token(), cardType, payChannel: 13 })).data
    const all = await ask('')
    // A bank's null limit is sent as "" by yuanOrEmpty, and limitsOf then treats that card type as
    // not taken. Amounts are in yuan, so 20000 stands for 2,000,000 cents.
    expect(all.find((b: { bankCode: string }) => b.bankCode === 'GDB')).toMatchObject({
      singleAmountJie: '',
      dayAmountJie: '',
      singleAmountDai: 20000,
      isSupportDai: 1,
    })
    expect(all.find((b: { bankCode: string }) => b.bankCode === 'COMM')).toMatchObject({ singleAmountDai: '', isSupportDai: 0 })
    // Filtering by type uses the same limitsOf rule: a bank without debit limits drops out for
    // type 1, one without credit limits for type 2.
    expect((await ask(1)).map((b: { bankCode: string }) => b.bankCode)).not.toContain('GDB')
    expect((await ask(2)).map((b: { bankCode: string }) => b.bankCode)).not.toContain('COMM')
    expect((await shop.call('bankSign/getBindBank', { token: await shop.token(), cardType: 3, payChannel: 13 })).message).toBe('请选择银行卡类型')
  })
})

describe('card binding', () => {
  it('binds a credit card, which quick pay offers at once, and pays an order with it', async () => {
    const r = await bind(credit())
    expect([r.code, r.message]).toEqual([200, '成功'])
    const bound = (await cards()).find((c) => c.payerBankCardNo === CREDIT_NO)!
    // isDefault stays 0 only because the customer already holds seeded cards; bindCard makes a
    // first card the default whatever the form says.
    expect(bound).toMatchObject({ bankCode: 'CMB', isDefault: 0 })
    // The CVV is checked, never kept.
    expect(JSON.stringify(shop.s.db.state.pay.cards)).not.toContain('"123"')

    const commodityId = shop.s.db.state.content.commodities.find((c) => c.commodityName === '无线蓝牙耳机')!.commodityId
    const token = await shop.token()
    const order = await shop.call('mallOrder/createMallOrder', { token, commodityId, addressId: '1', num: 1, remark: '' })
    // Starting the payment returns a token in qrData. The order is paid once that token and the
    // SMS code are both sent to kjSmsCertify.
    const pay = await shop.call('mallOrder/payMallOrder', { token, mallOrderId: order.data.mallOrderId, channelId: 'KJ13', bankcardId: bound.id })
    const code = (await shop.call('/__dev/paySms', { mobileNo: DEMO_MOBILE })).data
    const ok = await shop.call('/api/pay/pay/kjSmsCertify', { token, payToken: pay.data.payParams.qrData, vercode: code, channelId: 'KJ13' }, 'POST')
    expect(ok.message).toBe('请求成功')
    // Status 1 is PAID, set by markMallOrderPaid.
    expect((await shop.call('mallOrder/mallOrderInfo', { token, mallOrderId: order.data.mallOrderId })).data.status).toBe(1)
  })

  it('makes a card the default, unbinds, and refuses a code for an unbound card', async () => {
    await bind({ ...credit(), isDefault: '1' })
    const id = (await cards()).find((c) => c.payerBankCardNo === CREDIT_NO)!.id
    // Comparing the full list of default ids also catches a second card left marked, since
    // makeDefault must clear the flag on the customer's other cards.
    expect((await cards()).filter((c) => c.isDefault === 1).map((c) => c.id)).toEqual([id])
    await shop.call('bankSign/setDefault', { token: await shop.token(), id: 'QC1' })
    expect((await cards()).filter((c) => c.isDefault === 1).map((c) => c.id)).toEqual(['QC1'])

    const token = await shop.token()
    // The order of steps matters: the payment is opened while the card is still bound, and the
    // card is removed before the code is confirmed, so the card has to be looked at again on
    // confirmation.
    const pay = await shop.call('chargeRecords/recharge', { token, amount: 10, channelId: 'KJ13', bankcardId: id })
    expect((await shop.call('bankSign/unbindCard', { token, id })).code).toBe(200)
    const code = (await shop.call('/__dev/paySms', { mobileNo: DEMO_MOBILE })).data
    const late = await shop.call(
      '/api/pay/pay/kjSmsCertify',
      { token, payToken: pay.data.payParams.qrData, vercode: code, channelId: 'KJ13' },
      'POST',
    )
    expect(late.message).toBe('银行卡已解绑，请重新支付')
    expect((await shop.call('bankSign/unbindCard', { token, id })).message).toBe('银行卡不存在')
  })

  // Texts marked to be sealed go through the field cipher as the app sends them.
  const S = (plain: string) => ({ seal: plain })
  // Raises the last digit by one, from 4 to 5, which takes the Luhn sum from 70 to 71. The modulo
  // keeps a 9 from becoming two digits.
  const wrongCheckDigit = CREDIT_NO.slice(0, 15) + ((Number(CREDIT_NO[15]) + 1) % 10)
  // Each row spoils an otherwise valid credit card form and expects the message of the first check
  // in bindCard that fails. Moving a check there can change which message a row gets. For example,
  // 1327 fails on month 13, while 0120 is a real month that has passed.
  it.each<[Record<string, unknown>, string]>([
    [{ cardType: 3 }, '请选择银行卡类型'],
    [{ bankCode: 'NOPE' }, '请选择开户机构'],
    [{ bankCode: 'COMM' }, '该银行暂不支持绑定信用卡'],
    [{ s4_PayerBankCardNo: '' }, '请填写银行卡号'],
    [{ s4_PayerBankCardNo: 'not the cipher' }, '银行卡信息有误，请重新填写'],
    [{ s4_PayerBankCardNo: S('card') }, '请输入正确的银行卡号'],
    [{ s4_PayerBankCardNo: S(wrongCheckDigit) }, '请输入正确的银行卡号'],
    [{ s5_BankCardExpire: '' }, '请选择信用卡有效期'],
    [{ s5_BankCardExpire: '1327' }, '请选择信用卡有效期'],
    [{ s5_BankCardExpire: '0120' }, '信用卡已过有效期'],
    [{ s6_CVV2: '12' }, 'CVV码应为三位数字'],
    [{ s6_CVV2: '12a' }, 'CVV码应为三位数字'],
    [{ s1_PayerName: '' }, '请填写持有人姓名'],
    [{ s3_PayerCardNo: '' }, '请填写身份证号码'],
    [{ s3_PayerCardNo: S('440305198503122411') }, '身份证号码校验位错误'],
    [{ s7_BankMobile: '' }, '请填写手机号'],
    [{ s7_BankMobile: '10800138000' }, '请输入正确的手机号码！'],
    [{ s4_PayerBankCardNo: S('6225886137654321') }, '该银行卡已绑定'],
  ])('refuses %j', async (change, message) => {
    const params: Record<string, unknown> = { ...credit() }
    // The table is built while tests are being collected, so texts are only marked there and get
    // sealed here, once the test runs. Plain values go through unsealed, which lets a row send an
    // empty field or text that is not the cipher.
    for (const [k, v] of Object.entries(change)) params[k] = v && typeof v === 'object' ? sealed((v as { seal: string }).seal) : v
    // The count is compared afterwards because a refused form must not leave a card behind.
    const before = shop.s.db.state.pay.cards.length
    const r = await bind(params)
    expect([r.code, r.message]).toEqual([500, message])
    expect(shop.s.db.state.pay.cards).toHaveLength(before)
  })

  it('binds a debit card without expiry or CVV', async () => {
    // The expiry and CVV checks sit inside the credit branch of bindCard, so empty values are
    // accepted for type 1.
    const r = await bind({ ...credit(), cardType: 1, bankCode: 'CCB', s4_PayerBankCardNo: sealed(DEBIT_NO), s5_BankCardExpire: '', s6_CVV2: '' })
    expect(r.message).toBe('成功')
    expect(shop.s.db.state.pay.cards.at(-1)).toMatchObject({ bankName: '中国建设银行', cardType: 1, payerBankCardNo: DEBIT_NO })
  })

  it("refuses a quick payment past the card bank's limit for the day", async () => {
    // The limit is stored in cents, so this is 150 yuan. It is the debit limit that applies to
    // QC2.
    shop.s.db.state.pay.banks.find((b) => b.bankCode === 'CMB')!.dayDebitCents = 150_00
    const token = await shop.token()
    const pay = async (amount: number) => shop.call('chargeRecords/recharge', { token, amount, channelId: 'KJ13', bankcardId: 'QC2' })
    const first = await pay(100)
    const code = (await shop.call('/__dev/paySms', { mobileNo: DEMO_MOBILE })).data
    // Only payments with status paid count towards the day, so the first one has to be confirmed
    // before it uses up 100 yuan.
    await shop.call('/api/pay/pay/kjSmsCertify', { token, payToken: first.data.payParams.qrData, vercode: code, channelId: 'KJ13' }, 'POST')
    // Exactly at the limit is allowed: 10000 + 5000 cents equals 15000. This payment is never
    // confirmed, so it adds nothing to the day's total, and the next one is refused on 10000 +
    // 5001 = 15001.
    expect((await pay(50)).code).toBe(200)
    expect((await pay(50.01)).message).toBe('超出该银行卡当日支付限额150元')
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { walletShop } from './testing'

const shop = walletShop()
/**
 * A valid form for a bank card; the refusal cases below each change only the fields they are
 * about.
 */
const card = {
  bankCode: 'CMB',
  bankName: '招商银行',
  bankCardNo: '6225880137650001',
  bankOpenName: '张伟',
  bankOpenMobile: '13800138000',
  bankCardType: 'withdraw_personal',
  orderNum: 1,
  isDefault: 0,
}

/**
 * Sends the signed-in demo customer's own id by default; a test can override it to claim another
 * customer.
 */
async function add(q: Record<string, unknown>) {
  return shop.call('cusBankInfo/addCusBankInfo', { token: await shop.token(), customerId: 1001, ...q }, 'POST')
}
const list = async () =>
  (await shop.call('cusBankInfo/cusBankInfoList', { token: await shop.token() })).data as { serialNo: string; bankCode: string; isDefault: number }[]
/**
 * Returns a list rather than one serial, so two defaults at once, or none, would show up as a
 * failure.
 */
const defaults = async () => (await list()).filter((a) => a.isDefault === 1).map((a) => a.serialNo)

describe('withdrawal accounts', () => {
  it('adds a card and an Alipay account, moves the default, and unbinds', async () => {
    expect((await add(card)).message).toBe('请求成功')
    // The new card was not marked as default and an account existed already, so W1 keeps its
    // place.
    expect(await defaults()).toEqual(['W1'])
    const alipay = await add({
      bankCode: 'ZFB',
      bankName: '支付宝',
      bankCardNo: 'zhang.wei@example.com',
      bankOpenName: '',
      bankOpenMobile: '',
      isDefault: 1,
    })
    expect(alipay.code).toBe(200)
    const accounts = await list()
    // W2 is skipped because it belongs to the agent: serials are counted across all customers, not
    // per customer.
    expect(accounts.map((a) => [a.serialNo, a.bankCode])).toEqual([
      ['W1', 'ICBC'],
      ['W3', 'CMB'],
      ['W4', 'ZFB'],
    ])
    expect(await defaults()).toEqual(['W4'])

    await shop.call('cusBankInfo/setCusBankInfoDefault', { token: await shop.token(), serialNo: 'W3' })
    expect(await defaults()).toEqual(['W3'])
    // Unbinding the default hands it to the newest remaining account.
    expect((await shop.call('cusBankInfo/delCusBankInfo', { token: await shop.token(), serialNo: 'W3' })).code).toBe(200)
    // W1 and W4 remain, and W4 was added later.
    expect(await defaults()).toEqual(['W4'])
    expect((await shop.call('cusBankInfo/delCusBankInfo', { token: await shop.token(), serialNo: 'W3' })).message).toBe('提现账号不存在')
  })

  it("keeps to the customer's own accounts", async () => {
    const agent = await shop.token('13900139000')
    // Another customer's serial gets the same answer as one that doesn't exist, so the reply
    // doesn't reveal that W1 is there.
    expect((await shop.call('cusBankInfo/delCusBankInfo', { token: agent, serialNo: 'W1' })).message).toBe('提现账号不存在')
    // The id in the form disagrees with the token's customer, which is refused before any field is
    // checked.
    expect((await add({ ...card, customerId: 1000 })).message).toBe('账户信息不符')
    expect(await list()).toHaveLength(1)
  })

  it.each([
    [{ bankCode: '' }, '请选择开户机构'],
    [{ bankCode: 'NOPE' }, '请选择开户机构'],
    [{ bankCardNo: '' }, '请填写卡号或账号'],
    [{ bankCardNo: '62258801' }, '请输入正确的银行卡号'],
    [{ bankOpenName: '' }, '请填写持有人姓名'],
    [{ bankOpenMobile: '' }, '请填写手机号'],
    [{ bankOpenMobile: '1380013800' }, '请输入正确的手机号码！'],
    [{ bankOpenMobile: '10800138000' }, '请输入正确的手机号码！'],
    [{ bankCardType: 'withdraw_other' }, '请选择机构类型'],
    [{ bankCardNo: '6212260202011584432', bankCode: 'ICBC' }, '该账号已添加'],
    [{ bankCode: 'ZFB', bankCardNo: 'not an account' }, '请输入正确的支付宝账号'],
  ])('refuses %j', async (change, message) => {
    const r = await add({ ...card, ...change })
    expect([r.code, r.message]).toEqual([500, message])
    // Only the seeded account is listed, so the refused form left no row behind.
    expect(await list()).toHaveLength(1)
  })
})

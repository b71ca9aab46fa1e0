/*
 * Checks the customer's address list and the creation of mall orders through the same calls the
 * app makes. The address cases follow the single default through changes to the list; the order
 * cases check what is copied from the address and the commodity, and what is refused. Both rely on
 * a starting list of two addresses with '1' as the default. A token issued for a second customer
 * shows that neither addresses nor orders can be reached from another account.
 */
import { describe, expect, it } from 'vitest'
import { issueToken } from '../customers/auth'
import { findByMobile } from '../customers/model'
import { mallShop } from './testShop'

const shop = mallShop()
const { front: get, post } = shop

const list = async () => (await get('customerAddr/customerAddrList')).data as { serialNo: string; isDefault: number; receiverName: string }[]
/**
 * Returns a list, so that a missing default and a doubled one both fail the comparison.
 */
const defaults = async () => (await list()).filter((a) => a.isDefault === 1).map((a) => a.serialNo)
/**
 * A valid form by itself, so a refusal comes from the one field a case overrides. An edit names
 * its row in `addressId`.
 */
const form = (over: Record<string, unknown> = {}) => ({
  receiverName: '王芳',
  mobileNo: '13712345678',
  province: '北京市',
  city: '北京市',
  area: '东城区',
  address: '东长安街1号',
  isDefault: 0,
  addressId: '',
  provinceCode: '110000',
  cityCode: '110100',
  areaCode: '110101',
  ...over,
})
const commodity = (name: string) => shop.s.db.state.content.commodities.find((c) => c.commodityName === name)!.commodityId

describe('addresses', () => {
  it('keeps exactly one default through add, set, edit and delete', async () => {
    expect(await defaults()).toEqual(['1'])
    expect((await post('customerAddr/insertAddr', form({ isDefault: 1 }))).code).toBe(200)
    // A new address is expected at the end of the list.
    const added = (await list()).at(-1)!.serialNo
    expect(await defaults()).toEqual([added])
    await get('customerAddr/setDefaultAddr', { serialNo: '2' })
    expect(await defaults()).toEqual(['2'])
    await post('customerAddr/modifyAddr', form({ addressId: '1', receiverName: '张三' }))
    expect((await list()).find((a) => a.serialNo === '1')!.receiverName).toBe('张三')
    // Deletes the current default; the mark must pass to '1', not to the address added later.
    await get('customerAddr/delAddr', { serialNo: '2' })
    expect(await defaults()).toEqual(['1'])
  })

  it('makes the first address of a new list the default', async () => {
    for (const a of await list()) await get('customerAddr/delAddr', { serialNo: a.serialNo })
    // The form asks for no default, yet the only address has to become one.
    await post('customerAddr/insertAddr', form({ isDefault: 0 }))
    expect((await list()).map((a) => a.isDefault)).toEqual([1])
  })

  it.each([
    [{ receiverName: '' }, '请填写收货人姓名'],
    [{ mobileNo: '10712345678' }, '请输入正确的手机号码'],
    [{ area: '' }, '请选择地区'],
    [{ address: ' ' }, '请填写详细地址'],
  ])('refuses %j with %j', async (change, message) => {
    expect((await post('customerAddr/insertAddr', form(change))).message).toBe(message)
    expect(await list()).toHaveLength(2)
  })

  it("never touches another customer's address", async () => {
    // Another real customer, so the call passes sign-in and fails on ownership.
    const other = issueToken(shop.s.db, findByMobile(shop.s.db, shop.s.config.demo.agentMobile)!.customerId)
    expect((await get('customerAddr/delAddr', { serialNo: '1' }, other)).message).toBe('收货地址不存在')
    expect(await list()).toHaveLength(2)
  })
})

describe('mall orders', () => {
  it('copies the address into a money order awaiting payment', async () => {
    const r = await get('mallOrder/createMallOrder', { commodityId: commodity('无线蓝牙耳机'), addressId: '2', num: 1, remark: '工作日送达' })
    const o = (await get('mallOrder/mallOrderInfo', { mallOrderId: r.data.mallOrderId })).data
    expect(o).toMatchObject({
      status: 0,
      deliveryStatus: -1,
      currency: 0,
      orderAmount: 129,
      salePrice: 129,
      buyNum: 1,
      recipient: '李娜',
      remark: '工作日送达',
    })
    // The order holds the address as one text: province, city, area and street, separated by
    // spaces.
    expect(o.address).toBe('浙江省 杭州市 西湖区 文三路90号东部软件园3号楼')
  })

  it('prices a points commodity in points, and one that is not shipped needs no address', async () => {
    const r = await get('mallOrder/createMallOrder', { commodityId: commodity('10元话费充值券'), addressId: '', num: 1, remark: '' })
    const o = (await get('mallOrder/mallOrderInfo', { mallOrderId: r.data.mallOrderId })).data
    // The price is 1000 points, shown by currency 1; the empty address is accepted and leaves the
    // recipient empty.
    expect(o).toMatchObject({ currency: 1, orderAmount: 1000, recipient: '' })
  })

  it.each([
    ['a shipped commodity without an address', () => ({ commodityId: commodity('无线蓝牙耳机'), addressId: '' }), '请填写收货地址'],
    [
      'a group commodity',
      () => ({ commodityId: shop.s.db.state.content.commodities.find((c) => c.commodityType === 1)!.commodityId, addressId: '1' }),
      '该商品不在商城销售',
    ],
    ['an unknown commodity', () => ({ commodityId: 99999, addressId: '1' }), '商品不存在'],
  ])('refuses %s', async (_case, params, message) => {
    // `params` is a function because it looks commodities up in the shop's state, which is read
    // when the case runs, not when the table is built.
    expect((await get('mallOrder/createMallOrder', { ...params(), num: 1, remark: '' })).message).toBe(message)
    expect(shop.s.db.state.mall.orders).toHaveLength(0)
  })

  it("hides another customer's order", async () => {
    const r = await get('mallOrder/createMallOrder', { commodityId: commodity('无线蓝牙耳机'), addressId: '1', num: 1, remark: '' })
    const other = issueToken(shop.s.db, findByMobile(shop.s.db, shop.s.config.demo.agentMobile)!.customerId)
    // The order is reported as not existing, so the answer does not reveal that the id belongs to
    // someone else.
    expect((await get('mallOrder/mallOrderInfo', { mallOrderId: r.data.mallOrderId }, other)).message).toBe('订单不存在')
  })
})

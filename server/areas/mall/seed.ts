/*
 * Builds the mall's starting state: two addresses owned by one customer, no orders, and the
 * counters for new rows.
 */
import type { SeedContext } from '../../core/db'
import type { AddressRow, MallState } from './state'

/** The demo customer starts with two delivery addresses (codes of the national region table). */
export function seedMall(ctx: SeedContext): MallState {
  // The customers slice has to be seeded first for this lookup to succeed; without it, or without
  // a match, the addresses go to customer 1.
  const demo = ctx.state.customers?.list.find((c) => c.mobileNo === ctx.config.demo.customerMobile)
  const customerId = demo?.customerId ?? 1
  const addresses: AddressRow[] = [
    {
      serialNo: '1',
      customerId,
      receiverName: '张伟',
      mobileNo: ctx.config.demo.customerMobile,
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      provinceCode: '440000',
      cityCode: '440300',
      areaCode: '440305',
      address: '科技园南区高新南七道18号',
      isDefault: 1,
    },
    {
      serialNo: '2',
      customerId,
      receiverName: '李娜',
      mobileNo: '13912345678',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      provinceCode: '330000',
      cityCode: '330100',
      areaCode: '330106',
      address: '文三路90号东部软件园3号楼',
      isDefault: 0,
    },
  ]
  // Serial numbers 1 and 2 are taken above, so the address counter starts at 3.
  return { addresses, orders: [], nextAddressNo: 3, nextOrderNo: 1 }
}

import { code, digits, fields, filter, line, matching, paging, token } from '../../core/schema'
import { payRequestFields } from '../pay/schemas'

const orderId = () => code('订单编号', 40)
const day = (label: string) => matching(label, '^(\\d{4}-\\d{2}-\\d{2})?$', 10, '请选择正确的日期')
const list = () => fields({ token: token(), ...paging(), tagType: filter('订单状态') })

// Input schemas of the group buys (see core/schema.ts). The reads catch up with the shop's clock
// (closing stale orders, settling due groups) and mark the state changed when they did.
export const groupSchemas = {
  createKillOrder: {
    query: fields({
      token: token(),
      commodityId: digits('商品编号', 9),
      addressId: digits('地址编号', 12, '请填写收货地址'),
      num: digits('购买数量', 2),
      remark: line('备注', 400),
    }),
  },
  killOrderInfo: { query: fields({ token: token(), orderId: orderId() }), readOnly: true },
  killOrders: { query: list(), readOnly: true },
  hisKillOrders: { query: list(), readOnly: true },
  killPayOrder: { query: fields({ ...payRequestFields(), orderId: orderId() }) },
  todayRemainJoinNum: { query: fields({ token: token(), commodityId: digits('商品编号', 9) }), readOnly: true },
  awardDetails: { query: fields({ token: token(), ...paging(), beginTime: day('开始日期'), endTime: day('结束日期') }), readOnly: true },
  applyAward: { query: fields({ token: token(), detailId: digits('奖励编号', 9) }) },
  /** Dev control: settle the group of one order (body or query), or every open group. */
  settle: fields({ orderId: orderId() }),
}

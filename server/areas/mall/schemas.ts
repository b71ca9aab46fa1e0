/*
 * Pairs each mall endpoint with the fields its request may carry, either in the query or in the
 * body, and marks the endpoints that only look things up with readOnly. The two dev controls at
 * the end are bare field sets, because they take their input from either place. Orders are checked
 * again in createMallOrder, which has its own bounds for pieces and remark, so loosening a limit
 * here alone does not loosen the order rules.
 */
import { code, digits, fields, filter, int, line, matching, paging, text, token } from '../../core/schema'
import { payRequestFields } from '../pay/schemas'

/**
 * Shared by insertAddr and modifyAddr, so a field added here reaches both. The address number is
 * called addressId here but serialNo in setDefaultAddr and delAddr.
 */
const address = () =>
  fields({
    token: token(),
    receiverName: line('收货人姓名', 60),
    mobileNo: text('收货人手机号码', 20),
    province: line('省份', 60),
    city: line('城市', 60),
    area: line('区县', 60),
    address: line('详细地址', 240),
    isDefault: int('默认地址', 0, 1, 0),
    addressId: digits('地址编号'),
    provinceCode: digits('省份编码'),
    cityCode: digits('城市编码'),
    areaCode: digits('区县编码'),
  })

/**
 * Ids made by createMallOrder, such as M20250131000001, have 15 characters, well under the 40
 * given here.
 */
const orderId = () => code('订单编号', 40)

// Input schemas of the addresses, mall orders and their delivery (see core/schema.ts).
export const mallSchemas = {
  customerAddrList: { query: fields({ token: token() }), readOnly: true },
  insertAddr: { body: address() },
  modifyAddr: { body: address() },
  setDefaultAddr: { query: fields({ token: token(), serialNo: digits('地址编号') }) },
  delAddr: { query: fields({ token: token(), serialNo: digits('地址编号') }) },
  createMallOrder: {
    query: fields({
      token: token(),
      commodityId: digits('商品编号', 9),
      addressId: digits('地址编号', 12, '请填写收货地址'),
      num: int('购买数量', 1, 99, 1),
      remark: line('备注', 400),
    }),
  },
  mallOrderInfo: { query: fields({ token: token(), mallOrderId: orderId() }), readOnly: true },
  payMallOrder: { query: fields({ ...payRequestFields(), mallOrderId: orderId() }) },
  mallOrders: {
    query: fields({ token: token(), ...paging(), status: filter('订单状态'), deliveryStatus: filter('配送状态') }),
    readOnly: true,
  },
  confirmReceived: { query: fields({ token: token(), mallOrderId: orderId() }) },
  getDelivery: { query: fields({ token: token(), deliveryId: digits('快递公司', 4) }), readOnly: true },
  kuaidi100SynQuery: {
    query: fields({ token: token(), com: code('快递公司编码', 32), num: code('快递单号', 40), phone: text('手机号码', 20) }),
    readOnly: true,
  },
  cancelOrder: { query: fields({ token: token(), mallOrderId: orderId() }) },
  /** Dev control: ship a paid order, by body or query. */
  ship: fields({ mallOrderId: orderId(), deliveryId: digits('快递公司', 4) }),
  /** Dev control: move a return on, by body or query. */
  returnOrder: fields({
    mallOrderId: orderId(),
    action: matching('action', '^(request|refuse|refund)?$', 8, 'action 须为 request、refuse、refund 之一'),
  }),
}

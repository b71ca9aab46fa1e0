/*
 * Describes the mall slice as a runtime schema, with the same two lists and two counters that
 * MallState declares as types. A change to AddressRow or MallOrderRow therefore has to be made
 * here as well.
 */
import { Type } from '@sinclair/typebox'
import { int, list, num, obj, opt, sliceSchema, str } from '../../core/stateSchema'
import { virtualKind } from '../content/stateSchema'
import type { MallState } from './state'

/**
 * Amounts in cents and counters are int(), while times are num(). The opt() fields may be absent:
 * a time stays unset until its step happens, and markMallOrderPaid still copes with orders that
 * have no virtualKind. The union for commodityId follows the row type, which allows a number or a
 * string.
 */
export const mallStateSchema = sliceSchema<MallState>()(
  obj({
    addresses: list(
      obj({
        customerId: int(),
        serialNo: str(),
        receiverName: str(),
        mobileNo: str(),
        province: str(),
        city: str(),
        area: str(),
        provinceCode: str(),
        cityCode: str(),
        areaCode: str(),
        address: str(),
        isDefault: int(),
      }),
    ),
    orders: list(
      obj({
        mallOrderId: str(),
        customerId: int(),
        status: int(),
        deliveryStatus: int(),
        commodityId: Type.Union([int(), str()]),
        commodityName: str(),
        iconUrl: str(),
        buyNum: int(),
        salePriceCents: int(),
        orderAmountCents: int(),
        prePayAmountCents: int(),
        currency: int(),
        createdAt: num(),
        paidAt: opt(num()),
        closedAt: opt(num()),
        shippedAt: opt(num()),
        receivedAt: opt(num()),
        returnRequestedAt: opt(num()),
        refundedAt: opt(num()),
        recipient: str(),
        mobile: str(),
        address: str(),
        deliveryId: str(),
        deliveryOrderId: str(),
        remark: str(),
        virtualKind: opt(virtualKind),
        deliveryContent: opt(str()),
      }),
    ),
    nextAddressNo: int(),
    nextOrderNo: int(),
  }),
)

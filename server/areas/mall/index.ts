import type { Area } from '../../core/area'
import { onNewDay } from '../../core/clock'
import { refuse } from '../../core/errors'
import { requireCustomer } from '../customers/auth'
import { findCommodity, REMOVED_MESSAGE } from '../content/commodities'
import { registerPayTarget } from '../pay/service'
import { addressRecord, addressesOf, deleteAddress, insertAddress, modifyAddress, setDefaultAddress } from './addresses'
import { cancelMallOrder, catchUpMall } from './lifecycle'
import { createMallOrder, findMallOrder, mallOrderRecord, markMallOrderPaid, payMallOrder } from './orders'
import { seedMall } from './seed'
import { deliveryRoutes, type OrderCustomer } from './deliveryRoutes'
import { mallSchemas as schemas } from './schemas'
import { mallStateSchema } from './stateSchema'

/** Delivery addresses and mall orders (money and points), paid through the payment service. */
export const mallArea: Area<'mall'> = {
  name: 'mall',
  state: mallStateSchema,
  seed: seedMall,
  routes(router, db) {
    // The orders are brought up to the shop's time before a payment counts: one that arrives after its
    // order closed is refused here, and the pay service books the money back, however long no other
    // mall request came in between.
    registerPayTarget('mall', (d, payment) => {
      catchUpMall(d)
      return markMallOrderPaid(d, payment.ref.slice('mall:'.length))
    })
    onNewDay(db, (d) => catchUpMall(d))

    router.on('customerAddrList', schemas.customerAddrList, (params) => {
      const c = requireCustomer(db, params)
      return addressesOf(db, c.customerId).map(addressRecord)
    })
    router.on('insertAddr', schemas.insertAddr, (params) => {
      insertAddress(db, requireCustomer(db, params).customerId, params)
      return null
    })
    router.on('modifyAddr', schemas.modifyAddr, (params) => {
      modifyAddress(db, requireCustomer(db, params).customerId, params)
      return null
    })
    router.on('setDefaultAddr', schemas.setDefaultAddr, (params) => {
      setDefaultAddress(db, requireCustomer(db, params).customerId, params.serialNo)
      return null
    })
    router.on('delAddr', schemas.delAddr, (params) => {
      deleteAddress(db, requireCustomer(db, params).customerId, params.serialNo)
      return null
    })

    // Every order request first brings the orders up to the shop's time (closing, automatic receipt);
    // a read that changed them that way still saves.
    const customer: OrderCustomer = (params, ctx) => {
      const c = requireCustomer(db, params)
      if (catchUpMall(db)) ctx.changed()
      return c
    }
    router.on('createMallOrder', schemas.createMallOrder, (params, ctx) => {
      const c = customer(params, ctx)
      const found = findCommodity(db, params.commodityId)
      if (!found) throw refuse('商品不存在')
      if (!found.onSale) throw refuse(REMOVED_MESSAGE)
      const row = createMallOrder(db, c.customerId, { commodity: found, addressId: params.addressId, remark: params.remark, num: params.num })
      return { mallOrderId: row.mallOrderId }
    })
    router.on('mallOrderInfo', schemas.mallOrderInfo, (params, ctx) =>
      mallOrderRecord(findMallOrder(db, customer(params, ctx).customerId, params.mallOrderId)),
    )
    router.on('payMallOrder', schemas.payMallOrder, (params, ctx) => payMallOrder(db, customer(params, ctx).customerId, params, ctx.origin))
    router.on('cancelOrder', schemas.cancelOrder, (params, ctx) => {
      cancelMallOrder(db, customer(params, ctx).customerId, params.mallOrderId)
      return null
    })
    deliveryRoutes(router, db, customer)
  },
}

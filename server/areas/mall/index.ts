import type { Area } from '../../core/area'
import { refuse } from '../../core/errors'
import { requireCustomer } from '../customers/auth'
import { commodityRecord, findCommodity } from '../content/commodities'
import { registerPayTarget } from '../pay/service'
import { addressRecord, addressesOf, deleteAddress, insertAddress, modifyAddress, setDefaultAddress } from './addresses'
import { createMallOrder, findMallOrder, mallOrderRecord, markMallOrderPaid, payMallOrder } from './orders'
import { seedMall } from './seed'
import { deliveryRoutes } from './deliveryRoutes'
import { mallSchemas as schemas } from './schemas'
import { mallStateSchema } from './stateSchema'

export { findMallOrder, mallOrderRecord } from './orders'

/** Delivery addresses and mall orders (money and points), paid through the payment service. */
export const mallArea: Area<'mall'> = {
  name: 'mall',
  state: mallStateSchema,
  seed: seedMall,
  routes(router, db) {
    registerPayTarget('mall', (d, payment) => markMallOrderPaid(d, payment.ref.slice('mall:'.length)))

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

    router.on('createMallOrder', schemas.createMallOrder, (params) => {
      const c = requireCustomer(db, params)
      const found = findCommodity(db, params.commodityId)
      if (!found || !found.onSale) throw refuse('商品不存在')
      const row = createMallOrder(db, c.customerId, { commodity: commodityRecord(found), addressId: params.addressId, remark: params.remark })
      return { mallOrderId: row.mallOrderId }
    })
    router.on('mallOrderInfo', schemas.mallOrderInfo, (params) => {
      const c = requireCustomer(db, params)
      return mallOrderRecord(findMallOrder(db, c.customerId, params.mallOrderId))
    })
    router.on('payMallOrder', schemas.payMallOrder, (params, ctx) => {
      const c = requireCustomer(db, params)
      return payMallOrder(db, c.customerId, params, ctx.origin)
    })
    deliveryRoutes(router, db)
  },
}

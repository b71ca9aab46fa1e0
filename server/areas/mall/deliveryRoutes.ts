import type { Router } from '../../core/area'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { pageOf } from '../../core/paging'
import { requireCustomer } from '../customers/auth'
import { courierRecord, findCourier } from './couriers'
import { confirmReceived, listMallOrders, queryTrack, shipMallOrder } from './delivery'
import { mallOrderRecord } from './orders'
import { mallSchemas as schemas } from './schemas'

/** The order list, receipt, carriers and parcel tracking; the dev control that ships an order. */
export function deliveryRoutes(router: Router, db: Db): void {
  router.on('mallOrders', schemas.mallOrders, (params) => {
    const c = requireCustomer(db, params)
    return pageOf(listMallOrders(db, c.customerId, params), params, mallOrderRecord)
  })
  router.on('confirmReceived', schemas.confirmReceived, (params) => {
    confirmReceived(db, requireCustomer(db, params).customerId, params.mallOrderId)
    return null
  })
  router.on('getDelivery', schemas.getDelivery, (params, ctx) => {
    requireCustomer(db, params)
    const courier = findCourier(params.deliveryId)
    if (!courier) throw refuse('快递公司不存在')
    return JSON.stringify(courierRecord(courier, ctx.origin))
  })
  router.on('kuaidi100SynQuery', schemas.kuaidi100SynQuery, (params) => JSON.stringify(queryTrack(db, requireCustomer(db, params).customerId, params)))

  router.dev((dev) => {
    // Ships a paid order (body or query `mallOrderId`; optional `deliveryId`). The parcel then moves
    // on with the shop's clock: POST /__dev/newDay brings it a day further.
    type ShipBody = { mallOrderId: string; deliveryId: string }
    const route = { schema: { querystring: schemas.ship, body: schemas.ship } }
    dev.post<{ Body: ShipBody; Querystring: ShipBody }>('/__dev/ship', route, async (req) => {
      const q = { mallOrderId: req.body.mallOrderId || req.query.mallOrderId, deliveryId: req.body.deliveryId || req.query.deliveryId }
      const row = shipMallOrder(db, q.mallOrderId, q)
      await db.save()
      return { code: 200, message: 'success', data: mallOrderRecord(row) }
    })
  })
}

import type { Router } from '../../core/area'
import type { Db } from '../../core/db'
import { ApiError, refuse } from '../../core/errors'
import { pageOf } from '../../core/paging'
import { requireCustomer } from '../customers/auth'
import { courierRecord, findCourier } from './couriers'
import { confirmReceived, listMallOrders, queryTrack, shipMallOrder } from './delivery'
import { mallOrderRecord } from './orders'

/** The order list, receipt, carriers and parcel tracking; the dev control that ships an order. */
export function deliveryRoutes(router: Router, db: Db): void {
  router.on('mallOrders', (params) => {
    const c = requireCustomer(db, params)
    return pageOf(listMallOrders(db, c.customerId, params), params, mallOrderRecord)
  })
  router.on('confirmReceived', (params) => {
    confirmReceived(db, requireCustomer(db, params).customerId, params.mallOrderId)
    return null
  })
  router.on('getDelivery', (params, ctx) => {
    requireCustomer(db, params)
    const courier = findCourier(params.deliveryId)
    if (!courier) throw refuse('快递公司不存在')
    return JSON.stringify(courierRecord(courier, ctx.origin))
  })
  router.on('kuaidi100SynQuery', (params) => JSON.stringify(queryTrack(db, requireCustomer(db, params).customerId, params)))

  router.dev((dev) => {
    // Ships a paid order (body or query `mallOrderId`; optional `deliveryId`). The parcel then moves
    // on with the shop's clock: POST /__dev/newDay brings it a day further.
    type ShipBody = { mallOrderId?: string; deliveryId?: string }
    dev.post<{ Body?: ShipBody; Querystring: ShipBody }>('/__dev/ship', async (req, reply) => {
      const q = { ...req.query, ...(req.body ?? {}) }
      try {
        const row = shipMallOrder(db, q.mallOrderId, q)
        db.save()
        return { code: 200, message: 'success', data: mallOrderRecord(row) }
      } catch (e) {
        if (e instanceof ApiError) return reply.status(e.status).send({ code: e.code, message: e.message, data: null })
        throw e
      }
    })
  })
}

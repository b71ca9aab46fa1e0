import type { HandlerContext, Router } from '../../core/area'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { pageOf } from '../../core/paging'
import type { Customer } from '../customers/model'
import { courierRecord, findCourier } from './couriers'
import { confirmReceived, listMallOrders, queryTrack, shipMallOrder } from './delivery'
import { catchUpMall, handleReturn, type ReturnAction } from './lifecycle'
import { mallOrderRecord } from './orders'
import { mallSchemas as schemas } from './schemas'

/** The signed-in customer of an order request, with the orders brought up to the shop's time. */
export type OrderCustomer = (params: { token?: unknown }, ctx: Pick<HandlerContext, 'changed'>) => Customer

/**
 * The order list, receipt, carriers and parcel tracking; the dev controls that ship an order and
 * move a return on.
 */
export function deliveryRoutes(router: Router, db: Db, customer: OrderCustomer): void {
  router.on('mallOrders', schemas.mallOrders, (params, ctx) =>
    pageOf(listMallOrders(db, customer(params, ctx).customerId, params), params, mallOrderRecord),
  )
  router.on('confirmReceived', schemas.confirmReceived, (params, ctx) => {
    confirmReceived(db, customer(params, ctx).customerId, params.mallOrderId)
    return null
  })
  router.on('getDelivery', schemas.getDelivery, (params, ctx) => {
    customer(params, ctx)
    const courier = findCourier(params.deliveryId)
    if (!courier) throw refuse('快递公司不存在')
    return JSON.stringify(courierRecord(courier, ctx.origin))
  })
  router.on('kuaidi100SynQuery', schemas.kuaidi100SynQuery, (params, ctx) => JSON.stringify(queryTrack(db, customer(params, ctx).customerId, params)))

  router.dev((dev) => {
    // Ships a paid order (body or query `mallOrderId`; optional `deliveryId`). The parcel then moves
    // on with the shop's clock: POST /__dev/newDay brings it a day further.
    type ShipBody = { mallOrderId: string; deliveryId: string }
    const ship = { schema: { querystring: schemas.ship, body: schemas.ship } }
    dev.post<{ Body: ShipBody; Querystring: ShipBody }>('/__dev/ship', ship, async (req) => {
      const q = { mallOrderId: req.body.mallOrderId || req.query.mallOrderId, deliveryId: req.body.deliveryId || req.query.deliveryId }
      catchUpMall(db)
      const row = shipMallOrder(db, q.mallOrderId, q)
      await db.save()
      return { code: 200, message: 'success', data: mallOrderRecord(row) }
    })
    // A return of a shipped or received order (body or query `mallOrderId`): `action` "request"
    // (the default) asks for it, then "refuse" turns it down or "refund" takes the goods back and
    // refunds the purse or the points.
    type ReturnBody = { mallOrderId: string; action: string }
    const ret = { schema: { querystring: schemas.returnOrder, body: schemas.returnOrder } }
    dev.post<{ Body: ReturnBody; Querystring: ReturnBody }>('/__dev/return', ret, async (req) => {
      const action = (req.body.action || req.query.action || 'request') as ReturnAction
      catchUpMall(db)
      const row = handleReturn(db, req.body.mallOrderId || req.query.mallOrderId, action)
      await db.save()
      return { code: 200, message: 'success', data: mallOrderRecord(row) }
    })
  })
}

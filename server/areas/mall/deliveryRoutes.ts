import type { Router } from '../../core/area'
import type { Db } from '../../core/db'
import type { FastifyReply } from 'fastify'
import { ApiError, refuse } from '../../core/errors'
import { pageOf } from '../../core/paging'
import type { Customer } from '../customers/model'
import { courierRecord, findCourier } from './couriers'
import { confirmReceived, listMallOrders, queryTrack, shipMallOrder } from './delivery'
import { catchUpMall, handleReturn, returnActions, type ReturnAction } from './lifecycle'
import { mallOrderRecord } from './orders'
import type { MallOrderRow } from './state'

/** A dev control's answer: the order as the app reads it, or the refusal's envelope. */
function devAnswer(db: Db, reply: FastifyReply, run: () => MallOrderRow) {
  try {
    const row = run()
    db.save()
    return { code: 200, message: 'success', data: mallOrderRecord(row) }
  } catch (e) {
    if (e instanceof ApiError) return reply.status(e.status).send({ code: e.code, message: e.message, data: null })
    throw e
  }
}

/**
 * The order list, receipt, carriers and parcel tracking; the dev controls that ship an order and
 * move a return on. `customer` signs the request in and brings the orders up to the shop's time.
 */
export function deliveryRoutes(router: Router, db: Db, customer: (params: { token?: unknown }) => Customer): void {
  router.on('mallOrders', (params) => pageOf(listMallOrders(db, customer(params).customerId, params), params, mallOrderRecord))
  router.on('confirmReceived', (params) => {
    confirmReceived(db, customer(params).customerId, params.mallOrderId)
    return null
  })
  router.on('getDelivery', (params, ctx) => {
    customer(params)
    const courier = findCourier(params.deliveryId)
    if (!courier) throw refuse('快递公司不存在')
    return JSON.stringify(courierRecord(courier, ctx.origin))
  })
  router.on('kuaidi100SynQuery', (params) => JSON.stringify(queryTrack(db, customer(params).customerId, params)))

  router.dev((dev) => {
    // Ships a paid order (body or query `mallOrderId`; optional `deliveryId`). The parcel then moves
    // on with the shop's clock: POST /__dev/newDay brings it a day further.
    type ShipBody = { mallOrderId?: string; deliveryId?: string }
    dev.post<{ Body?: ShipBody; Querystring: ShipBody }>('/__dev/ship', async (req, reply) => {
      const q = { ...req.query, ...(req.body ?? {}) }
      return devAnswer(db, reply, () => {
        catchUpMall(db)
        return shipMallOrder(db, q.mallOrderId, q)
      })
    })
    // A return of a shipped or received order (body or query `mallOrderId`): `action` "request"
    // (the default) asks for it, then "refuse" turns it down or "refund" takes the goods back and
    // refunds the purse or the points.
    type ReturnBody = { mallOrderId?: string; action?: string }
    dev.post<{ Body?: ReturnBody; Querystring: ReturnBody }>('/__dev/return', async (req, reply) => {
      const q = { ...req.query, ...(req.body ?? {}) }
      const action = (q.action || 'request') as ReturnAction
      return devAnswer(db, reply, () => {
        if (!returnActions.includes(action)) throw new ApiError(400, `action 须为 ${returnActions.join('、')} 之一`, 400)
        catchUpMall(db)
        return handleReturn(db, q.mallOrderId, action)
      })
    })
  })
}

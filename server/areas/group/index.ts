import type { Area } from '../../core/area'
import type { Db } from '../../core/db'
import { onNewDay, shopNow } from '../../core/clock'
import { ApiError } from '../../core/errors'
import { pageOf } from '../../core/paging'
import { requireCustomer } from '../customers/auth'
import { registerPayTarget } from '../pay/service'
import { applyAward, awardRecord, awardsBetween, payOutApplications, starProgressOf, todayKillInfoOf } from './awards'
import { markKillOrderPaid, settleDueGroups, settleNow } from './groups'
import { closeStaleOrders, createKillOrder, findKillOrder, killOrderRecord, listOrders, payKillOrder, remainJoinsToday } from './orders'
import { seedGroup } from './seed'
import type { StarProgressRecord, TodayKillInfo } from '../../../src/api/types/group'

export { UNPAID_ORDER_MESSAGE, LIMIT_MESSAGE } from './orders'

/** Brings the group state up to `now`: stale unpaid orders close, due groups settle, applications are paid. */
export function catchUp(db: Db, now = shopNow(db)): void {
  closeStaleOrders(db, now)
  settleDueGroups(db, now)
  payOutApplications(db, now)
}

/** The customer's star progress (for the user centre). */
export function starProgress(db: Db, customerId: number): StarProgressRecord[] {
  catchUp(db)
  return starProgressOf(db, customerId)
}

/** Today's joins and hits of the customer (for the user centre). */
export function todayKillInfo(db: Db, customerId: number): TodayKillInfo {
  const now = shopNow(db)
  catchUp(db, now)
  return todayKillInfoOf(db, customerId, now)
}

/** Group orders, the groups they fill, the draw and its results, star progress and task awards. */
export const groupArea: Area<'group'> = {
  name: 'group',
  seed: seedGroup,
  routes(router, db) {
    registerPayTarget('kill', (d, payment) => markKillOrderPaid(d, payment.ref.slice('kill:'.length), shopNow(d)))
    onNewDay(db, (d) => catchUp(d))

    /** The signed-in customer, with the group state brought up to date first. */
    const customer = (params: { token?: unknown }) => {
      const c = requireCustomer(db, params)
      catchUp(db)
      return c
    }

    router.on('createKillOrder', (params, ctx) => {
      const c = customer(params)
      return { orderId: createKillOrder(db, c.customerId, params, ctx.now).orderId }
    })
    router.on('killOrderInfo', (params) => killOrderRecord(findKillOrder(db, customer(params).customerId, params.orderId)))
    router.on('killOrders', (params, ctx) =>
      pageOf(listOrders(db, customer(params).customerId, params.tagType, false, ctx.now), params, killOrderRecord),
    )
    router.on('hisKillOrders', (params, ctx) =>
      pageOf(listOrders(db, customer(params).customerId, params.tagType, true, ctx.now), params, killOrderRecord),
    )
    router.on('killPayOrder', (params, ctx) => payKillOrder(db, customer(params).customerId, params, ctx.origin))
    router.on('todayRemainJoinNum', (params, ctx) => ({
      remainJoinNum: remainJoinsToday(db, customer(params).customerId, Number(params.commodityId), ctx.now),
    }))
    router.on('awardDetails', (params) => {
      const c = customer(params)
      return pageOf(awardsBetween(db, c.customerId, params.beginTime, params.endTime), params, awardRecord)
    })
    router.on('applyAward', (params, ctx) => {
      applyAward(db, customer(params).customerId, params.detailId, ctx.now)
      return null
    })

    router.dev((dev) => {
      // Settles the open group of one order (body or query `orderId`), or every open group.
      dev.post<{ Body?: { orderId?: string }; Querystring: { orderId?: string } }>('/__dev/settle', async (req, reply) => {
        const now = shopNow(db)
        try {
          catchUp(db, now)
          const settled = settleNow(db, req.body?.orderId ?? req.query.orderId, now)
          db.save()
          return { code: 200, message: 'success', data: settled }
        } catch (e) {
          if (e instanceof ApiError) return reply.status(e.status).send({ code: e.code, message: e.message, data: null })
          throw e
        }
      })
    })
  },
}

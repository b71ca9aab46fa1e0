import type { Area, HandlerContext } from '../../core/area'
import type { Db } from '../../core/db'
import { onNewDay, shopNow } from '../../core/clock'
import { pageOf } from '../../core/paging'
import { requireCustomer } from '../customers/auth'
import { registerPayTarget } from '../pay/service'
import { applyAward, awardRecord, awardsBetween, payOutApplications, starProgressOf, todayKillInfoOf } from './awards'
import { markKillOrderPaid, settleDueGroups, settleNow } from './groups'
import { closeStaleOrders, createKillOrder, findKillOrder, killOrderRecord, listOrders, payKillOrder, remainJoinsToday } from './orders'
import { seedGroup } from './seed'
import { groupSchemas as schemas } from './schemas'
import { groupStateSchema } from './stateSchema'
import type { StarProgressRecord, TodayKillInfo } from '../../../src/api/types/group'

/**
 * Brings the group state up to `now`: stale unpaid orders close, due groups settle, applications are
 * paid. Answers whether anything changed (a read that caught up then saves).
 */
export function catchUp(db: Db, now = shopNow(db)): boolean {
  const closed = closeStaleOrders(db, now)
  const settled = settleDueGroups(db, now)
  const paid = payOutApplications(db, now)
  return closed + settled + paid > 0
}

/** The customer's star progress (for the user centre). */
export function starProgress(db: Db, customerId: number, ctx?: Pick<HandlerContext, 'changed'>): StarProgressRecord[] {
  if (catchUp(db)) ctx?.changed()
  return starProgressOf(db, customerId)
}

/** Today's joins and hits of the customer (for the user centre). */
export function todayKillInfo(db: Db, customerId: number, ctx?: Pick<HandlerContext, 'changed'>): TodayKillInfo {
  const now = shopNow(db)
  if (catchUp(db, now)) ctx?.changed()
  return todayKillInfoOf(db, customerId, now)
}

/** Group orders, the groups they fill, the draw and its results, star progress and task awards. */
export const groupArea: Area<'group'> = {
  name: 'group',
  state: groupStateSchema,
  seed: seedGroup,
  routes(router, db) {
    registerPayTarget('kill', (d, payment) => markKillOrderPaid(d, payment.ref.slice('kill:'.length), shopNow(d)))
    onNewDay(db, (d) => catchUp(d))

    /** The signed-in customer, with the group state brought up to date first. */
    const customer = (params: { token: string }, ctx: HandlerContext) => {
      const c = requireCustomer(db, params)
      if (catchUp(db, ctx.now)) ctx.changed()
      return c
    }

    router.on('createKillOrder', schemas.createKillOrder, (params, ctx) => {
      const c = customer(params, ctx)
      return { orderId: createKillOrder(db, c.customerId, params, ctx.now).orderId }
    })
    router.on('killOrderInfo', schemas.killOrderInfo, (params, ctx) =>
      killOrderRecord(findKillOrder(db, customer(params, ctx).customerId, params.orderId)),
    )
    router.on('killOrders', schemas.killOrders, (params, ctx) =>
      pageOf(listOrders(db, customer(params, ctx).customerId, params.tagType, false, ctx.now), params, killOrderRecord),
    )
    router.on('hisKillOrders', schemas.hisKillOrders, (params, ctx) =>
      pageOf(listOrders(db, customer(params, ctx).customerId, params.tagType, true, ctx.now), params, killOrderRecord),
    )
    router.on('killPayOrder', schemas.killPayOrder, (params, ctx) => payKillOrder(db, customer(params, ctx).customerId, params, ctx.origin))
    router.on('todayRemainJoinNum', schemas.todayRemainJoinNum, (params, ctx) => ({
      remainJoinNum: remainJoinsToday(db, customer(params, ctx).customerId, Number(params.commodityId), ctx.now),
    }))
    router.on('awardDetails', schemas.awardDetails, (params, ctx) => {
      const c = customer(params, ctx)
      return pageOf(awardsBetween(db, c.customerId, params.beginTime, params.endTime), params, awardRecord)
    })
    router.on('applyAward', schemas.applyAward, (params, ctx) => {
      applyAward(db, customer(params, ctx).customerId, params.detailId, ctx.now)
      return null
    })

    router.dev((dev) => {
      // Settles the open group of one order (body or query `orderId`), or every open group.
      const route = { schema: { querystring: schemas.settle, body: schemas.settle } }
      dev.post<{ Body: { orderId: string }; Querystring: { orderId: string } }>('/__dev/settle', route, async (req) => {
        const now = shopNow(db)
        catchUp(db, now)
        const settled = settleNow(db, req.body.orderId || req.query.orderId, now)
        await db.save()
        return { code: 200, message: 'success', data: settled }
      })
    })
  },
}

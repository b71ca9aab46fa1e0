/*
 * Binds the profile slice to its state schema and seed, and registers the routes that read or
 * change it. Each handler resolves the customer with requireCustomer and leaves the rules to the
 * helper modules. Reads whose figures depend on groups first run upToDate, so that a group due to
 * settle is counted in the same answer. The group area is optional: its absence gives empty
 * figures, not an error.
 */
import type { Area, HandlerContext } from '../../core/area'
import { requireCustomer } from '../customers'
import { catchUp, starProgress, todayKillInfo } from '../group'
import { serveAvatars, storeAvatar } from './avatar'
import { checkNickname } from './nickname'
import { seedProfile } from './state'
import { profileSchemas as schemas } from './schemas'
import { profileStateSchema } from './stateSchema'
import { fansOf, todayAwardOf } from './team'
import { agentFansOf, FOUND, requireAgent, teamBills, todayTeamAwardOf } from './agent'

export { AVATAR_MAX_BYTES } from './avatar'
export { NOT_AGENT, NOT_IN_TEAM } from './agent'
export { maskMobile, DIRECT_RECOMMEND_AWARD, INDIRECT_RECOMMEND_AWARD, JOIN_AWARD } from './team'

/** The customer's own record (nickname, avatar), the user centre's figures, the team and the agent account. */
export const profileArea: Area<'profile'> = {
  name: 'profile',
  state: profileStateSchema,
  seed: seedProfile,
  // The keys are the names storeAvatar files pictures under, so a replaced avatar leaves this list
  // together with its entry.
  pictures: (state) => Object.keys(state.profile.uploads),
  routes(router, db) {
    router.on('updateCustomer', schemas.updateCustomer, (params) => {
      const customer = requireCustomer(db, params)
      // checkNickname throws before the assignment, so a refused name leaves the old one in place.
      customer.shortName = checkNickname(params.shortName)
      return null
    })
    router.on('setCusImg', schemas.setCusImg, async (params, ctx) => {
      await storeAvatar(db, requireCustomer(db, params), params.file, ctx.now)
      return null
    })
    serveAvatars(router.app, db)

    // Fans' activity and the team award follow the groups: reads bring them up to date first.
    const upToDate = (ctx: HandlerContext) => {
      // Reports a change only when catchUp says it made one; a read that moved nothing is not
      // marked as a change.
      if (db.state.group && catchUp(db)) ctx.changed()
    }
    router.on('getMyFans', schemas.getMyFans, (params, ctx) => {
      upToDate(ctx)
      return fansOf(db, requireCustomer(db, params).customerId, ctx.now, params)
    })
    router.on('getTodayAward', schemas.getTodayAward, (params, ctx) => {
      upToDate(ctx)
      return todayAwardOf(db, requireCustomer(db, params).customerId, ctx.now)
    })
    router.on('getTodayTeamAward', schemas.getTodayTeamAward, (params, ctx) => {
      upToDate(ctx)
      return todayTeamAwardOf(db, requireCustomer(db, params), ctx.now)
    })
    // The message is what the search shows; a load of the whole team shows none.
    router.on(
      'agentFans',
      schemas.agentFans,
      (params, ctx) => {
        upToDate(ctx)
        // A customer who is no agent is refused before the mobile number is looked at.
        return agentFansOf(db, requireAgent(requireCustomer(db, params)), params.loginAccount, ctx.now)
      },
      { successMessage: FOUND },
    )
    // The two bills differ only in the history flag: false keeps the last 30 days, true the days
    // before. "as const" keeps the keys literal, so that schemas[key] stays typed.
    for (const [key, history] of [
      ['getTeamAwardBookChangeLog', false],
      ['getHisTeamAwardBookChangeLog', true],
    ] as const) {
      router.on(key, schemas[key], (params, ctx) => {
        upToDate(ctx)
        return teamBills(db, requireCustomer(db, params), params, history, ctx.now)
      })
    }
    // Without the group area nobody has joined a group yet.
    router.on('todayKillInfo', schemas.todayKillInfo, (params, ctx) => {
      // Resolved before the group check, so a request without a session is refused even where
      // there is no group area.
      const id = requireCustomer(db, params).customerId
      // Gets ctx itself, in place of a call to upToDate here.
      return db.state.group ? todayKillInfo(db, id, ctx) : { todayJoinNum: 0, todayHitNum: 0 }
    })
    router.on('starProgress', schemas.starProgress, (params, ctx) => {
      const id = requireCustomer(db, params).customerId
      return db.state.group ? starProgress(db, id, ctx) : []
    })
  },
}

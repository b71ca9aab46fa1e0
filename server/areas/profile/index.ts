import type { Area } from '../../core/area'
import { requireCustomer } from '../customers'
import { starProgress, todayKillInfo } from '../group'
import { serveAvatars, storeAvatar } from './avatar'
import { checkNickname } from './nickname'
import { seedProfile } from './state'
import { fansOf, todayAwardOf } from './team'
import { agentFansOf, requireAgent, teamBills, todayTeamAwardOf } from './agent'

export { AVATAR_MAX_BYTES, AVATAR_PREFIX } from './avatar'
export { NICKNAME_MAX } from './nickname'
export { NOT_AGENT, NOT_IN_TEAM, historyCutoff } from './agent'
export { ACTIVE_DAYS, maskMobile, DIRECT_RECOMMEND_AWARD, INDIRECT_RECOMMEND_AWARD, JOIN_AWARD, fansOf, todayAwardOf } from './team'
export type { ProfileState } from './state'

/** The customer's own record (nickname, avatar), the user centre's figures, the team and the agent account. */
export const profileArea: Area<'profile'> = {
  name: 'profile',
  seed: seedProfile,
  routes(router, db) {
    router.on('updateCustomer', (params) => {
      const customer = requireCustomer(db, params)
      customer.shortName = checkNickname(params.shortName)
      return null
    })
    router.on('setCusImg', (params, ctx) => {
      storeAvatar(db, requireCustomer(db, params), params.file, ctx.now)
      return null
    })
    serveAvatars(router.app, db)

    router.on('getMyFans', (params, ctx) => fansOf(db, requireCustomer(db, params).customerId, ctx.now, params))
    router.on('getTodayAward', (params, ctx) => todayAwardOf(db, requireCustomer(db, params).customerId, ctx.now))
    router.on('getTodayTeamAward', (params, ctx) => todayTeamAwardOf(db, requireCustomer(db, params), ctx.now))
    router.on('agentFans', (params, ctx) => agentFansOf(db, requireAgent(requireCustomer(db, params)), params.loginAccount, ctx.now).figures)
    for (const [key, history] of [['getTeamAwardBookChangeLog', false], ['getHisTeamAwardBookChangeLog', true]] as const) {
      router.on(key, (params, ctx) => teamBills(db, requireCustomer(db, params), params, history, ctx.now))
    }
    // Without the group area nobody has joined a group yet.
    router.on('todayKillInfo', (params) => {
      const id = requireCustomer(db, params).customerId
      return db.state.group ? todayKillInfo(db, id) : { todayJoinNum: 0, todayHitNum: 0 }
    })
    router.on('starProgress', (params) => {
      const id = requireCustomer(db, params).customerId
      return db.state.group ? starProgress(db, id) : []
    })
  },
}

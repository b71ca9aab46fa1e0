import type { Area } from '../../core/area'
import { requireCustomer } from '../customers'
import { starProgress, todayKillInfo } from '../group'
import { serveAvatars, storeAvatar } from './avatar'
import { checkNickname } from './nickname'
import { seedProfile } from './state'
import { profileSchemas as schemas } from './schemas'
import { profileStateSchema } from './stateSchema'
import { fansOf, todayAwardOf } from './team'

export { AVATAR_MAX_BYTES, AVATAR_PREFIX } from './avatar'
export { NICKNAME_MAX } from './nickname'
export { ACTIVE_DAYS, DIRECT_RECOMMEND_AWARD, INDIRECT_RECOMMEND_AWARD, JOIN_AWARD, fansOf, todayAwardOf } from './team'
export type { ProfileState } from './state'

/** The customer's own record (nickname, avatar) and the user centre's figures. */
export const profileArea: Area<'profile'> = {
  name: 'profile',
  state: profileStateSchema,
  seed: seedProfile,
  pictures: (state) => Object.keys(state.profile.uploads),
  routes(router, db) {
    router.on('updateCustomer', schemas.updateCustomer, (params) => {
      const customer = requireCustomer(db, params)
      customer.shortName = checkNickname(params.shortName)
      return null
    })
    router.on('setCusImg', schemas.setCusImg, async (params, ctx) => {
      await storeAvatar(db, requireCustomer(db, params), params.file, ctx.now)
      return null
    })
    serveAvatars(router.app, db)

    router.on('getMyFans', schemas.getMyFans, (params, ctx) => fansOf(db, requireCustomer(db, params).customerId, ctx.now, params))
    router.on('getTodayAward', schemas.getTodayAward, (params, ctx) => todayAwardOf(db, requireCustomer(db, params).customerId, ctx.now))
    // Without the group area nobody has joined a group yet.
    router.on('todayKillInfo', schemas.todayKillInfo, (params, ctx) => {
      const id = requireCustomer(db, params).customerId
      return db.state.group ? todayKillInfo(db, id, ctx) : { todayJoinNum: 0, todayHitNum: 0 }
    })
    router.on('starProgress', schemas.starProgress, (params, ctx) => {
      const id = requireCustomer(db, params).customerId
      return db.state.group ? starProgress(db, id, ctx) : []
    })
  },
}

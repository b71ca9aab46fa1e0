import type { Endpoint, PagedReply, WithToken } from './index'
import type { OrderedCommodity } from './order'
import type { PayReply, PayRequestParams } from './pay'

/**
 * A group order (one join of a group buy). `status` 0 awaiting payment, 1 paid, 3 closed unpaid.
 * `groupStatus` files it: 1 awaiting payment, 2 in a group, 3 won, 4 not won, 5 closed.
 */
export interface KillOrderRecord extends OrderedCommodity {
  orderId: string
  status: number
  groupStatus: number
  /** "待参团", "参团中", "拼团成功", "未拼中" or "已关闭". */
  groupStatusStr: string
  commodityId: number
}

/** A task award: `status` 0 not applied for, 1 paid out, 2 applied for. */
export interface AwardDetailRecord {
  detailId: number
  awardTitle: string
  commodityId: number
  commodityName: string
  awardAmount: number
  /** Participation awards already received towards this award; they are taken off the payout. */
  joinAwardAmount: number
  awardTime: string
  status: number
}

/** Hits (groups won) of one commodity towards its target. */
export interface StarProgressRecord {
  commodityId: number
  icon: string
  commodityName: string
  groupOrderNum: number
  salePrice: number
  marketPrice: number
  hitNum: number
  targetNum: number
}

export interface TodayKillInfo {
  /** Group orders paid today. */
  todayJoinNum: number
  /** Groups won today. */
  todayHitNum: number
}

type ListParams = WithToken<{ page: number; limit: number; tagType: number | string }>

// Endpoints of this area: key → Endpoint<params, reply data>.
export interface GroupApi {
  createKillOrder: Endpoint<WithToken<{ commodityId: string | number; addressId: string; num: number | string; remark: string }>, { orderId: string }>
  killOrderInfo: Endpoint<WithToken<{ orderId: string }>, KillOrderRecord>
  /** `tagType` 0 all, 1 awaiting payment, 2 in a group, 3 won, 4 not won; today's and open orders. */
  killOrders: Endpoint<ListParams, PagedReply<KillOrderRecord>>
  /** Settled orders of earlier days; `tagType` 0, 3 or 4. */
  hisKillOrders: Endpoint<ListParams, PagedReply<KillOrderRecord>>
  killPayOrder: Endpoint<PayRequestParams & { orderId: string }, PayReply>
  todayRemainJoinNum: Endpoint<WithToken<{ commodityId: string | number }>, { remainJoinNum: number }>
  /** Award details whose award day lies between the two "yyyy-MM-dd" days, newest first. */
  awardDetails: Endpoint<WithToken<{ page: number; limit: number; beginTime: string; endTime: string }>, PagedReply<AwardDetailRecord>>
  applyAward: Endpoint<WithToken<{ detailId: number | string }>, null>
  starProgress: Endpoint<WithToken, StarProgressRecord[]>
  todayKillInfo: Endpoint<WithToken, TodayKillInfo>
}

// The group buys' slice of the shop: group orders, the groups they sit in, star progress and the
// task awards that progress earns.

/** How an order is filed; the numbers are the tags the order lists filter by. */
export const AWAITING_PAYMENT = 1
export const IN_GROUP = 2
export const WON = 3
export const NOT_WON = 4
export const CLOSED = 5

export const groupStatusText: Record<number, string> = {
  [AWAITING_PAYMENT]: '待参团',
  [IN_GROUP]: '参团中',
  [WON]: '拼团成功',
  [NOT_WON]: '未拼中',
  [CLOSED]: '已关闭',
}

/** Payment states of an order. */
export const UNPAID = 0
export const PAID = 1
export const CLOSED_UNPAID = 3

export interface KillOrderRow {
  orderId: string
  customerId: number
  commodityId: number
  commodityName: string
  iconUrl: string
  salePriceCents: number
  orderAmountCents: number
  currency: number
  status: number
  groupStatus: number
  groupId?: number
  createdAt: number
  paidAt?: number
  settledAt?: number
  /** Participation award booked when the group was not won. */
  joinAwardCents?: number
  recipient: string
  mobile: string
  address: string
  remark: string
}

/** One seat of a group: a real order, or a member the shop filled in. */
export interface Seat {
  orderId?: string
  customerId?: number
  simulated?: boolean
}

export interface GroupRow {
  groupId: number
  commodityId: number
  size: number
  seats: Seat[]
  openedAt: number
  settledAt?: number
  /** Indexes of the winning seats. */
  winners: number[]
}

export interface StarRow {
  customerId: number
  commodityId: number
  hitNum: number
  /** Participation awards received since the last task award, taken off the next one. */
  joinAwardCents: number
  updatedAt: number
}

export const AWARD_NOT_APPLIED = 0
export const AWARD_PAID = 1
export const AWARD_APPLIED = 2

export interface AwardRow {
  detailId: number
  customerId: number
  commodityId: number
  commodityName: string
  awardTitle: string
  awardCents: number
  joinAwardCents: number
  at: number
  status: number
  appliedAt?: number
  paidAt?: number
}

/** The rules of one commodity's group buy. */
export interface GroupRule {
  /** Hits that earn the task award. */
  targetNum: number
  taskAwardCents: number
  /** Paid to each member of a group that was not won. */
  joinAwardCents: number
}

export interface GroupState {
  orders: KillOrderRow[]
  groups: GroupRow[]
  stars: StarRow[]
  awards: AwardRow[]
  rules: Record<string, GroupRule>
  /** An open group is filled with shop members this long after it opened. */
  fillAfterMs: number
  nextOrderNo: number
  nextGroupId: number
  nextDetailId: number
}

declare module '../../core/db' {
  interface ShopState {
    group: GroupState
  }
}

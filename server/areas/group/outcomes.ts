import type { Db } from '../../core/db'
import { toYuan } from '../../core/money'
import { findCommodity } from '../content/commodities'
import { addPersonalMsg, MSG_GIFT, MSG_NO_WIN, MSG_WIN } from '../content/messages'
import { findCustomer } from '../customers/model'
import { agentOf } from '../customers/tree'
import { AGENT_BOOK, credit, PURSE, type Change } from '../wallet/books'
import { RECOMMEND_SHARES, TEAM_AWARD_SHARE, ruleOf } from './rules'
import { NOT_WON, WON, AWARD_NOT_APPLIED, type GroupRule, type KillOrderRow, type StarRow } from './state'

const yuan = (cents: number) => toYuan(cents).toFixed(2)

function starOf(db: Db, customerId: number, commodityId: number, now: number): StarRow {
  let row = db.state.group.stars.find((s) => s.customerId === customerId && s.commodityId === commodityId)
  if (!row) {
    row = { customerId, commodityId, hitNum: 0, joinAwardCents: 0, updatedAt: now }
    db.state.group.stars.push(row)
  }
  return row
}

/**
 * Books the outcome of one order: a win counts a hit towards the commodity's target (and earns the
 * task award when it is reached); otherwise the amount paid goes back to the purse with the
 * participation award. Each outcome is told to the customer by a personal message.
 */
export function settleOrder(db: Db, order: KillOrderRow, won: boolean, now: number): void {
  order.settledAt = now
  const commodity = findCommodity(db, order.commodityId)
  const rule = commodity ? ruleOf(db, commodity) : { targetNum: 5, taskAwardCents: 0, joinAwardCents: 0 }
  const star = starOf(db, order.customerId, order.commodityId, now)
  star.updatedAt = now
  const ref = `kill:${order.orderId}`
  const parentOf = (id: number) => {
    const parent = findCustomer(db, id)?.parentId
    return parent != null && findCustomer(db, parent) ? parent : undefined
  }
  const agentAbove = (id: number) => agentOf(db, id)?.customerId
  for (const b of settlementBookings(order, won, rule, parentOf, agentAbove)) credit(db, b.customerId, b.change)
  if (won) {
    order.groupStatus = WON
    star.hitNum += 1
    addPersonalMsg(db, order.customerId, {
      subType: MSG_WIN,
      content: `恭喜您！您参与的「${order.commodityName}」拼团已拼中，商品将尽快为您发货。`,
      ref,
    })
    if (star.hitNum >= rule.targetNum && rule.taskAwardCents > 0) grantTaskAward(db, order, star, rule.targetNum, rule.taskAwardCents, now)
    return
  }
  order.groupStatus = NOT_WON
  if (rule.joinAwardCents > 0) {
    order.joinAwardCents = rule.joinAwardCents
    star.joinAwardCents += rule.joinAwardCents
  }
  const unit = order.currency === 1 ? '积分' : '元'
  addPersonalMsg(db, order.customerId, {
    subType: MSG_NO_WIN,
    content:
      `您参与的「${order.commodityName}」拼团未拼中，拼团款 ${yuan(order.orderAmountCents)} ${unit}已退回余额` +
      (rule.joinAwardCents > 0 ? `，并获得参与奖励 ${yuan(rule.joinAwardCents)} 元。` : '。'),
    ref,
  })
}

function grantTaskAward(db: Db, order: KillOrderRow, star: StarRow, targetNum: number, awardCents: number, now: number) {
  const s = db.state.group
  const detailId = s.nextDetailId++
  s.awards.push({
    detailId,
    customerId: order.customerId,
    commodityId: order.commodityId,
    commodityName: order.commodityName,
    awardTitle: '任务奖励',
    awardCents,
    joinAwardCents: star.joinAwardCents,
    at: now,
    status: AWARD_NOT_APPLIED,
  })
  star.hitNum -= targetNum
  star.joinAwardCents = 0
  addPersonalMsg(db, order.customerId, {
    subType: MSG_GIFT,
    content: `恭喜您在「${order.commodityName}」拼团中累计拼中 ${targetNum} 次，获得任务奖励 ${yuan(awardCents)} 元，请前往任务奖励申请领取。`,
    ref: `award:${detailId}`,
  })
}

export interface Booking {
  customerId: number
  change: Change
}

/**
 * The ledger bookings of a settled order: a money join earns the customer's inviter, and the
 * inviter's inviter, a share of its amount, and the agent whose team the customer is in the team
 * award on the agent account; a join that was not won gets its amount back and the participation
 * award. `parentOf` answers who invited a customer, `agentOf` the nearest agent above them
 * (undefined for nobody).
 */
export function settlementBookings(
  order: KillOrderRow,
  won: boolean,
  rule: Pick<GroupRule, 'joinAwardCents'>,
  parentOf: (customerId: number) => number | null | undefined,
  agentOf: (customerId: number) => number | undefined,
): Booking[] {
  const ref = `kill:${order.orderId}`
  const out: Booking[] = []
  const share = (customerId: number | null | undefined, part: number, kind: Change['kind'], changeName: string, bookType = PURSE) => {
    const cents = Math.round(order.orderAmountCents * part)
    if (customerId == null || cents <= 0) return
    out.push({ customerId, change: { currency: 0, bookType, amount: toYuan(cents), changeName, kind, ref } })
  }
  if (order.currency === 0) {
    const direct = parentOf(order.customerId)
    share(direct, RECOMMEND_SHARES.direct, 'directRecommendAward', '直接推荐奖励')
    share(direct == null ? undefined : parentOf(direct), RECOMMEND_SHARES.indirect, 'indirectRecommendAward', '间接推荐奖励')
    share(agentOf(order.customerId), TEAM_AWARD_SHARE, 'teamAward', '团队奖励', AGENT_BOOK)
  }
  if (won) return out
  const own = (change: Omit<Change, 'bookType' | 'ref'>) => out.push({ customerId: order.customerId, change: { ...change, bookType: PURSE, ref } })
  own({ currency: order.currency, amount: toYuan(order.orderAmountCents), changeName: '拼团未中退款', kind: 'refund' })
  if (rule.joinAwardCents > 0) own({ currency: 0, amount: toYuan(rule.joinAwardCents), changeName: '参与奖励', kind: 'joinAward' })
  return out
}

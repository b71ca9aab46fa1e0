// The entries of the "我的" tab, section by section, with the navigation guard flag of each.
import type { PageAddress } from '@/utils/routes'
import type { IconName } from '@/components/icon/icons'
import { pageUrl } from '@/utils/pageUrl'

/**
 * One tappable entry as plain data. Nothing here enforces flag or agentOnly; both take effect only
 * where the entries are drawn and opened.
 */
export interface UserEntry {
  text: string
  path: PageAddress
  /** 1: sign-in needed first; 2: free. */
  flag: number
  icon: IconName
  /** Shown only to agents (customerLevel above 0). */
  agentOnly?: boolean
}

/**
 * Shared by the first order entry and links.orders, so changing it moves both.
 */
const ORDER_ALL = pageUrl('pages/order/order', { status: '' })
/**
 * Used by the team entry and links.team alike.
 */
const TEAM = pageUrl('pages/user/myFriend/myFriend', { index: 0 })
/**
 * Used by the group entry and links.todayJoins. links.todayHits opens the same page but with
 * status 3, so it has its own address.
 */
const MY_GROUPS = pageUrl('pages/group/groupOrder', { status: '' })

/**
 * The entries open one page and differ in the status they pass: 待支付 sends 1, 待发货 sends 2 and 待收货
 * sends 3.
 */
export const orderEntries: UserEntry[] = [
  { text: '全部订单', path: ORDER_ALL, flag: 1, icon: 'order-all' },
  { text: '待支付', path: pageUrl('pages/order/order', { status: 1 }), flag: 1, icon: 'order-unpaid' },
  { text: '待发货', path: pageUrl('pages/order/order', { status: 2 }), flag: 1, icon: 'order-unshipped' },
  { text: '待收货', path: pageUrl('pages/order/order', { status: 3 }), flag: 1, icon: 'order-unreceived' },
]

/**
 * The agent entry sits in the array for everyone, so code that lists these has to drop it itself
 * when customerLevel is 0.
 */
export const serviceEntries: UserEntry[] = [
  { text: '我的收藏', path: pageUrl('pages/user/myCollection/myCollection'), flag: 1, icon: 'favourite' },
  { text: '我的账单', path: pageUrl('pages/user/purse/purse'), flag: 1, icon: 'bill' },
  { text: '我的积分', path: pageUrl('pages/user/point/point'), flag: 1, icon: 'points' },
  { text: '我的团队', path: TEAM, flag: 1, icon: 'team' },
  { text: '我的拼团', path: MY_GROUPS, flag: 1, icon: 'group' },
  { text: '代理商', path: pageUrl('pages/user/agent/agent'), flag: 1, icon: 'agent', agentOnly: true },
  { text: '任务奖励', path: pageUrl('pages/group/groupReward', { status: '' }), flag: 1, icon: 'reward' },
  { text: '邀请好友', path: pageUrl('pages/user/invite/invite'), flag: 1, icon: 'invite' },
]

/**
 * The help centre has flag 2, the one entry in the three arrays that opens without signing in.
 */
export const toolEntries: UserEntry[] = [
  { text: '银行卡管理', path: pageUrl('pages/user/bankCard/bankCardList'), flag: 1, icon: 'bank-card' },
  { text: '实名认证', path: pageUrl('pages/user/certification/certification'), flag: 1, icon: 'certification' },
  { text: '帮助中心', path: pageUrl('pages/user/help/help'), flag: 2, icon: 'help' },
]

/** The header and figure links. */
export const links = {
  withdraw: pageUrl('pages/user/withdraw/withdraw', { bookType: 10 }),
  starBar: pageUrl('pages/group/myGroup'),
  todayJoins: MY_GROUPS,
  todayHits: pageUrl('pages/group/groupOrder', { status: 3 }),
  balance: pageUrl('pages/user/purse/purse'),
  todayAward: pageUrl('pages/user/todayTotalAward/todayTotalAward'),
  team: TEAM,
  orders: ORDER_ALL,
  userInfo: pageUrl('pages/userinfo/userinfo'),
  settings: pageUrl('pages/user/set/set'),
  messages: pageUrl('pages/user/message/message', { index: 0 }),
} as const

// The entries of the "我的" tab, section by section, with the navigation guard flag of each.

export interface UserEntry {
  text: string
  path: string
  /** 1: sign-in needed first; 2: free. */
  flag: number
  icon: string
  /** Shown only to agents (customerLevel above 0). */
  agentOnly?: boolean
}

export const ORDER_ALL = '/pages/order/order?status='
export const TEAM = '/pages/user/myFriend/myFriend?index=0'
export const MY_GROUPS = '/pages/group/groupOrder?status='

export const orderEntries: UserEntry[] = [
  { text: '全部订单', path: ORDER_ALL, flag: 1, icon: '▤' },
  { text: '待支付', path: '/pages/order/order?status=1', flag: 1, icon: '¥' },
  { text: '待发货', path: '/pages/order/order?status=2', flag: 1, icon: '▣' },
  { text: '待收货', path: '/pages/order/order?status=3', flag: 1, icon: '▥' },
]

export const serviceEntries: UserEntry[] = [
  { text: '我的收藏', path: '/pages/user/myCollection/myCollection', flag: 1, icon: '♡' },
  { text: '我的账单', path: '/pages/user/purse/purse', flag: 1, icon: '▦' },
  { text: '我的积分', path: '/pages/user/point/point', flag: 1, icon: '✦' },
  { text: '我的团队', path: TEAM, flag: 1, icon: '☺' },
  { text: '我的拼团', path: MY_GROUPS, flag: 1, icon: '◎' },
  { text: '代理商', path: '/pages/user/agent/agent', flag: 1, icon: '♛', agentOnly: true },
  { text: '任务奖励', path: '/pages/group/groupReward?status=', flag: 1, icon: '✪' },
  { text: '邀请好友', path: '/pages/user/invite/invite', flag: 1, icon: '✉' },
]

export const toolEntries: UserEntry[] = [
  { text: '银行卡管理', path: '/pages/user/bankCard/bankCardList', flag: 1, icon: '▭' },
  { text: '实名认证', path: '/pages/user/certification/certification', flag: 1, icon: '✔' },
  { text: '帮助中心', path: '/pages/user/help/help', flag: 2, icon: '?' },
]

/** The header and figure links. */
export const links = {
  withdraw: '/pages/user/withdraw/withdraw?bookType=10',
  starBar: '/pages/group/myGroup',
  todayJoins: MY_GROUPS,
  todayHits: '/pages/group/groupOrder?status=3',
  balance: '/pages/user/purse/purse',
  todayAward: '/pages/user/todayTotalAward/todayTotalAward',
  team: TEAM,
  orders: ORDER_ALL,
  userInfo: '/pages/userinfo/userinfo',
  settings: '/pages/user/set/set',
  messages: '/pages/user/message/message?index=0',
} as const

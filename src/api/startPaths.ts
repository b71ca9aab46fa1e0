// The endpoints that the shell, the entry page and the tabs call, with their paths as the catalogue
// has them (the type holds them to it). The whole catalogue comes with the other pages' code.
import type { apiPaths } from './catalogue'

export const startPaths = {
  getSysConfig: 'util/getSysConfig',
  loginInfo: 'login/loginInfo',
  logOut: 'login/logOut',
  getAccountBalances: 'cusAccountBook/getAccountBalances',
  newsList: 'news/newsList',
  getNoticeList: 'notice/noticeList',
  personalMsgList: 'personalMsg/personalMsgList',
  isRead: 'personalMsg/isRead',
  commodityCategorys: 'commodityCategory/commodityCategorys',
  commoditys: 'commodity/getCommodityList',
  killOrders: 'killOrder/killOrders',
  getMyFans: 'customer/myFans',
  getTodayAward: 'cusBookChangeLog/getTodayAward',
  starProgress: 'award/starProgress',
  todayKillInfo: 'killOrder/todayKillInfo',
} as const satisfies { readonly [K in keyof typeof apiPaths]?: (typeof apiPaths)[K] }

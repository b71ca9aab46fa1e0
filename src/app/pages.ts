// The page registry: every screen with its path, title and window options, and the tab bar.
import homeIcon from '@/static/tab/tab-home.svg'
import homeIconCurrent from '@/static/tab/tab-home-current.svg'
import cateIcon from '@/static/tab/tab-cate.svg'
import cateIconCurrent from '@/static/tab/tab-cate-current.svg'
import cartIcon from '@/static/tab/tab-cart.svg'
import cartIconCurrent from '@/static/tab/tab-cart-current.svg'
import myIcon from '@/static/tab/tab-my.svg'
import myIconCurrent from '@/static/tab/tab-my-current.svg'
import type { HostPageConfig, TitleBarButton } from '@/platform/nav/host/types'
import type { PagePath } from '@/utils/routes'

/** A registry row: the window options the host draws from (the screen lives at src/<path>.ts and .vue). */
export type PageConfig = HostPageConfig

/**
 * The two version values are independent literals, so changing one does not move the other. `as
 * const` makes the fields readonly for the type checker only; nothing freezes the object at run
 * time.
 */
export const appIdentity = { appName: 'Torvane', versionName: '1.0.0', versionCode: 100 } as const

/** The first page of a cold start. */
export const entryPage: PagePath = 'pages/guide/guideStart'
/** Where back from a page opened on its own (a deep link) lands. */
export const homePage: PagePath = 'pages/index/index'

/**
 * The row of the user page holds this very array, also after `pages` has copied the row, since
 * that copy is shallow. Changing it at run time would change the page's buttons.
 */
const userButtons: TitleBarButton[] = [
  { kind: 'icon', icon: 'setting', label: '设置' },
  { kind: 'icon', icon: 'message', label: '消息中心' },
]

/**
 * Paths are written without a leading slash, because the lookups below use them as keys exactly as
 * they stand. Each must be unique: of two rows with one path, the lookup map would keep the later.
 * `as const satisfies` checks the rows against PageConfig yet keeps every path as a literal type,
 * which the route types below are built from; a plain annotation would lose that. isQuit marks a
 * root page for the stack. isTabBar is not set here, as it is derived from the tab bar.
 */
const registry = [
  { path: 'pages/guide/guideStart', isQuit: true, customNavigation: true, titleBar: 'none', animation: 'fade-in' },
  { path: 'pages/index/index', title: '', isQuit: true, titleBar: 'transparent', bounce: false },
  { path: 'pages/guide/guide', titleBar: 'none' },
  { path: 'pages/group/groupList', title: '', isQuit: true, titleBar: 'transparent', bounce: false },
  { path: 'pages/mall/mall', title: '', isQuit: true, titleBar: 'transparent', bounce: false },
  { path: 'pages/user/user', title: '我的', isQuit: true, titleBar: 'transparent', bounce: false, buttons: userButtons },
  { path: 'pages/product/product', title: '详情展示', titleBar: 'transparent' },
  { path: 'pages/user/set/set', title: '设置' },
  { path: 'pages/userinfo/userinfo', title: '个人资料' },
  { path: 'pages/userinfo/updataInfo', title: '修改资料' },
  { path: 'pages/public/login', title: '', customNavigation: true, titleBar: 'none', animation: 'slide-in-bottom' },
  { path: 'pages/public/password', title: '', customNavigation: true, titleBar: 'none', animation: 'slide-in-bottom' },
  { path: 'pages/detail/detail', title: '', titleBar: 'transparent' },
  { path: 'pages/order/order', title: '我的订单', bounce: false },
  { path: 'pages/order/logistics', title: '物流查询', bounce: false },
  { path: 'pages/order/orderDetail', title: '订单详情', bounce: false },
  { path: 'pages/order/createOrder', title: '创建订单' },
  { path: 'pages/address/address', title: '收货地址' },
  { path: 'pages/address/addressManage', title: '' },
  { path: 'pages/money/pay', title: '支付' },
  { path: 'pages/money/paySuccess', title: '支付成功' },
  { path: 'pages/notice/notice', title: '通知' },
  { path: 'pages/group/group', title: '拼团', titleBar: 'transparent', bounce: false },
  { path: 'pages/group/groupOrder', title: '拼团记录', titleBar: 'none', bounce: false },
  { path: 'pages/group/groupOrderHis', title: '历史拼团', titleBar: 'none', bounce: false },
  { path: 'pages/group/groupReward', title: '任务奖励' },
  { path: 'pages/product/list', title: '商品列表', pullDownRefresh: true },
  { path: 'pages/user/myCollection/myCollection', title: '我的收藏' },
  { path: 'pages/public/detail', title: '' },
  { path: 'pages/user/help/help', title: '帮助中心' },
  { path: 'pages/user/help/helpDetail', title: '帮助详情' },
  { path: 'pages/group/myGroup', title: '拼团进度' },
  { path: 'pages/user/aboutUs/aboutUs', title: '关于我们' },
  { path: 'pages/user/feedback/feedback', title: '用户反馈' },
  { path: 'pages/user/certification/certification', title: '实名认证' },
  { path: 'pages/news/news', title: '' },
  { path: 'pages/news/newsDetail', title: '文章详情' },
  { path: 'pages/user/editPassword/editPassword', title: '修改登录密码' },
  { path: 'pages/user/editPassword/editFundPassword', title: '修改资金密码' },
  { path: 'pages/product/productList', title: '商品列表' },
  { path: 'pages/group/groupOrderDetail', title: '订单详情' },
  { path: 'pages/user/purse/purse', title: '我的账单', bounce: false, buttons: [{ kind: 'text', text: '历史账单' }] },
  { path: 'pages/user/purse/purseHis', title: '历史账单' },
  { path: 'pages/user/point/point', title: '我的积分' },
  { path: 'pages/user/recharge/recharge', title: '充值' },
  { path: 'pages/user/recharge/rechargeList', title: '充值记录' },
  { path: 'pages/user/withdraw/withdraw', title: '提现' },
  { path: 'pages/user/withdraw/withdrawList', title: '提现记录' },
  { path: 'pages/user/bankCard/bankCardList', title: '银行卡管理' },
  { path: 'pages/user/bankCard/bankCardAdd', title: '银行卡添加' },
  { path: 'pages/user/bankCard/bankCardAddRecharge', title: '银行卡添加' },
  { path: 'pages/user/invite/invite', title: '邀请好友' },
  { path: 'pages/user/feedback/feedbackList', title: '反馈列表' },
  { path: 'pages/user/feedback/feedbackDetail', title: '反馈详情' },
  { path: 'pages/user/myFriend/myFriend', title: '我的团队' },
  { path: 'pages/user/myFriend/teamReward', title: '团队奖励' },
  { path: 'pages/user/message/message', title: '消息中心' },
  { path: 'pages/user/message/messageDetail', title: '消息详情' },
  { path: 'pages/index/customer', title: '联系我们' },
  { path: 'pages/downLoad/downLoad', title: 'APP下载', titleBar: 'none' },
  { path: 'pages/user/agent/agent', title: '代理商' },
  { path: 'pages/money/gdkfH5', title: '支付' },
  { path: 'pages/user/todayTotalAward/todayTotalAward', title: '今日奖励' },
] as const satisfies readonly PageConfig[]

/**
 * Merges into the interface of the same name in utils/routes, with each registered path as a key;
 * the value `true` is only a filler. This is types alone and leaves nothing at run time, so a new
 * row extends the routes without an edit there.
 */
declare module '@/utils/routes' {
  // The registry's paths are the app's routes (see utils/routes.ts).
  interface RegisteredPages extends Record<(typeof registry)[number]['path'], true> {}
}

/**
 * Each pagePath has to equal a registry path letter for letter; with a stray leading slash no row
 * would match it and the page would not count as a tab. A new tab also needs isQuit on its row,
 * the same relative order as in the registry, and its loaders in startPages.ts, all of which the
 * registry tests check.
 */
export const tabBar = {
  color: '#C0C4CC',
  selectedColor: '#F48833',
  backgroundColor: '#ffffff',
  /** px */
  height: 50,
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: homeIcon, selectedIconPath: homeIconCurrent },
    { pagePath: 'pages/group/groupList', text: '拼团', iconPath: cateIcon, selectedIconPath: cateIconCurrent },
    { pagePath: 'pages/mall/mall', text: '商城', iconPath: cartIcon, selectedIconPath: cartIconCurrent },
    { pagePath: 'pages/user/user', text: '我的', iconPath: myIcon, selectedIconPath: myIconCurrent },
  ],
} as const

/** The tab pages: the one set that says which pages are tabs (switched to, never pushed). */
const tabPages: ReadonlySet<string> = new Set<string>(tabBar.list.map((t) => t.pagePath))

/** Every page, each marked `isTabBar` when the tab bar lists it. */
export const pages: readonly PageConfig[] = registry.map((p) => ({ ...p, isTabBar: tabPages.has(p.path) }))

/**
 * Built from `pages` and not from `registry`, because only the rows in `pages` carry isTabBar,
 * which isTab reads.
 */
const byPath = new Map<string, PageConfig>(pages.map((p) => [p.path, p]))

/**
 * Drops one leading slash, so '/pages/user/user' and 'pages/user/user' find the same row. A query
 * is not cut off: 'pages/group/group?commodityId=5' finds nothing, so callers parse an address
 * into its route first. An unregistered route gives undefined.
 */
export function findPage(route: string): PageConfig | undefined {
  return byPath.get(route.replace(/^\//, ''))
}

/** The registry as the page stack asks it. */
export const stackRegistry = {
  // Unlike findPage, these three look the route up exactly as given, so a leading slash makes a
  // registered page count as unknown.
  has: (route: string) => byPath.has(route),
  // An unknown route answers false instead of throwing, and the same holds for isRoot.
  isTab: (route: string) => !!byPath.get(route)?.isTabBar,
  // True for the four tabs and also for the entry page, which is a root without being a tab. The
  // two questions are therefore not interchangeable.
  isRoot: (route: string) => !!byPath.get(route)?.isQuit,
}

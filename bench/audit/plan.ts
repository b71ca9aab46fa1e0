// How each registered page is opened for the audit: the query it needs, and who is looking at it.
import { existsSync, readFileSync } from 'node:fs'
import type { ShopIds } from './shop'
import type { LocalStore } from './lighthouse'
import { RETURNING_STORE } from '../../e2e/harness'

type Query = Record<string, string | number>

interface Visit {
  /** The query the page is opened with, made of the prepared shop's records. */
  query?: (ids: ShopIds) => Query
  /** Signed out (the login and password-reset screens); every other page is seen signed in. */
  signedOut?: boolean
  /** A first visit: no first-start flags, so the consent popup shows (the invitation link's case). */
  firstVisit?: boolean
  /** Signed in as the agent rather than the demo customer. */
  agent?: boolean
}

const visits: Partial<Record<string, Visit>> = {
  'pages/public/login': { signedOut: true, firstVisit: true },
  'pages/public/password': { signedOut: true },
  'pages/product/product': { query: (s) => ({ commodityId: s.mallCommodityId }) },
  'pages/order/order': { query: () => ({ status: '' }) },
  'pages/order/logistics': { query: (s) => s.logistics },
  'pages/order/orderDetail': { query: (s) => ({ mallOrderId: s.shippedMallOrderId }) },
  'pages/order/createOrder': { query: (s) => ({ commodityId: s.groupCommodityId, type: 2 }) },
  'pages/address/address': { query: () => ({ source: 1 }) },
  'pages/address/addressManage': { query: (s) => ({ type: 'edit', len: s.addressCount, serialNo: s.addressSerialNo }) },
  'pages/money/pay': { query: (s) => ({ orderId: s.unpaidKillOrderId, type: 2 }) },
  'pages/money/paySuccess': { query: (s) => ({ type: 2, commodityId: s.groupCommodityId }) },
  'pages/group/group': { query: (s) => ({ commodityId: s.groupCommodityId }) },
  'pages/group/groupOrder': { query: () => ({ status: '' }) },
  'pages/group/groupOrderHis': { query: () => ({ status: '' }) },
  'pages/group/groupReward': { query: () => ({ status: '' }) },
  'pages/group/groupOrderDetail': { query: (s) => ({ orderId: s.killOrderId }) },
  'pages/public/detail': { query: () => ({ field: 'protocol_register', title: '用户协议' }) },
  'pages/user/help/helpDetail': { query: (s) => ({ id: s.helpArticleId }) },
  'pages/news/news': { query: () => ({ title: '新闻资讯' }) },
  'pages/news/newsDetail': { query: (s) => ({ articleId: s.articleId }) },
  'pages/product/productList': { query: (s) => ({ categoryId: s.categoryId }) },
  'pages/product/list': { query: () => ({ fid: 1, tid: 21 }) },
  'pages/user/editPassword/editPassword': { query: () => ({ type: 1 }) },
  'pages/user/editPassword/editFundPassword': { query: () => ({ type: 1 }) },
  'pages/user/withdraw/withdraw': { query: () => ({ bookType: 10 }) },
  'pages/user/withdraw/withdrawList': { query: () => ({ bookType: 10 }) },
  'pages/user/feedback/feedbackDetail': { query: (s) => ({ id: s.feedbackId }) },
  'pages/user/myFriend/myFriend': { query: () => ({ index: 0 }) },
  'pages/user/message/message': { query: () => ({ index: 0 }) },
  'pages/user/message/messageDetail': { query: (s) => ({ noticeId: s.noticeId }) },
  'pages/money/gdkfH5': { query: (s) => ({ url: s.cashierUrl }) },
  'pages/user/agent/agent': { agent: true },
}

export interface PlannedPage {
  path: string
  /** Controller and view exist in this build. */
  built: boolean
  url(baseUrl: string, ids: ShopIds): string
  store(ids: ShopIds): LocalStore
}

const srcDir = new URL('../../src/', import.meta.url).pathname

/**
 * The registry's paths in its order, read from its source: the registry module imports the tab
 * icons as pictures, which only the app's bundler loads.
 */
function registeredPaths(): string[] {
  const source = readFileSync(`${srcDir}app/pages.ts`, 'utf8')
  const paths = [...source.matchAll(/\{ path: '(pages\/[^']+)'/g)].map((m) => m[1])
  if (paths.length < 60) throw new Error(`Only ${paths.length} pages found in src/app/pages.ts: has the registry's form changed?`)
  return paths
}

/** Every registered page, in the registry's order. */
export function planPages(): PlannedPage[] {
  return registeredPaths().map((path) => {
    const visit = visits[path] ?? {}
    return {
      path,
      built: existsSync(`${srcDir}${path}.ts`) && existsSync(`${srcDir}${path}.vue`),
      url(baseUrl, ids) {
        const query = new URLSearchParams(Object.entries(visit.query?.(ids) ?? {}).map(([k, v]) => [k, String(v)])).toString()
        return `${baseUrl}/#/${path}${query ? '?' + query : ''}`
      },
      store(ids) {
        const store: LocalStore = {}
        // The token as the app's storage writes it (JSON text).
        if (!visit.firstVisit) Object.assign(store, RETURNING_STORE)
        if (!visit.signedOut) store.token = JSON.stringify(visit.agent ? ids.agentToken : ids.token)
        return store
      },
    }
  })
}

// The stand-in shop the audit runs against: the server as `npm start` runs it, in its own process,
// with the seed; then the records the audited pages are opened with: an unpaid group order, a
// mall order on its way, a web payment's cashier, feedback, an article, an announcement.
import { startServerProcess } from '../serverProcess'
import { apiMethods, apiPaths, payServiceKeys, type ApiKey } from '../../src/api/catalogue'
import type { Params, Reply } from '../../src/api/types'

const DEMO = { loginAccount: '13800138000', loginPwd: 'demo1234' }
const AGENT = '13900139000'

/** Ids the page queries are made of; a record the shop does not have reads as the empty text. */
export interface ShopIds {
  token: string
  /** The agent's session: the agent page is only the agent's. */
  agentToken: string
  groupCommodityId: string
  mallCommodityId: string
  categoryId: string
  /** A settled group order of the seed. */
  killOrderId: string
  /** A group order waiting for its payment. */
  unpaidKillOrderId: string
  /** A paid mall order, shipped: its detail and its parcel. */
  shippedMallOrderId: string
  logistics: Record<string, string>
  addressSerialNo: string
  addressCount: number
  /** The web bank's cashier page of a payment under way. */
  cashierUrl: string
  feedbackId: string
  articleId: string
  helpArticleId: string
  noticeId: string
}

export interface AuditShop {
  baseUrl: string
  ids: ShopIds
  close(): void
}

export async function openShop(): Promise<AuditShop> {
  // In its own process: Lighthouse's trace work in this one must not slow the server's answers.
  const { baseUrl, child } = await startServerProcess({ TORVANE_DATA: '', NODE_ENV: 'development' })
  try {
    const ids = await prepare(baseUrl)
    const missing = Object.entries(ids).filter(([, v]) => v === '')
    for (const [name] of missing) console.error(`The shop has no record for ${name}: a page opened with it shows nothing`)
    return { baseUrl, ids, close: () => void child.kill('SIGTERM') }
  } catch (e) {
    child.kill('SIGKILL')
    throw e
  }
}

/** Calls an endpoint by its key as the app does (GET query or POST body) and answers `data`. */
async function call<K extends ApiKey>(baseUrl: string, key: K, params: Params<K>): Promise<Reply<K>> {
  const path = `${baseUrl}/api/${payServiceKeys.includes(key) ? 'pay' : 'front'}/${apiPaths[key]}`
  const text = Object.entries((params ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v ?? '')])
  const res =
    apiMethods[key] === 'POST'
      ? await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(params) })
      : await fetch(`${path}?${new URLSearchParams(text)}`)
  const body = (await res.json()) as { code: number | string; message: string; data: Reply<K> }
  if (body.code !== 200) throw new Error(`${key}: ${body.code} ${body.message}`)
  return body.data
}

async function dev<T>(baseUrl: string, path: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(baseUrl + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return ((await res.json()) as { data: T }).data
}

/** The first record's field as text, or the empty text when the shop has none (or the call fails). */
async function first<T>(read: () => Promise<T[]>, field: keyof T): Promise<string> {
  const list = await read().catch(() => [] as T[])
  return list.length ? String(list[0][field]) : ''
}

async function prepare(baseUrl: string): Promise<ShopIds> {
  const api = <K extends ApiKey>(key: K, params: Params<K>) => call(baseUrl, key, params)
  const { token } = await api('login', DEMO)
  const addresses = await api('customerAddrList', { token })
  const address = addresses.find((a) => a.isDefault === 1) ?? addresses[0]
  const addressId = address?.serialNo ?? ''
  const groupCommodityId = await first(async () => (await api('commoditys', { commodityType: 1, page: 1, limit: 10 })).records, 'commodityId')
  const mallCommodityId = await first(
    async () => (await api('commoditys', { commodityType: 0, currency: 0, page: 1, limit: 10 })).records,
    'commodityId',
  )
  const categoryId = await first(() => api('commodityCategorys', {}), 'categoryId')
  const killOrderId = await first(async () => (await api('hisKillOrders', { token, page: 1, limit: 10, tagType: 0 })).records, 'orderId')

  const { orderId: unpaidKillOrderId } = await api('createKillOrder', { token, commodityId: groupCommodityId, addressId, num: 1, remark: '' })
  // The agent pays a group order at the web bank: its cashier is what the pay web view shows. (A
  // customer has one unpaid group order at a time, and the demo customer's waits on the pay screen.)
  const agent = (await api('login', { ...DEMO, loginAccount: AGENT })).token
  const { province, city, area, provinceCode, cityCode, areaCode } = address
  const where = { province, city, area, provinceCode, cityCode, areaCode, address: address.address }
  await api('insertAddr', { ...where, token: agent, receiverName: '李娜', mobileNo: AGENT, isDefault: 1, addressId: '' })
  const agentAddress = (await api('customerAddrList', { token: agent }))[0]?.serialNo ?? ''
  const { orderId: webOrderId } = await api('createKillOrder', {
    token: agent,
    commodityId: groupCommodityId,
    addressId: agentAddress,
    num: 1,
    remark: '',
  })
  const web = await api('killPayOrder', { token: agent, orderId: webOrderId, channelId: 'WY14', bankcardId: '' })
  const cashierUrl = String(web.payParams.qrData ?? '')

  const { mallOrderId } = await api('createMallOrder', { token, commodityId: mallCommodityId, addressId, num: 1, remark: '' })
  await api('payMallOrder', { token, mallOrderId, channelId: '', bankcardId: '' })
  await dev(baseUrl, '/__dev/ship', { mallOrderId, deliveryId: '1' })
  const shipped = await api('mallOrderInfo', { token, mallOrderId })
  const logistics = {
    com: String(shipped.deliveryId ?? ''),
    num: String(shipped.deliveryOrderId ?? ''),
    phone: shipped.mobile,
    addr: `【${shipped.recipient} ${shipped.mobile} ${shipped.address}】`,
  }

  await api('addFeedback', { token, content: '希望增加更多拼团商品', contact: DEMO.loginAccount }).catch(() => null)
  const feedbackId = await first(async () => (await api('getFeedback', { token, page: 1, limit: 10 })).records, 'id')
  const articleId = await first(
    async () => (await api('articleList', { token, page: 1, limit: 10, classifyType: 1, classifyCode: '' })).records,
    'articleId',
  )
  const helpArticleId = await first(
    async () => (await api('articleList', { token, page: 1, limit: 10, classifyType: 2, classifyCode: '' })).records,
    'articleId',
  )
  const noticeId = await first(async () => (await api('getNoticeList', { page: 1, limit: 10 } as Params<'getNoticeList'>)).records, 'noticeId')

  return {
    token,
    agentToken: agent,
    groupCommodityId,
    mallCommodityId,
    categoryId,
    killOrderId,
    unpaidKillOrderId,
    shippedMallOrderId: mallOrderId,
    logistics,
    addressSerialNo: addressId,
    addressCount: addresses.length,
    cashierUrl,
    feedbackId,
    articleId,
    helpArticleId,
    noticeId,
  }
}

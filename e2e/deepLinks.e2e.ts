import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pages } from '@/app/pages'
import { builtRoutes } from '@/app/pageTable'
import type { ApiKey } from '@/api/catalogue'
import { endpointPath } from '../server/app'
import { accessFindings } from './axe'
import { journeyEngines, startJourneyOn, type Journey } from './steps/journey'
import type { Phone } from './steps/phone'
import { agreeOnFirstVisit, AGENT, DEMO, returning, tokenOf } from './steps/shop'

// Every registered page opens by its deep link, signed in, with the data its query names and no
// page error, on every engine: the link a server hands out, or one a customer shares, always lands
// on a working screen, one that axe-core finds nothing serious on. (Whatever the server's content
// policy refuses, the browser logs as a console error, which fails the page too.)

/**
 * Pages being built on other branches at the time of writing. Once they are merged they are built,
 * and the agreement test asks for their names to go from here: then every page of the registry is
 * opened beloj.
 */
const ELSEWHERE = new Set<string>([])

async function call<T = any>(j: Journey, key: ApiKey, params: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${j.baseUrl}${endpointPath(key)}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`)
  const body = (await res.json()) as { code: number; message: string; data: T }
  if (body.code !== 200) throw new Error(`${key}: ${body.message}`)
  return body.data
}

/** The query of each page that needs one, with ids of the shop's own records. */
async function queries(j: Journey): Promise<Record<string, string>> {
  const token = await tokenOf(j, DEMO)
  const state = j.server.db.state
  const groupCommodity = state.content.commodities.find((c) => c.commodityType === 1 && c.onSale)!
  const mallCommodity = state.content.commodities.find((c) => c.commodityType === 0 && c.currency === 0 && c.onSale)!
  const killOrder = state.group.orders.find((o) => o.customerId === 1001)!
  const address = state.mall.addresses.find((a) => a.customerId === 1001)!
  const order = () =>
    call<{ mallOrderId: string }>(j, 'createMallOrder', {
      token,
      commodityId: mallCommodity.commodityId,
      addressId: address.serialNo,
      num: 1,
      remark: '',
    })
  const unpaid = (await order()).mallOrderId
  const shippedId = (await order()).mallOrderId
  await call(j, 'payMallOrder', { token, mallOrderId: shippedId, channelId: '', bankcardId: '' })
  await j.devPost('/__dev/ship', { mallOrderId: shippedId, deliveryId: '1' })
  const shipped = await call<{ deliveryId: string; deliveryOrderId: string; mobile: string; recipient: string; address: string }>(
    j,
    'mallOrderInfo',
    { token, mallOrderId: shippedId },
  )
  const feedback = state.feedback.items.find((f) => f.customerId === 1001)!
  const notice = state.content.notices[0]
  const article = state.content.articles.find((a) => a.classifyType === 1)!
  const help = state.content.articles.find((a) => a.classifyType === 2)!
  const q = (o: Record<string, string | number>) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString()
  return {
    'pages/product/product': q({ commodityId: mallCommodity.commodityId }),
    'pages/product/productList': q({ categoryId: mallCommodity.categoryId }),
    'pages/order/order': q({ status: '' }),
    'pages/order/logistics': q({
      com: shipped.deliveryId,
      num: shipped.deliveryOrderId,
      phone: shipped.mobile,
      addr: `【${shipped.recipient} ${shipped.mobile} ${shipped.address}】`,
    }),
    'pages/order/orderDetail': q({ mallOrderId: shippedId }),
    'pages/order/createOrder': q({ commodityId: mallCommodity.commodityId, type: 1 }),
    'pages/address/address': q({ source: 1 }),
    'pages/address/addressManage': q({ type: 'add' }),
    'pages/money/pay': q({ mallOrderId: unpaid, type: 1 }),
    'pages/money/paySuccess': q({ type: 2, commodityId: groupCommodity.commodityId }),
    'pages/group/group': q({ commodityId: groupCommodity.commodityId }),
    'pages/group/groupOrder': q({ status: '' }),
    'pages/group/groupOrderHis': q({ status: '' }),
    'pages/group/groupReward': q({ status: '' }),
    'pages/group/groupOrderDetail': q({ orderId: killOrder.orderId }),
    'pages/public/detail': q({ field: 'protocol_register', title: '用户协议' }),
    'pages/user/help/helpDetail': q({ id: help.articleId }),
    'pages/news/news': q({ title: '行业资讯' }),
    'pages/news/newsDetail': q({ articleId: article.articleId }),
    'pages/user/withdraw/withdraw': q({ bookType: 10 }),
    'pages/user/feedback/feedbackDetail': q({ id: feedback.id }),
    'pages/user/myFriend/myFriend': q({ index: 0 }),
    'pages/user/message/message': q({ index: 0 }),
    'pages/user/message/messageDetail': q({ noticeId: notice.noticeId }),
    'pages/money/gdkfH5': q({ url: `${j.baseUrl}/download/android` }),
  }
}

/**
 * Pages that by their design hand over at once when opened so: the guide without the slides its
 * entry page loads, and the login screen of a customer who is signed in, open the home tab.
 */
const HANDS_OVER: Record<string, string> = { 'pages/guide/guide': 'pages/index/index', 'pages/public/login': 'pages/index/index' }

/** Grey placeholders the customer sees (a tab pane not swiped to yet may keep its own). */
function placeholdersOnScreen(css: string): number {
  return [...document.querySelector(css)!.querySelectorAll('.tv-sk')].filter((el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight
  }).length
}

describe.each(journeyEngines())('deep links on %s', (engine) => {
  let j: Journey
  beforeAll(async () => {
    j = await startJourneyOn(engine)
  })
  afterAll(() => j?.close())

  it('the registry has 63 pages, each built here or still on its way from another branch', () => {
    const built = new Set(builtRoutes())
    expect(pages).toHaveLength(63)
    const missing = pages.map((p) => p.path).filter((p) => !built.has(p))
    expect(
      missing.filter((p) => !ELSEWHERE.has(p)),
      'registered pages without a controller and view',
    ).toEqual([])
    expect(
      [...ELSEWHERE].filter((p) => built.has(p)),
      'built now: take these names out of ELSEWHERE',
    ).toEqual([])
    expect(
      [...built].filter((p) => !pages.some((r) => r.path === p)),
      'built but not registered',
    ).toEqual([])
    // The shop's own links (banners, tiles) lead to registered pages too.
    const links = j.server.db.state.content.news.filter((n) => n.templateType === 1).map((n) => n.newsEntranceUrl.replace(/^\//, '').split('?')[0])
    expect(links.filter((l) => !pages.some((r) => r.path === l))).toEqual([])
  })

  it('every built page opens by its deep link, signed in, with its data and without an error', async () => {
    const query = await queries(j)
    const phones: Record<string, Phone> = {}
    const phoneFor = async (mobile: string) => {
      if (phones[mobile]) return phones[mobile]
      const phone = await j.phone()
      await returning(phone, await tokenOf(j, mobile))
      return (phones[mobile] = phone)
    }
    const opened: string[] = []
    for (const route of builtRoutes().sort()) {
      const phone = await phoneFor(route === 'pages/user/agent/agent' ? AGENT : DEMO)
      const hash = `#/${route}${query[route] ? '?' + query[route] : ''}`
      const asked = j.replies.length
      await phone.open(hash)
      await agreeOnFirstVisit(phone)
      const lands = HANDS_OVER[route] ?? route
      const section = `section.tv-page--top[data-route="${lands}"]`
      await phone.waitFor({ css: section, hidden: true })
      // Its data is in: nothing still on its way, no placeholder left.
      await j.quiet()
      await expect.poll(() => phone.run(placeholdersOnScreen, section), { message: route }).toBe(0)
      expect(
        await phone.run((css) => (document.querySelector(css) as HTMLElement).innerText.trim().length, section),
        `${route} shows nothing`,
      ).toBeGreaterThan(0)
      const refused = j.replies.slice(asked).filter((r) => Number(r.code) !== 200)
      expect(
        refused.map((r) => `${new URL(r.url, j.baseUrl).pathname}: ${r.code} ${r.message}`),
        `${route} was refused`,
      ).toEqual([])
      expect(await phone.errors(), route).toEqual([])
      expect(await accessFindings(phone), `${route}: accessibility`).toEqual([])
      opened.push(route)
    }
    expect(opened).toHaveLength(builtRoutes().length)
  }, 600_000)
})

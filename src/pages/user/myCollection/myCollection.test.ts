/*
 * Tests the favourites screen: loading the list, removing a row and opening a product. The open()
 * helper scripts successive list replies, which lets a test tell the first load from the reload
 * after a removal. State is read once the fake has been flushed.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../../../test/context'
import MyCollectionPage from './myCollection'

const fav = (commodityId: number) => ({ commodityId, commodityName: `商品${commodityId}`, iconUrl: '', createTime: '2026-12-20 10:00:00' })

/**
 * Each inner array is the reply to one list request, in order.
 */
async function open(lists: ReturnType<typeof fav>[][]) {
  const t = createTestContext({ token: 't1', pages: [{ route: 'pages/user/user' }, { route: 'pages/user/myCollection/myCollection' }] })
  let reply = 0
  t.fake.server.on('commodityFavoritesList', () => {
    // The last list repeats once the script runs out: with [[fav(1)], []] the first request gets
    // one row and every later one gets none.
    const records = lists[Math.min(reply++, lists.length - 1)]
    return { code: 200, message: 'ok', data: { records, total: records.length } }
  })
  const page = new MyCollectionPage(t.ctx)
  page.onLoad()
  await t.fake.flush()
  return { page, ...t }
}

describe('favourites', () => {
  it('lists what one request returns, asked with the token only', async () => {
    const { page, fake } = await open([[fav(1), fav(2)]])
    expect(page.state.collectionList.map((f) => f.commodityId)).toEqual([1, 2])
    // An exact match, so no page or limit may be sent along.
    expect(fake.server.callsTo('commodityFavoritesList')[0].params).toEqual({ token: 't1' })
  })

  it('removing the last favourite asks again and ends in the empty state', async () => {
    const { page, fake } = await open([[fav(1)], []])
    fake.server.ok('delCommodityFavorites', true)
    await page.deleteCollect(page.state.collectionList[0])
    expect(fake.server.callsTo('delCommodityFavorites')[0].params).toEqual({ token: 't1', commodityId: 1 })
    // The row goes because the second reply is empty, not through a local removal; `loaded` stays
    // true, which is what shows the empty state.
    expect(page.state).toMatchObject({ collectionList: [], loaded: true })
    expect(fake.nav.log).toEqual([])
  })

  it('a refused removal says why and keeps the row', async () => {
    const { page, fake } = await open([[fav(1)]])
    fake.server.on('delCommodityFavorites', () => ({ status: 500, body: { code: 500, message: '网络繁忙' } }))
    await page.deleteCollect(page.state.collectionList[0])
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络繁忙'])
    expect(page.state.collectionList).toHaveLength(1)
    // A refused removal returns without a reload, leaving only the request from onLoad.
    expect(fake.server.callsTo('commodityFavoritesList')).toHaveLength(1)
  })

  it('a failed load shows no empty state yet; a row opens its product', async () => {
    // Built without open(), which would register a list reply; here the list request has none and
    // the read fails.
    const t = createTestContext({ token: 't1' })
    const page = new MyCollectionPage(t.ctx)
    page.onLoad()
    await t.fake.flush()
    expect(page.state.loaded).toBe(false)
    // The call is not awaited, so the log must already hold the navigation when it returns.
    page.openProduct(fav(9))
    expect(t.fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/product/product?commodityId=9' }])
  })
})

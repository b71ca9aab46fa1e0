// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../../test/serve'

const api = (path: string) => `/api/front/${path}`

describe('commodities', () => {
  type Page = { records: { commodityId: number; currency: number; commodityType: number; categoryId: number }[]; total: number }
  const list = (s: Awaited<ReturnType<typeof testServer>>, q: Record<string, unknown>) =>
    s.get<Page>(api('commodity/getCommodityList'), { limit: 10, ...q }).then((r) => r.body.data)

  it('pages a category of the mall with the whole count', async () => {
    const s = await testServer()
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list(s, { commodityType: 0, categoryId: 1, page })))
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, 3, 0])
    expect(pages.every((p) => p.total === 23)).toBe(true)
    expect(new Set(pages.flatMap((p) => p.records.map((r) => r.commodityId))).size).toBe(23)
  })

  it.each([
    ['group buys', { commodityType: 1, categoryId: '' }, (r: Page['records'][number]) => r.commodityType === 1],
    ['the whole mall', { commodityType: 0, categoryId: '' }, (r: Page['records'][number]) => r.commodityType === 0],
    ['points commodities', { commodityType: 0, currency: 1 }, (r: Page['records'][number]) => r.currency === 1],
  ])('filters %s', async (_name, q, check) => {
    const s = await testServer()
    const page = await list(s, { ...q, page: 1, limit: 100 })
    expect(page.records.length).toBe(page.total)
    expect(page.total).toBeGreaterThan(0)
    expect(page.records.every(check)).toBe(true)
  })

  it('answers the categories and a commodity with both kinds of pictures', async () => {
    const s = await testServer()
    const cats = (await s.get<{ categoryName: string }[]>(api('commodityCategory/commodityCategorys'))).body.data
    expect(cats.map((c) => c.categoryName)).toContain('积分好物')
    type Detail = { salePrice: number; groupOrderNum: number; isFavorite: boolean; commodityPics: { picType: string }[] }
    const { data } = (await s.get<Detail>(api('commodity/commodityInfo'), { commodityId: 201, token: '' })).body
    expect(data).toMatchObject({ salePrice: 99, groupOrderNum: 5, isFavorite: false })
    expect(data.commodityPics.map((p) => p.picType)).toEqual(['BANNER', 'BANNER', 'BANNER', 'DETAIL', 'DETAIL', 'DETAIL'])
    expect((await s.get(api('commodity/commodityInfo'), { commodityId: 9999 })).body).toMatchObject({ code: 500, message: '商品不存在' })
  })

  it('keeps favourites per customer and marks the commodity for its owner only', async () => {
    const s = await testServer()
    const token = await s.login()
    const info = (t: string) => s.get<{ isFavorite: boolean }>(api('commodity/commodityInfo'), { commodityId: 105, token: t }).then((r) => r.body.data.isFavorite)
    await s.get(api('commodityFavorites/addCommodityFavorites'), { token, commodityId: 105 })
    await s.get(api('commodityFavorites/addCommodityFavorites'), { token, commodityId: 105 })
    expect(await info(token)).toBe(true)
    expect(await info(await s.login('13900139000'))).toBe(false)
    const favs = (await s.get<{ records: { commodityId: number; createTime: string }[] }>(api('commodityFavorites/commodityFavoritesList'), { token })).body.data
    expect(favs.records.map((f) => f.commodityId)).toEqual([105])
    await s.get(api('commodityFavorites/delCommodityFavorites'), { token, commodityId: 105 })
    expect(await info(token)).toBe(false)
    expect((await s.get(api('commodityFavorites/addCommodityFavorites'), { token, commodityId: 9999 })).body.message).toBe('商品不存在')
  })
})

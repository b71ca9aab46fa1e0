// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { backbone, shopPerFile, type TestServer } from '../../test/serve'

// One server for the file, back on the seed before each test.
const file = shopPerFile(backbone)

const api = (path: string) => `/api/front/${path}`

describe('commodities', () => {
  type Page = { records: { commodityId: number; currency: number; commodityType: number; categoryId: number }[]; total: number }
  const list = (s: TestServer, q: Record<string, unknown>) =>
    s.get<Page>(api('commodity/getCommodityList'), { limit: 10, ...q }).then((r) => r.body.data)

  it('pages a category of the mall with the whole count', async () => {
    const s = file.s
    // Category 1 has 23 commodities on sale, so pages of ten hold 10, 10 and 3, and a page past
    // the end is empty rather than refused. The camera taken off sale is in this category too but
    // isn't counted.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list(s, { commodityType: 0, categoryId: 1, page })))
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, 3, 0])
    expect(pages.every((p) => p.total === 23)).toBe(true)
    // 23 different ids over all pages: none is repeated or skipped at a page border, which needs
    // the same sort order on every request.
    expect(new Set(pages.flatMap((p) => p.records.map((r) => r.commodityId))).size).toBe(23)
  })

  // An empty `categoryId` means no category filter, the same as leaving it out.
  it.each([
    ['group buys', { commodityType: 1, categoryId: '' }, (r: Page['records'][number]) => r.commodityType === 1],
    ['the whole mall', { commodityType: 0, categoryId: '' }, (r: Page['records'][number]) => r.commodityType === 0],
    ['points commodities', { commodityType: 0, currency: 1 }, (r: Page['records'][number]) => r.currency === 1],
  ])('filters %s', async (_name, q, check) => {
    const s = file.s
    // The limit of 100 is above the number of seeded commodities, so one page holds every match
    // and its length must equal the total.
    const page = await list(s, { ...q, page: 1, limit: 100 })
    expect(page.records.length).toBe(page.total)
    expect(page.total).toBeGreaterThan(0)
    expect(page.records.every(check)).toBe(true)
  })

  it('answers the categories and a commodity with both kinds of pictures', async () => {
    const s = file.s
    const cats = (await s.get<{ categoryName: string }[]>(api('commodityCategory/commodityCategorys'))).body.data
    expect(cats.map((c) => c.categoryName)).toContain('积分好物')
    type Detail = { salePrice: number; groupOrderNum: number; isFavorite: boolean; commodityPics: { picType: string }[] }
    const { data } = (await s.get<Detail>(api('commodity/commodityInfo'), { commodityId: 201, token: '' })).body
    // 201 is the first group buy of the seed. Its price is stored as 9900 cents and answered as 99
    // yuan; signed out, nothing is a favourite.
    expect(data).toMatchObject({ salePrice: 99, groupOrderNum: 5, isFavorite: false })
    // Banners come before detail pictures, three of each, because the detail joins the two lists
    // in that order.
    expect(data.commodityPics.map((p) => p.picType)).toEqual(['BANNER', 'BANNER', 'BANNER', 'DETAIL', 'DETAIL', 'DETAIL'])
    expect((await s.get(api('commodity/commodityInfo'), { commodityId: 9999 })).body).toMatchObject({ code: 500, message: '商品不存在' })
  })

  it('keeps favourites per customer and marks the commodity for its owner only', async () => {
    const s = file.s
    const token = await s.login()
    // Read before anything is added. The seed stores the older favourite first, so the reversed
    // ids are newest first; `map` has made a new array, so the stored rows keep their order.
    const seeded = s.db.state.content.favorites.map((f) => f.commodityId).reverse()
    const info = (t: string) =>
      s.get<{ isFavorite: boolean }>(api('commodity/commodityInfo'), { commodityId: 105, token: t }).then((r) => r.body.data.isFavorite)
    await s.get(api('commodityFavorites/addCommodityFavorites'), { token, commodityId: 105 })
    // Adding the same commodity again must not make a second row: the list below expects 105 once.
    await s.get(api('commodityFavorites/addCommodityFavorites'), { token, commodityId: 105 })
    expect(await info(token)).toBe(true)
    // The same commodity read with another customer's token stays unmarked, so the mark depends on
    // who asks.
    expect(await info(await s.login('13900139000'))).toBe(false)
    const favs = (
      await s.get<{ records: { commodityId: number; createTime: string }[] }>(api('commodityFavorites/commodityFavoritesList'), { token })
    ).body.data
    // Newest first: the new one before the two the demo customer keeps from the seed.
    expect(favs.records.map((f) => f.commodityId)).toEqual([105, ...seeded])
    await s.get(api('commodityFavorites/delCommodityFavorites'), { token, commodityId: 105 })
    expect(await info(token)).toBe(false)
    expect((await s.get(api('commodityFavorites/addCommodityFavorites'), { token, commodityId: 9999 })).body.message).toBe('商品不存在')
  })

  it('answers every top category with its tile picture and its children, and lists a child alone', async () => {
    const s = file.s
    type Cat = { categoryId: number; categoryName: string; categoryPic: string; pid: number; children: Cat[] }
    const cats = (await s.get<Cat[]>(api('commodityCategory/commodityCategorys'))).body.data
    expect(cats.every((c) => c.pid === 0 && c.categoryPic.includes('/img/category/') && c.children.length > 0)).toBe(true)
    const digital = cats.find((c) => c.categoryName === '数码家电')!
    // Sub-categories carry the id of their parent in `pid`, and 数码家电 is category 1.
    expect(digital.children.map((c) => [c.categoryName, c.pid])).toEqual([
      ['影音耳机', 1],
      ['智能穿戴', 1],
      ['电脑配件', 1],
      ['生活电器', 1],
    ])
    // The second child, 智能穿戴, has id 12 (1 * 10 + 2). The list endpoint matches `categoryId`
    // against both the top category and the sub-category of a commodity, so a child's id works in
    // the same parameter.
    const wearables = await list(s, { commodityType: 0, categoryId: digital.children[1].categoryId, page: 1 })
    expect(wearables.records.map((r) => (r as unknown as { commodityName: string }).commodityName)).toEqual(['智能运动手环', '智能手表'])
    // Listed through a child, a commodity still answers its top category in `categoryId`.
    expect(wearables.records.every((r) => r.categoryId === 1)).toBe(true)
  })

  it('hides a commodity taken off sale: not listed, not shown, not marked again; an old favourite stays until removed', async () => {
    const s = file.s
    const token = await s.login()
    // Found by name, because its id depends on how many mall commodities the seed puts before it.
    const camera = s.db.state.content.commodities.find((c) => c.commodityName === '复古胶片相机')!
    expect(camera.onSale).toBe(false)
    // One page large enough for the whole mall, so a missing camera can't simply be on a later
    // page.
    const all = await list(s, { commodityType: 0, page: 1, limit: 100 })
    expect(all.records.some((r) => r.commodityId === camera.commodityId)).toBe(false)
    expect((await s.get(api('commodity/commodityInfo'), { commodityId: camera.commodityId, token })).body).toMatchObject({
      code: 500,
      message: '商品已下架',
    })
    // Fetches the list anew at each call, to compare it before and after the removal.
    const favs = async () =>
      (await s.get<{ records: { commodityId: number }[] }>(api('commodityFavorites/commodityFavoritesList'), { token })).body.data.records.map(
        (f) => f.commodityId,
      )
    expect(await favs()).toContain(camera.commodityId)
    await s.get(api('commodityFavorites/delCommodityFavorites'), { token, commodityId: camera.commodityId })
    // Tried only after the old favourite is gone; the last check then shows that the refused call
    // added nothing back.
    expect((await s.get(api('commodityFavorites/addCommodityFavorites'), { token, commodityId: camera.commodityId })).body.message).toBe('商品已下架')
    expect(await favs()).not.toContain(camera.commodityId)
  })
})

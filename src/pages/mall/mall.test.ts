import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NewsRecord } from '@/api/types'
import { createTestContext, type Fixture } from '../../../test/context'
import MallPage, { LIST_AREA_ID } from './mall'

const categories = (n: number) => Array.from({ length: n }, (_, i) => ({ categoryId: i + 1, categoryName: `类${i + 1}`, categoryPic: '', sort: i }))
const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ commodityId: from + i, commodityName: `商品${from + i}`, salePrice: 9, currency: 0 }))

async function open(categoryCount: number, total: number, middle: Fixture<NewsRecord>[] = [{ rotationImg: 'mid.svg' }]) {
  const t = createTestContext()
  t.fake.server.ok('commodityCategorys', categories(categoryCount))
  t.fake.server.reply('commoditys', (p) => ({
    records: goods((Number(p.page) - 1) * 10 + 1, Math.min(10, total - (Number(p.page) - 1) * 10)),
    total: String(total),
  }))
  t.fake.server.reply('newsList', (p) =>
    p.newsCatalog === 'mall_middle' ? middle : [{ newsId: 1, rotationImg: 'b.svg', templateType: 1, newsEntranceUrl: '/pages/group/groupList' }],
  )
  const page = new MallPage(t.ctx)
  page.onLoad!()
  await t.fake.flush()
  return { page, ...t }
}

describe('mall tab', () => {
  it.each([
    [4, 1, 180, '类1'],
    [8, 1, 330, '类1'],
    [9, 2, 360, '类9'],
  ])('%s categories: %s pages of height %s, the last page starts with %s', async (n, pages, height, first) => {
    const { page } = await open(n, 3)
    expect([page.state.categorySwipenLength, page.pagerHeight, page.categoryPage(pages - 1)[0].categoryName]).toEqual([pages, height, first])
    expect(page.state.fixedTop).toBe(88)
  })

  it.each([
    [10, 1, 'noMore'],
    [11, 2, 'more'],
  ])('a grid of total %s needs %s pages', async (total, pages, after) => {
    const { page, fake } = await open(4, total)
    expect(page.loadingType).toBe(after)
    expect(fake.server.callsTo('commoditys')[0].params).toEqual({ commodityType: 0, page: 1, limit: 10 })
    await page.loadData()
    await fake.flush()
    expect(fake.server.callsTo('commoditys')).toHaveLength(pages)
    expect(page.goodsList).toHaveLength(total)
    expect(page.loadingType).toBe('noMore')
  })

  it('waits with its placeholders until the first commodities are in, and only the first time', async () => {
    const t = createTestContext()
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    t.fake.server.ok('commodityCategorys', categories(4))
    t.fake.server.ok('newsList', [{ rotationImg: 'b.svg' }])
    t.fake.server.on('commoditys', async () => (await held, { code: 200, data: { records: goods(1, 3), total: '3' } }))
    const page = new MallPage(t.ctx)
    page.onLoad!()
    await t.fake.flush()
    // banners, categories and the header picture are in; the grid's first page is not
    expect([page.state.categoryList.length, page.state.mall_middle, page.firstData.waiting]).toEqual([4, 'b.svg', true])
    release()
    await t.fake.flush()
    expect([page.goodsList.length, page.firstData.waiting]).toEqual([3, false])
    await page.loadData()
    expect(page.firstData.waiting).toBe(false)
  })

  it('swiping the category pager leaves the grid alone', async () => {
    const { page, fake } = await open(9, 11)
    page.categoryChange(1)
    expect(page.state.tabCurrentIndex).toBe(1)
    expect(fake.server.callsTo('commoditys')).toHaveLength(1)
  })

  it('keeps the header picture only with records, and an empty grid stays empty', async () => {
    const empty = await open(4, 0, [])
    expect([empty.page.goodsList.length, empty.page.state.mall_middle]).toEqual([0, ''])
    const full = await open(4, 3)
    expect(full.page.state.mall_middle).toBe('mid.svg')
  })

  describe('page scroll', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('measures at most once per 800 ms', async () => {
      const { page, fake } = await open(4, 3)
      fake.boxes[LIST_AREA_ID] = { top: 60, left: 0, width: 375, height: 500 }
      page.onPageScroll!()
      page.onPageScroll!()
      await vi.advanceTimersByTimeAsync(799)
      expect(page.state.listScrollContentHeight).toBe('')
      await vi.advanceTimersByTimeAsync(1)
      expect(page.state.listScrollContentHeight).toBe('100%')
      fake.boxes[LIST_AREA_ID].top = 300
      page.onPageScroll!()
      await vi.advanceTimersByTimeAsync(800)
      expect(page.state.listScrollContentHeight).toBe('')
    })
  })
})

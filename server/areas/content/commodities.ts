import type { Db } from '../../core/db'
import type { Router } from '../../core/area'
import { contentSchemas as schemas } from './schemas'
import { refuse } from '../../core/errors'
import { toYuan } from '../../core/money'
import { pageOf } from '../../core/paging'
import { customerOfToken } from '../customers/auth'
import type { CommodityDetail, CommodityRecord } from '../../../src/api/types/records'
import type { CommodityRow } from './state'

export const MALL = 0
export const GROUP = 1

/** The stored commodity (prices in cents), or undefined. */
export const findCommodity = (db: Db, commodityId: unknown): CommodityRow | undefined =>
  db.state.content.commodities.find((c) => c.commodityId === Number(commodityId))

export const REMOVED_MESSAGE = '商品已下架'

/** The stored commodity of an id, or the refusal "商品不存在". */
export function requireCommodity(db: Db, commodityId: unknown): CommodityRow {
  const c = findCommodity(db, commodityId)
  if (!c) throw refuse('商品不存在')
  return c
}

/** A commodity that is on sale: unknown ones are refused "商品不存在", removed ones "商品已下架". */
export function requireOnSale(db: Db, commodityId: unknown): CommodityRow {
  const c = requireCommodity(db, commodityId)
  if (!c.onSale) throw refuse(REMOVED_MESSAGE)
  return c
}

/** A commodity as the app reads it (prices in yuan, pictures, no favourite mark), or undefined. */
export function findCommodityRecord(db: Db, commodityId: unknown): CommodityDetail | undefined {
  const c = findCommodity(db, commodityId)
  return c && commodityDetail(db, c)
}

export function commodityRecord(c: CommodityRow): CommodityRecord {
  return {
    commodityId: c.commodityId,
    commodityName: c.commodityName,
    commodityType: c.commodityType,
    categoryId: c.categoryId,
    subCategoryId: c.subCategoryId ?? 0,
    iconUrl: c.iconUrl,
    salePrice: toYuan(c.salePriceCents),
    marketPrice: toYuan(c.marketPriceCents),
    currency: c.currency,
    groupOrderNum: c.groupOrderNum,
    isDelivery: c.isDelivery,
    stock: c.stock,
    salesNum: c.salesNum,
  }
}

export const isFavorite = (db: Db, customerId: number, commodityId: number): boolean =>
  db.state.content.favorites.some((f) => f.customerId === customerId && f.commodityId === commodityId)

export function commodityDetail(db: Db, c: CommodityRow, customerId?: number): CommodityDetail {
  return {
    ...commodityRecord(c),
    commodityDesc: c.commodityDesc,
    commodityPics: [
      ...c.bannerPics.map((picUrl) => ({ picType: 'BANNER' as const, picUrl })),
      ...c.detailPics.map((picUrl) => ({ picType: 'DETAIL' as const, picUrl })),
    ],
    isFavorite: customerId !== undefined && isFavorite(db, customerId, c.commodityId),
  }
}

/** An optional numeric filter from a query text: undefined when absent or empty. */
function filterNumber(value: unknown): number | undefined {
  const text = String(value ?? '').trim()
  if (text === '') return undefined
  const n = Number(text)
  if (!Number.isFinite(n)) throw refuse('参数错误')
  return n
}

export function commodityRoutes(router: Router, db: Db): void {
  router.on('commodityCategorys', schemas.commodityCategorys, () => [...db.state.content.categories].sort((a, b) => a.sort - b.sort))

  router.on('commoditys', schemas.commoditys, (params) => {
    const type = filterNumber(params.commodityType) ?? MALL
    const category = filterNumber(params.categoryId)
    const currency = filterNumber(params.currency)
    const list = db.state.content.commodities
      .filter(
        (c) =>
          c.onSale &&
          c.commodityType === type &&
          (category === undefined || c.categoryId === category || c.subCategoryId === category) &&
          (currency === undefined || c.currency === currency),
      )
      .sort((a, b) => a.sort - b.sort || a.commodityId - b.commodityId)
    return pageOf(list, params, commodityRecord)
  })

  // Readable signed out; a live token only adds whether the customer keeps it among favourites.
  // A commodity taken off sale is not shown any more (favourites and old orders still name it).
  router.on('commodityInfo', schemas.commodityInfo, ({ commodityId, token }) => {
    const c = requireOnSale(db, commodityId)
    return commodityDetail(db, c, customerOfToken(db, token)?.customerId)
  })
}

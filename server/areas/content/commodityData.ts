/*
 * Builds the shop's seed: the category tree, the commodities and the demo customer's favourites.
 * Short tables hold names, prices and places in the tree, and `row` turns each entry into a full
 * stored commodity, deriving stock, sales, pictures and delivery from its id and name. Ids follow
 * from table order, so inserting an entry shifts the ids after it. Favourites look commodities up
 * by name and therefore need the finished commodity rows.
 */
import { pictureUrl } from '../../core/pictures'
import type { CategoryRecord } from '../../../src/api/types/core'
import { DAY_MS } from '../../core/clock'
import type { CommodityRow, FavoriteRow, VirtualKind } from './state'

// Top categories with their sub-categories; a sub-category's id is its parent's id * 10 + its place.
const categoryTree: [name: string, children: string[]][] = [
  ['数码家电', ['影音耳机', '智能穿戴', '电脑配件', '生活电器']],
  ['美妆个护', ['面部护理', '身体护理', '彩妆香氛']],
  ['食品生鲜', ['生鲜水果', '休闲零食', '粮油冲饮']],
  ['家居百货', ['床上用品', '日用百货']],
  ['服饰鞋包', ['鞋靴', '服装', '箱包']],
  ['积分好物', ['积分兑换', '卡券']],
]

const category = (categoryId: number, categoryName: string, pid: number, sort: number): CategoryRecord => ({
  categoryId,
  categoryName,
  categoryPic: pictureUrl('category', `c${categoryId}`, categoryName),
  sort,
  pid,
  children: [],
})

/**
 * 电脑配件, the third child of category 1, gets 1 * 10 + 3 = 13. Ids must stay distinct across both
 * levels, since the commodity list matches one number against either: an eleventh child of
 * category 1 would get 21, the first child of category 2, and an eleventh top category would get
 * 11, the first child of category 1.
 */
export function seedCategories(): CategoryRecord[] {
  return categoryTree.map(([name, children], i) => ({
    ...category(i + 1, name, 0, i + 1),
    children: children.map((child, j) => category((i + 1) * 10 + j + 1, child, i + 1, j + 1)),
  }))
}

// [name, sale price, list price, sub-category (1-based), currency?]; points commodities are priced in points.
type Item = [string, number, number, number, number?]
/**
 * The keys are top category ids, that is, places in `categoryTree` counted from 1, and the fourth
 * value of an item is the place among that category's children. 智能运动手环 under 1 with 2 therefore
 * belongs to sub-category 12, 智能穿戴.
 */
const mall: Record<number, Item[]> = {
  1: [
    ['无线蓝牙耳机', 129, 199, 1],
    ['智能运动手环', 169, 259, 2],
    ['快充充电宝 20000mAh', 99, 149, 3],
    ['机械键盘 青轴', 259, 399, 3],
    ['静音无线鼠标', 59, 89, 3],
    ['便携蓝牙音箱', 149, 229, 1],
    ['护眼智能台灯', 189, 299, 4],
    ['声波电动牙刷', 139, 239, 4],
    ['无油空气炸锅', 299, 459, 4],
    ['恒温电热水壶', 119, 179, 4],
    ['静音破壁料理机', 399, 699, 4],
    ['扫地机器人', 1299, 1899, 4],
    ['大雾量加湿器', 129, 199, 4],
    ['负离子电吹风', 199, 329, 4],
    ['铝合金平板支架', 49, 79, 3],
    ['65W 氮化镓充电器', 109, 169, 3],
    ['Type-C 数据线 三条装', 29.9, 49, 3],
    ['降噪头戴耳机', 599, 899, 1],
    ['智能手表', 799, 1199, 2],
    ['移动硬盘 1TB', 329, 459, 3],
    ['1080P 高清摄像头', 159, 239, 1],
    ['便携投影仪', 1099, 1599, 1],
    ['车载迷你冰箱', 469, 699, 4],
  ],
  2: [
    ['玻尿酸补水面膜 10片', 69, 129, 1],
    ['氨基酸洗面奶', 59, 99, 1],
    ['清爽防晒霜 SPF50', 89, 139, 1],
    ['护手霜礼盒', 79, 119, 2],
    ['香氛沐浴露', 49, 79, 2],
    ['丝绒哑光口红', 129, 199, 3],
  ],
  3: [
    ['赣南脐橙 5斤', 39.9, 59.9, 1, 2],
    ['每日坚果 30袋', 99, 159, 2],
    ['云南小粒咖啡', 59, 89, 3],
    ['五常大米 10斤', 89, 129, 3, 2],
    ['内蒙古风干牛肉干', 79, 119, 2],
    ['新西兰奇异果 12个', 69, 99, 1],
  ],
  4: [
    ['纯棉四件套', 259, 399, 1],
    ['记忆棉护颈枕', 129, 199, 1],
    ['不锈钢保温杯', 69, 109, 2],
    ['收纳箱三件套', 59, 89, 2],
    ['竹纤维毛巾 4条', 39, 59, 2],
  ],
  5: [
    ['轻便运动鞋', 239, 369, 1],
    ['纯棉短袖T恤', 69, 99, 2],
    ['双肩电脑包', 149, 229, 3],
    ['防晒冰丝外套', 99, 159, 2],
  ],
  6: [
    ['定制帆布袋', 800, 1000, 1, 1],
    ['陶瓷马克杯', 1200, 1500, 1, 1],
    ['10元话费充值券', 1000, 1000, 2, 1],
    ['视频会员月卡', 2500, 3000, 2, 1],
    ['晴雨两用伞', 1800, 2200, 1, 1],
    ['桌面绿植', 900, 1200, 1, 1],
  ],
}

/** Taken off sale: no longer listed or sold, but still named in favourites and old orders. */
const removed: [number, Item][] = [[1, ['复古胶片相机', 899, 1299, 1]]]

// Group buys: [name, group price, list price, category]
const group: [string, number, number, number][] = [
  ['高端无线耳机', 99, 1299, 1],
  ['智能手表 Pro', 129, 1999, 1],
  ['空气净化器', 159, 1699, 4],
  ['扫地机器人 Max', 199, 2599, 1],
  ['全自动咖啡机', 169, 1899, 4],
  ['家用投影仪', 149, 1599, 1],
  ['10英寸平板电脑', 199, 2299, 1],
  ['电动滑板车', 189, 1999, 1],
  ['按摩椅垫', 99, 899, 4],
  ['酱香白酒礼盒', 129, 1288, 3],
  ['智利车厘子 5斤', 69, 399, 3],
  ['加厚羽绒被', 119, 999, 4],
]

/** What a commodity that is not shipped hands over at payment. */
export function virtualKindOf(name: string): VirtualKind {
  // The name alone decides. Renaming a commodity so that neither pattern matches turns it into one
  // that is shipped.
  if (/充值券/.test(name)) return 'voucher'
  if (/会员月卡/.test(name)) return 'card'
  return ''
}

/**
 * `sale` and `list` are as written in the tables, in yuan or points; `row` multiplies both by 100.
 */
interface RowSpec {
  id: number
  name: string
  type: number
  categoryId: number
  subCategoryId: number
  sale: number
  list: number
  currency: number
  sort: number
  onSale?: boolean
}

function row(r: RowSpec): CommodityRow {
  const { id, name, type } = r
  const virtualKind = virtualKindOf(name)
  // Rounding gives whole cents, as a decimal price may not be exact in binary: 29.9 becomes 2990.
  // Stock and sales are computed from the id, so every seeding gives the same numbers: id 101 gets
  // 200 + 3737 % 800 = 737 in stock and 5353 % 3000 = 2353 sold. Stock stays within 200 to 999.
  return {
    commodityId: id,
    commodityName: name,
    commodityType: type,
    categoryId: r.categoryId,
    subCategoryId: r.subCategoryId,
    currency: r.currency,
    salePriceCents: Math.round(r.sale * 100),
    marketPriceCents: Math.round(r.list * 100),
    groupOrderNum: type === 1 ? 5 : 0,
    isDelivery: virtualKind ? 0 : 1,
    virtualKind,
    stock: 200 + ((id * 37) % 800),
    salesNum: (id * 53) % 3000,
    commodityDesc: type === 1 ? `${name}，五人成团，拼中即得，未拼中退款并发放参与奖励` : `${name}，品质保障，七天无理由退换`,
    iconUrl: pictureUrl('goods', id, name),
    bannerPics: [1, 2, 3].map((i) => pictureUrl('goods', `${id}-b${i}`, name)),
    detailPics: [1, 2, 3].map((i) => pictureUrl('detail', `${id}-d${i}`, name)),
    onSale: r.onSale ?? true,
    sort: r.sort,
  }
}

/** Mall commodities get ids from 101 on (in category order, the removed ones last), group buys from 201 on. */
export function seedCommodities(): CommodityRow[] {
  const rows: CommodityRow[] = []
  let id = 101
  let sort = 0
  // Each call uses up one id and one sort place, so the order of calls fixes both. Mall ids run
  // from 101 to 151 now and must stay below 201, where group buys begin.
  const mallRow = (categoryId: number, [name, sale, list, sub, currency]: Item, onSale = true) =>
    row({ id: id++, name, type: 0, categoryId, subCategoryId: categoryId * 10 + sub, sale, list, currency: currency ?? 0, sort: sort++, onSale })
  // Integer-like keys are walked in ascending order, whatever their order in the literal. They
  // arrive as text, hence `Number`.
  for (const [categoryId, items] of Object.entries(mall)) {
    for (const item of items) rows.push(mallRow(Number(categoryId), item))
  }
  // Added last, so a removed commodity doesn't shift the ids of those on sale; the camera gets
  // 151.
  for (const [categoryId, item] of removed) rows.push(mallRow(categoryId, item, false))
  // Sort places start again at 0. They don't mix with the mall's, because the list endpoint shows
  // one commodity type at a time. Sub-category 0 stands for none.
  group.forEach(([name, sale, list, categoryId], i) =>
    rows.push(row({ id: 201 + i, name, type: 1, categoryId, subCategoryId: 0, sale, list, currency: 0, sort: i })),
  )
  return rows
}

/** The demo customer keeps two favourites: a mug, and a camera that has since been taken off sale. */
export function seedFavorites(commodities: CommodityRow[], customerId: number, now: number): FavoriteRow[] {
  const idOf = (name: string) => commodities.find((c) => c.commodityName === name)?.commodityId
  return [
    { name: '复古胶片相机', daysAgo: 12 },
    { name: '陶瓷马克杯', daysAgo: 3 },
  ].flatMap(({ name, daysAgo }) => {
    const commodityId = idOf(name)
    // A name that is not among the commodities gives an empty list, so that favourite is left out
    // instead of stored without an id.
    return commodityId ? [{ customerId, commodityId, at: now - daysAgo * DAY_MS }] : []
  })
}

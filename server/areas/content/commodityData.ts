import { pictureUrl } from '../../core/pictures'
import type { CategoryRecord } from '../../../src/api/types/core'
import type { CommodityRow } from './state'

const categoryNames = ['数码家电', '美妆个护', '食品生鲜', '家居百货', '服饰鞋包', '积分好物']
export const POINTS_CATEGORY = 6

export function seedCategories(): CategoryRecord[] {
  return categoryNames.map((categoryName, i) => ({
    categoryId: i + 1,
    categoryName,
    categoryPic: pictureUrl('category', `c${i + 1}`, categoryName),
    sort: i + 1,
  }))
}

// [name, sale price, list price, currency?]; points commodities are priced in points.
type Item = [string, number, number, number?]
const mall: Record<number, Item[]> = {
  1: [
    ['无线蓝牙耳机', 129, 199], ['智能运动手环', 169, 259], ['快充充电宝 20000mAh', 99, 149], ['机械键盘 青轴', 259, 399],
    ['静音无线鼠标', 59, 89], ['便携蓝牙音箱', 149, 229], ['护眼智能台灯', 189, 299], ['声波电动牙刷', 139, 239],
    ['无油空气炸锅', 299, 459], ['恒温电热水壶', 119, 179], ['静音破壁料理机', 399, 699], ['扫地机器人', 1299, 1899],
    ['大雾量加湿器', 129, 199], ['负离子电吹风', 199, 329], ['铝合金平板支架', 49, 79], ['65W 氮化镓充电器', 109, 169],
    ['Type-C 数据线 三条装', 29.9, 49], ['降噪头戴耳机', 599, 899], ['智能手表', 799, 1199], ['移动硬盘 1TB', 329, 459],
    ['1080P 高清摄像头', 159, 239], ['便携投影仪', 1099, 1599], ['车载迷你冰箱', 469, 699],
  ],
  2: [
    ['玻尿酸补水面膜 10片', 69, 129], ['氨基酸洗面奶', 59, 99], ['清爽防晒霜 SPF50', 89, 139],
    ['护手霜礼盒', 79, 119], ['香氛沐浴露', 49, 79], ['丝绒哑光口红', 129, 199],
  ],
  3: [
    ['赣南脐橙 5斤', 39.9, 59.9, 2], ['每日坚果 30袋', 99, 159], ['云南小粒咖啡', 59, 89],
    ['五常大米 10斤', 89, 129, 2], ['内蒙古风干牛肉干', 79, 119], ['新西兰奇异果 12个', 69, 99],
  ],
  4: [['纯棉四件套', 259, 399], ['记忆棉护颈枕', 129, 199], ['不锈钢保温杯', 69, 109], ['收纳箱三件套', 59, 89], ['竹纤维毛巾 4条', 39, 59]],
  5: [['轻便运动鞋', 239, 369], ['纯棉短袖T恤', 69, 99], ['双肩电脑包', 149, 229], ['防晒冰丝外套', 99, 159]],
  6: [
    ['定制帆布袋', 800, 1000, 1], ['陶瓷马克杯', 1200, 1500, 1], ['10元话费充值券', 1000, 1000, 1],
    ['视频会员月卡', 2500, 3000, 1], ['晴雨两用伞', 1800, 2200, 1], ['桌面绿植', 900, 1200, 1],
  ],
}

// Group buys: [name, group price, list price, category]
const group: [string, number, number, number][] = [
  ['高端无线耳机', 99, 1299, 1], ['智能手表 Pro', 129, 1999, 1], ['空气净化器', 159, 1699, 4], ['扫地机器人 Max', 199, 2599, 1],
  ['全自动咖啡机', 169, 1899, 4], ['家用投影仪', 149, 1599, 1], ['10英寸平板电脑', 199, 2299, 1], ['电动滑板车', 189, 1999, 1],
  ['按摩椅垫', 99, 899, 4], ['酱香白酒礼盒', 129, 1288, 3], ['智利车厘子 5斤', 69, 399, 3], ['加厚羽绒被', 119, 999, 4],
]

function row(id: number, name: string, type: number, categoryId: number, sale: number, list: number, currency: number, n: number): CommodityRow {
  return {
    commodityId: id,
    commodityName: name,
    commodityType: type,
    categoryId,
    currency,
    salePriceCents: Math.round(sale * 100),
    marketPriceCents: Math.round(list * 100),
    groupOrderNum: type === 1 ? 5 : 0,
    isDelivery: /充值券|会员月卡/.test(name) ? 0 : 1,
    stock: 200 + ((id * 37) % 800),
    salesNum: (id * 53) % 3000,
    commodityDesc: type === 1 ? `${name}，五人成团，拼中即得，未拼中退款并发放参与奖励` : `${name}，品质保障，七天无理由退换`,
    iconUrl: pictureUrl('goods', id, name),
    bannerPics: [1, 2, 3].map((i) => pictureUrl('goods', `${id}-b${i}`, name)),
    detailPics: [1, 2, 3].map((i) => pictureUrl('detail', `${id}-d${i}`, ['产品展示', '细节做工', '售后保障'][i - 1])),
    onSale: true,
    sort: n,
  }
}

/** Mall commodities get ids from 101 on (in category order), group buys from 201 on. */
export function seedCommodities(): CommodityRow[] {
  const rows: CommodityRow[] = []
  let id = 101
  let n = 0
  for (const [categoryId, items] of Object.entries(mall)) {
    for (const [name, sale, list, currency] of items) rows.push(row(id++, name, 0, Number(categoryId), sale, list, currency ?? 0, n++))
  }
  group.forEach(([name, sale, list, categoryId], i) => rows.push(row(201 + i, name, 1, categoryId, sale, list, 0, i)))
  return rows
}

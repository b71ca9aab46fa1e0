/*
 * Turns a fixed table of catalogues into the shop's starting news records and answers requests for
 * them. The table is read only while seeding: its flat records go into the content state, and the
 * endpoint works from that state alone. An edit to the table therefore reaches a shop only through
 * seeding.
 */
import type { Db } from '../../core/db'
import type { Router } from '../../core/area'
import { contentSchemas as schemas } from './schemas'
import { pictureUrl, qrPictureUrl, type PictureKind } from '../../core/pictures'
import type { NewsRecord } from '../../../src/api/types/core'

type Entry = [title: string, kind: PictureKind, templateType: number, link: string, remark?: string]

// Every catalogue the app asks for. Kind 1 links open a page of the app, kind 2 an outside address.
const catalogues: Record<string, Entry[]> = {
  app_start_page: [['欢迎来到 Torvane', 'start', 0, '']],
  app_guide_page: [
    ['拼团好物 低价抢购', 'guide', 0, ''],
    ['积分兑换 好礼相送', 'guide', 0, ''],
    ['邀请好友 共享奖励', 'guide', 0, ''],
  ],
  index_banner: [
    ['新人专享 拼团立减', 'banner', 1, '/pages/group/groupList'],
    ['数码焕新季', 'banner', 1, '/pages/product/productList?categoryId=1'],
    ['下载 Torvane 客户端', 'banner', 2, '/download/android'],
  ],
  index_mid_menu: [
    ['拼团专区', 'menu', 1, '/pages/group/groupList', '拼团专区'],
    ['积分商城', 'menu', 1, '/pages/product/productList?categoryId=6', '积分商城'],
    ['邀请好友', 'menu', 1, '/pages/user/invite/invite', '邀请好友'],
    ['新闻资讯', 'menu', 1, '/pages/news/news?title=新闻资讯', '新闻资讯'],
    ['我的拼团', 'menu', 1, '/pages/group/groupOrder?status=', '我的拼团'],
    ['任务奖励', 'menu', 1, '/pages/group/groupReward?status=', '任务奖励'],
    ['帮助中心', 'menu', 1, '/pages/user/help/help', '帮助中心'],
    ['联系我们', 'menu', 1, '/pages/index/customer', '联系我们'],
  ],
  kill_mall_top: [
    ['五人成团 好物低至一折', 'banner', 1, '/pages/group/group?commodityId=201'],
    ['拼中即得 未中有奖', 'banner', 1, '/pages/group/group?commodityId=202'],
    ['每日限拼 先到先得', 'banner', 1, '/pages/group/group?commodityId=203'],
  ],
  mall_banner: [
    ['好物商城 品质之选', 'banner', 1, '/pages/product/productList?categoryId=1'],
    ['积分当钱花', 'banner', 1, '/pages/product/productList?categoryId=6'],
    ['鲜果直达 产地直发', 'banner', 1, '/pages/product/product?commodityId=130'],
  ],
  mall_middle: [['精选好物 天天低价', 'poster', 0, '']],
  customer_qrcode: [['Torvane 客服微信 torvane-service', 'qrcode', 0, '']],
}

export function seedNews(): NewsRecord[] {
  const list: NewsRecord[] = []
  let id = 1
  for (const [catalog, entries] of Object.entries(catalogues)) {
    entries.forEach(([title, kind, templateType, link, remark], i) => {
      // The id runs on across catalogues while `sort` starts again at 1 in each: the start page
      // gets id 1, the three guide pages ids 2 to 4 with sorts 1 to 3, and the first home banner
      // id 5 with sort 1. An entry inserted early shifts the ids after it.
      list.push({
        newsId: id,
        newsCatalog: catalog,
        newsTitle: title,
        rotationImg: kind === 'qrcode' ? qrPictureUrl(`${catalog}-${i + 1}`, title) : pictureUrl(kind, `${catalog}-${i + 1}`, title),
        templateType,
        newsEntranceUrl: link,
        remark: remark ?? '',
        sort: i + 1,
      })
      id++
    })
  }
  return list
}

export function newsRoutes(router: Router, db: Db): void {
  // An empty catalogue asks for the records of every catalogue (the home tab sorts them itself).
  router.on('newsList', schemas.newsList, ({ newsCatalog }) => {
    const wanted = String(newsCatalog ?? '').trim()
    // The filter makes a new array, so sorting in place leaves the stored order alone. With no
    // catalogue named, the records come mixed: those with sort 1 from each catalogue first, in
    // stored order, then those with sort 2. An unknown catalogue gives an empty list, not a
    // refusal.
    return db.state.content.news.filter((n) => !wanted || n.newsCatalog === wanted).sort((a, b) => a.sort - b.sort)
  })
}

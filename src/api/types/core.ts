import type { Endpoint, PagedReply, WithToken } from './index'
import type { CommodityDetail, CommodityRecord } from './records'

/** A favourite: the commodity and when it was marked. */
export interface FavoriteRecord extends CommodityRecord {
  createTime: string
}

/** A record of a news catalogue: banners, menu tiles, start image, guide slides, QR code... */
export interface NewsRecord {
  newsId: number
  newsCatalog: string
  newsTitle: string
  /** Picture address. */
  rotationImg: string
  /** 2: `newsEntranceUrl` is an outside web address; 1: an in-app page path with its query; 0: no link. */
  templateType: number
  newsEntranceUrl: string
  /** Caption of a menu tile. */
  remark: string
  sort: number
}

/** A commodity category: a top category with its children, or a child (`pid` its parent's id). */
export interface CategoryRecord {
  categoryId: number
  categoryName: string
  /** Tile picture. */
  categoryPic: string
  sort: number
  /** 0 for a top category. */
  pid: number
  /** Sub-categories of a top category, in display order; empty for a child. */
  children: CategoryRecord[]
}

/** One entry of a dictionary's JSON text. */
export interface DictEntry {
  dictContent: string
  dictValue: string
}

// Endpoints of this area: key → Endpoint<params, reply data>.
export interface CoreApi {
  /** The server's time, "yyyy-MM-dd HH:mm:ss". */
  getSysTime: Endpoint<Record<string, never> | undefined, string>
  /** `data` is the parameter's value as a text (often JSON inside the text). */
  getSysConfig: Endpoint<{ paramCode: string }, string>
  /** `data` is the JSON text of the dictionary's DictEntry array. */
  getDicValueJsonString: Endpoint<{ paramCode: string }, string>
  /** Records of one catalogue, or of all catalogues when `newsCatalog` is empty or absent. */
  newsList: Endpoint<{ newsCatalog?: string }, NewsRecord[]>
  commodityCategorys: Endpoint<Record<string, never> | undefined, CategoryRecord[]>
  /** `commodityType` 0 mall, 1 group buy; `categoryId` a top category or a child of one, empty for every category. */
  commoditys: Endpoint<
    { commodityType: number | string; categoryId?: number | string; currency?: number | string; page: number; limit: number },
    PagedReply<CommodityRecord>
  >
  commodityInfo: Endpoint<{ commodityId: number | string; token?: string }, CommodityDetail>
  addCommodityFavorites: Endpoint<WithToken<{ commodityId: number | string }>, boolean>
  delCommodityFavorites: Endpoint<WithToken<{ commodityId: number | string }>, boolean>
  /** Every favourite in one reply, newest first. */
  commodityFavoritesList: Endpoint<WithToken, PagedReply<FavoriteRecord>>
}

import type { CategoryRecord, NewsRecord } from '../../../src/api/types/core'

export interface NoticeRow {
  noticeId: number
  noticeTitle: string
  noticeContent: string
  msgType: number
  at: number
}

/** An article: news (`classifyType` 1) or help (2). Picture and video addresses are root-relative. */
export interface ArticleRow {
  articleId: number
  classifyType: number
  /** "zx1" industry news, "mall_school" activity awards, "help". */
  classifyCode: string
  articleTitle: string
  authorName: string
  authorPic: string
  /** HTML. */
  articleContent: string
  /** The video's address, or "" for none. */
  filePath: string
  files: string[]
  /** Reads of the detail and plays of the video. */
  readNum: number
  at: number
}

export interface MessageRow {
  msgId: number
  customerId: number
  title: string
  content: string
  subType: number
  readFlag: number
  at: number
  /** What the message reports on ("kill:12"), for the area that posted it. */
  ref: string
}

/** Goods that are not shipped: a phone credit voucher or a membership card, handed over at payment. */
export type VirtualKind = '' | 'voucher' | 'card'

/** A commodity; prices in cents (hundredths of points for currency 1). */
export interface CommodityRow {
  commodityId: number
  commodityName: string
  commodityType: number
  /** The top category; `subCategoryId` the child of it (0 for group buys). */
  categoryId: number
  subCategoryId: number
  currency: number
  salePriceCents: number
  marketPriceCents: number
  groupOrderNum: number
  /** 1 shipped to an address, 0 nothing to ship. */
  isDelivery: number
  /** What a commodity with `isDelivery` 0 hands over ('' for shipped goods). */
  virtualKind: VirtualKind
  stock: number
  salesNum: number
  commodityDesc: string
  iconUrl: string
  bannerPics: string[]
  detailPics: string[]
  /** Off sale commodities are neither listed nor sold. */
  onSale: boolean
  sort: number
}

export interface FavoriteRow {
  customerId: number
  commodityId: number
  at: number
}

export interface ContentState {
  /** System parameters by code, each a text; a text starting with "/" is an address of this server. */
  sysConfig: Record<string, string>
  dictionaries: Record<string, { dictContent: string; dictValue: string }[]>
  news: NewsRecord[]
  notices: NoticeRow[]
  articles: ArticleRow[]
  messages: MessageRow[]
  nextMsgId: number
  categories: CategoryRecord[]
  commodities: CommodityRow[]
  favorites: FavoriteRow[]
}

declare module '../../core/db' {
  interface ShopState {
    content: ContentState
  }
}

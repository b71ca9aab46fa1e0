import type { Endpoint, PagedReply, PageParams, Uncalled, WithToken } from './index'

/** A picture of an article. */
export interface ArticleFile {
  /** The picture's address. */
  fileData: string
}

/** An article as the news list and the help centre show it. */
export interface ArticleRecord {
  articleId: number
  articleTitle: string
  authorName: string
  /** "yyyy-MM-dd HH:mm:ss", shown as it arrives. */
  createTime: string
  /** Address of the article's video; absent or empty for a text article. A video article is shown as a video even with pictures. */
  filePath?: string
  /** Plays (video) or reads; absent counts as 0. */
  readNum?: number | string
  /** Pictures, in order; empty for none. */
  files: ArticleFile[]
}

/** One article with its content. */
export interface ArticleDetail extends ArticleRecord {
  /** The author's picture address. */
  authorPic: string
  /** HTML. */
  articleContent: string
}

/** An announcement; `msgType` 1 system announcements, 2 activities. */
export interface NoticeRecord {
  noticeId: number
  noticeTitle: string
  /** HTML. */
  noticeContent: string
  msgType: number
  /** "yyyy-MM-dd HH:mm:ss". */
  createTime: string
}

/** A personal message; `subType` 1 won, 2 not won, 3 gift, 4 other notices. `readFlag` 0 unread, 1 read. */
export interface PersonalMsg {
  msgId: number
  customerId: number
  title: string
  /** Plain text. */
  content: string
  subType: number
  readFlag: number
  createTime: string
}

// Endpoints of this area: key → Endpoint<params, reply data>.
export interface NewsApi {
  /**
   * Articles of one class, newest first. `classifyType` 1 news, 2 help articles; `classifyCode`
   * "zx1" industry news, "mall_school" activity awards, empty for every class. `token` is the
   * stored token or the empty text: signed-out customers read too.
   */
  articleList: Endpoint<WithToken<PageParams & { classifyType: number | string; classifyCode?: string }>, PagedReply<ArticleRecord>>
  /** Counts one play of an article's video; the reply is not read. */
  readArticle: Endpoint<{ articleId: number | string }, null>
  articleInfo: Endpoint<{ articleId: number | string }, ArticleDetail>
  /** Announcements, readable signed out (no token). */
  getNoticeList: Endpoint<Omit<PageParams, 'token'> & { msgType?: number | string }, PagedReply<NoticeRecord>>
  noticeInfo: Endpoint<{ noticeId: number | string; token?: string }, NoticeRecord>
  personalMsgList: Endpoint<WithToken<{ page: number; limit: number }>, PagedReply<PersonalMsg>>
  /** `msgIds`: one id or several separated by commas; `data` the number newly marked read. */
  isRead: Endpoint<WithToken<{ msgIds: number | string }>, number>
  classifyList: Uncalled
  classifyListAndArticleList: Uncalled
}

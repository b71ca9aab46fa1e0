import { code, digits, fields, filter, matching, none, paging, text, token } from '../../core/schema'

const id = (label: string) => digits(label, 9)

// Input schemas of the content endpoints (see core/schema.ts); every one of them only reads, except
// the read marks, the article counts and favourites.
export const contentSchemas = {
  getSysTime: { query: none(), readOnly: true },
  getSysConfig: { query: fields({ paramCode: text('参数编码', 64) }), readOnly: true },
  getDicValueJsonString: { query: fields({ paramCode: text('字典编码', 64) }), readOnly: true },
  newsList: { query: fields({ newsCatalog: text('栏目', 64) }), readOnly: true },
  getNoticeList: { query: fields({ ...paging(), msgType: filter('公告类型') }), readOnly: true },
  articleList: {
    query: fields({ token: token(), ...paging(), classifyType: filter('文章类型'), classifyCode: code('文章分类', 32) }),
    readOnly: true,
  },
  // A read of the detail and a play of the video both count.
  articleInfo: { query: fields({ articleId: id('文章编号') }) },
  readArticle: { query: fields({ articleId: id('文章编号') }) },
  noticeInfo: { query: fields({ noticeId: id('公告编号'), token: token() }), readOnly: true },
  personalMsgList: { query: fields({ token: token(), ...paging() }), readOnly: true },
  isRead: { query: fields({ token: token(), msgIds: matching('消息编号', '^[\\d,\\s]*$', 400) }) },
  commodityCategorys: { query: none(), readOnly: true },
  commoditys: {
    query: fields({ commodityType: filter('商品类型'), categoryId: filter('商品分类'), currency: filter('币种'), ...paging() }),
    readOnly: true,
  },
  commodityInfo: { query: fields({ commodityId: id('商品编号'), token: token() }), readOnly: true },
  addCommodityFavorites: { query: fields({ token: token(), commodityId: id('商品编号') }) },
  delCommodityFavorites: { query: fields({ token: token(), commodityId: id('商品编号') }) },
  commodityFavoritesList: { query: fields({ token: token() }), readOnly: true },
}

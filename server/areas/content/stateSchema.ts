import { Type } from '@sinclair/typebox'
import { dict, int, list, num, obj, sliceSchema, str } from '../../core/stateSchema'
import type { ContentState } from './state'

export const contentStateSchema = sliceSchema<ContentState>()(
  obj({
    sysConfig: dict(str()),
    dictionaries: dict(list(obj({ dictContent: str(), dictValue: str() }))),
    news: list(
      obj({
        newsId: int(),
        newsCatalog: str(),
        newsTitle: str(),
        rotationImg: str(),
        templateType: int(),
        newsEntranceUrl: str(),
        remark: str(),
        sort: num(),
      }),
    ),
    notices: list(obj({ noticeId: int(), noticeTitle: str(), noticeContent: str(), msgType: int(), at: num() })),
    articles: list(
      obj({
        articleId: int(),
        classifyType: int(),
        classifyCode: str(),
        articleTitle: str(),
        authorName: str(),
        authorPic: str(),
        articleContent: str(),
        filePath: str(),
        files: list(str()),
        readNum: int(),
        at: num(),
      }),
    ),
    messages: list(
      obj({ msgId: int(), customerId: int(), title: str(), content: str(), subType: int(), readFlag: int(), at: num(), ref: str() }),
    ),
    nextMsgId: int(),
    categories: list(obj({ categoryId: int(), categoryName: str(), categoryPic: str(), sort: num() })),
    commodities: list(
      obj({
        commodityId: int(),
        commodityName: str(),
        commodityType: int(),
        categoryId: int(),
        currency: int(),
        salePriceCents: int(),
        marketPriceCents: int(),
        groupOrderNum: int(),
        isDelivery: int(),
        stock: int(),
        salesNum: int(),
        commodityDesc: str(),
        iconUrl: str(),
        bannerPics: list(str()),
        detailPics: list(str()),
        onSale: Type.Boolean(),
        sort: num(),
      }),
    ),
    favorites: list(obj({ customerId: int(), commodityId: int(), at: num() })),
  }),
)

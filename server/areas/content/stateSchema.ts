/*
 * Describes at run time the shape of the content slice that the area hands over as its state
 * schema. It mirrors the ContentState interface field by field, so a new field or a new virtual
 * kind belongs in both. Ids, counts and cents are declared with `int()`, times and sort positions
 * with `num()`. Categories refer to themselves, which lets children nest to any depth.
 */
import { Type } from '@sinclair/typebox'
import { dict, int, list, num, obj, sliceSchema, str } from '../../core/stateSchema'
import type { ContentState } from './state'

/** What a commodity that is not shipped hands over at payment. */
export const virtualKind = Type.Union([Type.Literal(''), Type.Literal('voucher'), Type.Literal('card')])

/** A category with its children. */
const category = Type.Recursive((self) =>
  obj({ categoryId: int(), categoryName: str(), categoryPic: str(), sort: num(), pid: int(), children: list(self) }),
)

/**
 * The empty first call takes the type argument by itself, because TypeScript cannot infer only
 * some of a call's type arguments. No field is marked optional: absence is stored as a value, such
 * as '' for an article without a video, 0 for a group buy's sub-category, or an empty `children`
 * list.
 */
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
    messages: list(obj({ msgId: int(), customerId: int(), title: str(), content: str(), subType: int(), readFlag: int(), at: num(), ref: str() })),
    nextMsgId: int(),
    categories: list(category),
    commodities: list(
      obj({
        commodityId: int(),
        commodityName: str(),
        commodityType: int(),
        categoryId: int(),
        subCategoryId: int(),
        currency: int(),
        salePriceCents: int(),
        marketPriceCents: int(),
        groupOrderNum: int(),
        isDelivery: int(),
        virtualKind,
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

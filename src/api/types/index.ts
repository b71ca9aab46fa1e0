// Parameters and reply `data` per endpoint key, shared by the client and the stand-in server, so a
// renamed field fails the type check on both sides. Each area keeps its endpoints in its own file.
import type { ApiKey } from '../catalogue'
import type { CoreApi } from './core'
import type { AccountApi } from './account'
import type { GroupApi } from './group'
import type { MallApi } from './mall'
import type { PayApi } from './pay'
import type { WalletApi } from './wallet'
import type { TeamApi } from './team'
import type { NewsApi } from './news'
import type { FeedbackApi } from './feedback'

/** One endpoint: what the screen sends and what `data` the server answers. */
export interface Endpoint<P, R> {
  params: P
  reply: R
}

/**
 * A catalogued key that no screen calls and the stand-in server does not answer: nothing can be
 * sent to it and nothing comes back. Give it real types before the first call.
 */
export type Uncalled = Endpoint<never, never>

type AreaApis = CoreApi & AccountApi & GroupApi & MallApi & PayApi & WalletApi & TeamApi & NewsApi & FeedbackApi

/** Fails to compile when an area types a key the catalogue does not have. */
type NoStrayKeys<T extends never> = T
export type _AreaKeysAreCatalogued = NoStrayKeys<Exclude<keyof AreaApis, ApiKey>>

/** Every catalogue key, each typed by its area: a key without types fails to compile here. */
export type ApiMap = { [K in ApiKey]: AreaApis[K] }

export type Params<K extends ApiKey> = ApiMap[K]['params']
export type Reply<K extends ApiKey> = ApiMap[K]['reply']

/** The response envelope of every reply. */
export interface Envelope<T = unknown> {
  code: number | string
  message: string
  data: T
}

/** `data` of every paged endpoint; `total` may come as a numeric text. */
export interface PagedReply<T> {
  records: T[]
  total: number | string
}

/** Parameters every paged request carries. */
export interface PageParams {
  token?: string
  page: number
  limit: number
}

export type WithToken<P = object> = P & { token: string }

export type * from './records'
export type { CategoryRecord, DictEntry, FavoriteRecord, NewsRecord } from './core'
export type { UploadedFile } from './account'
export type { AwardDetailRecord, KillOrderRecord, StarProgressRecord, TodayKillInfo } from './group'
export type { AddressForm, AddressRecord, CourierRecord, MallOrderRecord, TrackEntry, TrackReply } from './mall'
export type { OrderedCommodity } from './order'
export type { PayChannelRecord, PayParams, PayReply, PayRequestParams, QuickPayCard } from './pay'
export type { ArticleDetail, ArticleFile, ArticleRecord, NoticeRecord, PersonalMsg } from './news'
export type { AgentFans, FanCounts, FanRecord, TeamLedgerParams, TodayAward } from './team'
export type { BindBank, BindCardForm, LedgerParams, WithdrawAccount, WithdrawAccountForm, WithdrawForm, WithdrawRecord } from './wallet'
export type { FeedbackRecord } from './feedback'

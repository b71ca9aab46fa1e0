// Parameters and reply `data` per endpoint key, shared by the client and the stand-in server, so a
// renamed field fails the type check on both sides. Each area keeps its endpoints in its own file.
import type { ApiKey } from '../catalogue'
import type { CoreApi } from './core'
import type { AccountApi } from './account'
import type { GroupApi } from './group'
import type { MallApi } from './mall'
import type { PayApi } from './pay'
import type { TeamApi } from './team'

/** One endpoint: what the screen sends and what `data` the server answers. */
export interface Endpoint<P, R> {
  params: P
  reply: R
}

export interface ApiMap extends CoreApi, AccountApi, GroupApi, MallApi, PayApi, TeamApi {}

export type Params<K extends ApiKey> = K extends keyof ApiMap ? ApiMap[K]['params'] : Record<string, unknown>
export type Reply<K extends ApiKey> = K extends keyof ApiMap ? ApiMap[K]['reply'] : unknown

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
export type { CategoryRecord, DictEntry, FavoriteRecord, NewsRecord, NoticeRecord, PersonalMsg } from './core'

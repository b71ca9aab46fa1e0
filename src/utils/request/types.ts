import type { ApiKey } from '@/api/catalogue'
import type { KeyedAction } from '@/api/requestKey'
import type { Envelope, Params, Reply } from '@/api/types'

/** A full endpoint address that remembers its catalogue key, so requests are typed by endpoint. */
export type ApiUrl<K extends ApiKey = ApiKey> = string & { readonly __key?: K }

export interface UploadOptions {
  /** The upload address; the client appends "?token=" + the stored token itself. */
  url: string
  file: Blob
  fileName?: string
  token: string
}

/** Options of a money action (the keyed endpoints of src/api/requestKey.ts). */
export interface ActionOptions {
  /**
   * What names the customer's intent, when not all of the parameters do (a typed password, say, is
   * not part of it). Default: the parameters without the session token.
   */
  intent?: unknown
  /**
   * Whether a success envelope's `data` answers the action (an order creation names its order):
   * when it does not, the outcome is unknown, as after a lost reply.
   */
  answered?: (data: unknown) => boolean
}

/**
 * The one HTTP client. A request succeeds with the whole envelope or fails with:
 * a message text (codes 400/401/404/405/429/500), the envelope (error statuses), a LostReply (no
 * reply, or one that is not the shop's envelope: the outcome is unknown), or undefined (refused by
 * the request filter, never sent).
 */
export interface HttpClient {
  get<K extends ApiKey>(url: ApiUrl<K>, params?: Params<K>): Promise<Envelope<Reply<K>>>
  post<K extends ApiKey>(url: ApiUrl<K>, body?: Params<K>): Promise<Envelope<Reply<K>>>
  upload<K extends ApiKey>(opts: UploadOptions & { url: ApiUrl<K> }): Promise<Envelope<Reply<K>>>
  /**
   * A money action, sent with the catalogue's method and the request key of its intent: a retry of
   * the same intent after a lost reply sends the same key, and the shop books it once.
   */
  act<K extends KeyedAction>(url: ApiUrl<K>, params: Params<K>, options?: ActionOptions): Promise<Envelope<Reply<K>>>
}

export type Api = { readonly [K in ApiKey]: ApiUrl<K> } & { readonly basePath: string }

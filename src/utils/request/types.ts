import type { ApiKey } from '@/api/catalogue'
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

/**
 * The one HTTP client. A request succeeds with the whole envelope or fails with:
 * a message text (codes 400/401/404/405/429/500), the envelope (error statuses), or undefined.
 */
export interface HttpClient {
  get<K extends ApiKey>(url: ApiUrl<K>, params?: Params<K>): Promise<Envelope<Reply<K>>>
  post<K extends ApiKey>(url: ApiUrl<K>, body?: Params<K>): Promise<Envelope<Reply<K>>>
  upload<K extends ApiKey>(opts: UploadOptions & { url: ApiUrl<K> }): Promise<Envelope<Reply<K>>>
}

export type Api = { readonly [K in ApiKey]: ApiUrl<K> } & { readonly basePath: string }

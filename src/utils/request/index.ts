// The one HTTP client of the app: axios with the request filter and the response interceptors.
import axios, { type AxiosAdapter } from 'axios'
import type { Nav, Storage, UI } from '@/platform/types'
import type { SessionStore } from '@/store/types'
import type { HttpClient, UploadOptions } from './types'
import { requestFilter } from './filter'
import { onResponse, onResponseError } from './interceptors'

export interface HttpDeps {
  ui: UI
  storage: Storage
  /** The session store, read lazily: the store itself is built on this client. */
  store: () => SessionStore
  nav: Nav
  /** Tests plug in a scripted server here. */
  adapter?: AxiosAdapter
  timeout?: number
}

/** Builds the client; failures end with a message text, the failure envelope, or undefined. */
export function createHttpClient(deps: HttpDeps): HttpClient {
  const instance = axios.create({ timeout: deps.timeout ?? 60000, ...(deps.adapter ? { adapter: deps.adapter } : {}) })
  instance.interceptors.request.use(requestFilter(deps.ui))
  instance.interceptors.response.use(onResponse(deps), onResponseError(deps))
  return {
    get: (url, params) => instance.get(url, { params }) as never,
    post: (url, body) => instance.post(url, body) as never,
    upload: (opts: UploadOptions) => {
      const form = new FormData()
      // A named File keeps its name in every FormData implementation; a bare Blob may not.
      const name = opts.fileName ?? ((opts.file as File).name || 'file')
      form.append('file', new File([opts.file], name, { type: opts.file.type }))
      const sep = opts.url.includes('?') ? '&' : '?'
      return instance.post(`${opts.url}${sep}token=${encodeURIComponent(opts.token)}`, form) as never
    },
  }
}

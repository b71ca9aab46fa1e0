// The one HTTP client of the app: the request filter, then the wire, then the response interceptors.
import type { Nav, Storage, UI } from '@/platform/types'
import type { SessionStore } from '@/store/types'
import type { HttpClient, UploadOptions } from './types'
import { requestFilter } from './filter'
import { onResponse, onResponseError } from './interceptors'
import { createTransport, type Adapter, type RequestConfig } from './transport'
import { lazyOnce } from '@/utils/lazyOnce'

export interface HttpDeps {
  ui: UI
  storage: Storage
  /** The session store, read lazily: the store itself is built on this client. */
  store: () => SessionStore
  nav: Nav
  /** Tests plug in a scripted server here in place of the wire. */
  adapter?: Adapter
  timeout?: number
}

/** Builds the client; failures end as HttpClient says (types.ts). */
export function createHttpClient(deps: HttpDeps): HttpClient {
  const send = deps.adapter ?? createTransport({ timeout: deps.timeout ?? 60000 })
  const filter = requestFilter(deps.ui)
  const fulfilled = onResponse(deps)
  const rejected = onResponseError(deps)
  // A request the filter refuses is never sent and goes straight to the error side.
  const request = (config: RequestConfig) => Promise.resolve(config).then(filter).then(send).then(fulfilled, rejected) as never
  const get = (url: string, params?: object) => request({ method: 'get', url, params })
  const post = (url: string, body?: object) => request({ method: 'post', url, data: body })
  // Money actions come with the endpoint catalogue (chunks.config.ts), which is in before any screen
  // that sends one opens: their code stays off the start road.
  const act = lazyOnce(async () => (await import('./act')).createAct(get, post))
  return {
    get,
    post,
    act: async (url, params, options) => (await act())(url, params, options),
    upload: (opts: UploadOptions) => {
      const form = new FormData()
      // A named File keeps its name in every FormData implementation; a bare Blob may not.
      const name = opts.fileName ?? ((opts.file as File).name || 'file')
      form.append('file', new File([opts.file], name, { type: opts.file.type }))
      const sep = opts.url.includes('?') ? '&' : '?'
      return request({ method: 'post', url: `${opts.url}${sep}token=${encodeURIComponent(opts.token)}`, data: form })
    },
  }
}

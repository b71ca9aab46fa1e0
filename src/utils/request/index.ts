// The one HTTP client of the app: the request filter, then the wire, then the response interceptors.
import type { Nav, Storage, UI } from '@/platform/types'
import type { SessionStore } from '@/store/types'
import type { Envelope } from '@/api/types'
import type { HttpClient, UploadOptions } from './types'
import { requestFilter } from './filter'
import { onResponse, onResponseError } from './interceptors'
import { createTransport, type Adapter, type RequestConfig } from './transport'
import { createIntents, intentOf } from './intents'
import { LostReply } from './judge'
import type { ApiCatalogue } from '@/utils/api'
import { keyedActions, REQUEST_KEY_FIELD, type KeyedAction } from '@/api/requestKey'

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

/** The keyed action an address names; a money action sent anywhere else is a mistake of the caller. */
function keyedActionOf(url: string, apiPaths: ApiCatalogue['apiPaths']): KeyedAction {
  const path = url.split('?')[0]
  const key = keyedActions.find((k) => path.endsWith('/' + apiPaths[k]))
  if (!key) throw new Error(`${url} is not a keyed money action`)
  return key
}

/** Builds the client; failures end as HttpClient says (types.ts). */
export function createHttpClient(deps: HttpDeps): HttpClient {
  const send = deps.adapter ?? createTransport({ timeout: deps.timeout ?? 60000 })
  const filter = requestFilter(deps.ui)
  const fulfilled = onResponse(deps)
  const rejected = onResponseError(deps)
  // A request the filter refuses is never sent and goes straight to the error side.
  const request = (config: RequestConfig) => Promise.resolve(config).then(filter).then(send).then(fulfilled, rejected) as never
  // The open intents of money actions: one per app, like the client.
  const intents = createIntents()
  const get = (url: string, params?: object) => request({ method: 'get', url, params })
  const post = (url: string, body?: object) => request({ method: 'post', url, data: body })
  return {
    get,
    post,
    act: async (url, params, options = {}) => {
      // The catalogue is in by the time a screen sends money: it came with that screen's code.
      const { apiMethods, apiPaths } = await import('@/api/catalogue')
      const method = apiMethods[keyedActionOf(url, apiPaths)] === 'POST' ? post : get
      const what = 'intent' in options ? options.intent : intentOf(params)
      return intents.send(url, what, async (requestKey) => {
        const envelope: Envelope = await method(url, { ...params, [REQUEST_KEY_FIELD]: requestKey })
        if (options.answered && !options.answered(envelope.data)) throw new LostReply('damaged')
        return envelope as never
      })
    },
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

// Full endpoint addresses from the catalogue. The payment service sits beside the front service:
// its keys take "api/pay/" for the prefix. Only the prefix segment changes, never a "front" that a
// host name may contain.
// A start knows the addresses of the start road's endpoints only; the whole catalogue arrives with
// the other pages' code (`completeApi`), before any of them runs.
import type { ApiKey } from '@/api/catalogue'
import { startPaths } from '@/api/startPaths'
import type { Api } from '@/utils/request/types'

const FRONT_PATH = 'api/front/'
const PAY_PATH = 'api/pay/'

/** What `completeApi` takes: the catalogue module. */
export interface ApiCatalogue {
  apiPaths: Readonly<Record<ApiKey, string>>
  payServiceKeys: readonly ApiKey[]
}

// Names that a caller may probe on any object (a promise check, JSON, Vue's markers) without
// meaning an endpoint.
const NOT_KEYS = new Set(['then', 'toJSON', 'constructor', 'valueOf', 'toString'])
const completers = new WeakMap<object, (catalogue: ApiCatalogue) => void>()

/** `baseAddress`: scheme and host ending in "/". With `catalogue`, every address at once. */
export function createApi(baseAddress: string, catalogue?: ApiCatalogue): Api {
  const base = baseAddress.endsWith('/') ? baseAddress : baseAddress + '/'
  const basePath = base + FRONT_PATH
  const payPath = base + PAY_PATH
  const urls: Record<string, string> = { basePath }
  let complete = false
  const add = (paths: Partial<Record<ApiKey, string>>, payKeys: readonly ApiKey[]) => {
    for (const key of Object.keys(paths) as ApiKey[]) urls[key] = (payKeys.includes(key) ? payPath : basePath) + paths[key]
  }
  add(startPaths, [])
  const api = new Proxy(urls, {
    get(target, key) {
      // A screen of the start road that names an endpoint outside startPaths: a fault to see at once.
      if (!complete && typeof key === 'string' && !(key in target) && !key.startsWith('__v') && !NOT_KEYS.has(key)) {
        throw new Error(`The address of "${key}" is asked for before the endpoint catalogue arrived`)
      }
      return Reflect.get(target, key)
    },
    set: () => false,
    deleteProperty: () => false,
  })
  const completeWith = (c: ApiCatalogue) => {
    add(c.apiPaths, c.payServiceKeys)
    complete = true
  }
  completers.set(api, completeWith)
  if (catalogue) completeWith(catalogue)
  return api as unknown as Api
}

/** Adds every address of the catalogue to an `api` made by createApi. */
export function completeApi(api: Api, catalogue: ApiCatalogue): void {
  const complete = completers.get(api)
  if (!complete) throw new Error('completeApi takes an api made by createApi')
  complete(catalogue)
}

/** The server's web root ("https://shop.example/"): the front service's address without its own path. */
export function webRootOf(basePath: string): string {
  return basePath.endsWith(FRONT_PATH) ? basePath.slice(0, -FRONT_PATH.length) : basePath
}

// Full endpoint addresses from the catalogue. The payment service sits beside the front service:
// its keys take "api/pay/" for the prefix. Only the prefix segment changes, never a "front" that a
// host name may contain.
import { apiPaths, payServiceKeys, type ApiKey } from '@/api/catalogue'
import type { Api } from '@/utils/request/types'

const FRONT_PATH = 'api/front/'
const PAY_PATH = 'api/pay/'

/** `baseAddress`: scheme and host ending in "/". */
export function createApi(baseAddress: string): Api {
  const base = baseAddress.endsWith('/') ? baseAddress : baseAddress + '/'
  const basePath = base + FRONT_PATH
  const payPath = base + PAY_PATH
  const urls: Record<string, string> = { basePath }
  for (const key of Object.keys(apiPaths) as ApiKey[]) {
    urls[key] = (payServiceKeys.includes(key) ? payPath : basePath) + apiPaths[key]
  }
  return Object.freeze(urls) as unknown as Api
}

/** The server's web root ("https://shop.example/"): the front service's address without its own path. */
export function webRootOf(basePath: string): string {
  return basePath.endsWith(FRONT_PATH) ? basePath.slice(0, -FRONT_PATH.length) : basePath
}

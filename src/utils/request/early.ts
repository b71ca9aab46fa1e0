// Reads sent ahead at app start on behalf of the first page, while that page's code is still being
// fetched and run: the page's own read of the same address and parameters takes the reply (once)
// instead of asking the shop again. A reply nobody takes within HELD_MS is let go, so a page opened
// later asks the shop itself.
import type { ApiKey } from '@/api/catalogue'
import type { Envelope, Params, Reply } from '@/api/types'
import { queryString } from './transport'
import type { ApiUrl, HttpClient } from './types'

export const HELD_MS = 10_000

const heldBy = new WeakMap<HttpClient, Map<string, Promise<unknown>>>()

/** The same read whatever order its parameters were written in. */
function readKey(url: string, params: object | undefined): string {
  const sorted = Object.fromEntries(Object.entries(params ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
  return `${url}?${queryString(sorted)}`
}

/**
 * Sends a GET now and holds its reply for the page that will read it. With `handOver`, the page gets
 * the reply, whatever it is, no sooner than that settles; the promise returned is the reply itself.
 */
export function sendAhead<K extends ApiKey>(
  http: HttpClient,
  url: ApiUrl<K>,
  params?: Params<K>,
  handOver?: Promise<unknown>,
): Promise<Envelope<Reply<K>>> {
  const reply = http.get(url, params)
  const taken = handOver ? reply.finally(() => handOver) : reply
  // Its failure is the taker's to handle; nobody may take it at all.
  taken.catch(() => undefined)
  let held = heldBy.get(http)
  if (!held) heldBy.set(http, (held = new Map()))
  const key = readKey(url, params)
  held.set(key, taken)
  setTimeout(() => {
    if (held.get(key) === taken) held.delete(key)
  }, HELD_MS)
  return reply
}

/** The reply sent ahead for this read, taken once, or a new GET. */
export function heldOrGet<K extends ApiKey>(http: HttpClient, url: ApiUrl<K>, params?: Params<K>): Promise<Envelope<Reply<K>>> {
  const held = heldBy.get(http)
  const key = readKey(url, params)
  const reply = held?.get(key)
  if (!reply) return http.get(url, params)
  held!.delete(key)
  return reply as Promise<Envelope<Reply<K>>>
}

import type { AppContext } from '@/utils/context'
import type { ApiKey } from '@/api/catalogue'
import type { Envelope, Params as ApiParams, Reply } from '@/api/types'
import { HttpStatusError, type Adapter, type HttpResponse, type RequestConfig } from '@/utils/request/transport'

/** What a request carried, as the server received it (query texts and body values merged). */
export type Params = Record<string, unknown>

/**
 * Reply data of a fixture: any part of the endpoint's reply type, but only its fields, so a fixture
 * with a renamed or misspelt field fails the type check.
 */
export type Fixture<T> = T extends readonly (infer U)[] ? Fixture<U>[] : T extends object ? { [P in keyof T]?: Fixture<T[P]> } : T

/**
 * D with every field that S lacks turned into `never`, at any depth: a fixture built in a variable
 * or returned from a function (where TypeScript checks no excess fields) still fails on a renamed one.
 */
export type Exact<D, S> = D extends readonly (infer U)[]
  ? S extends readonly (infer V)[]
    ? readonly Exact<U, V>[]
    : D
  : D extends object
    ? S extends object
      ? { [P in keyof D]: P extends keyof S ? Exact<D[P], NonNullable<S[P]>> : never }
      : D
    : D

/** Success data for the key: a fixture of its reply with no field the reply lacks, or null. */
type DataOf<K extends ApiKey, D> = D & Exact<D, Fixture<Reply<K>>>

/**
 * An envelope answered with status 200 (its `data` a fixture, or null for a reply without data), or a
 * failure status with an optional body of any shape.
 */
export type ScriptedReply<K extends ApiKey = ApiKey> = Partial<Envelope<Fixture<Reply<K>> | null>> | { status: number; body?: unknown }
export type Handler<K extends ApiKey = ApiKey> =
  ScriptedReply<K> | ((params: ApiParams<K>, call: ServerCall) => ScriptedReply<K> | Promise<ScriptedReply<K>>)

export interface ServerCall {
  key: ApiKey
  method: string
  url: string
  params: Params
}

/** The scripted shop server behind the real HTTP client, in place of its wire. */
export function fakeServer(api: AppContext['api']) {
  const handlers = new Map<ApiKey, Handler<never>>()
  const calls: ServerCall[] = []
  const byUrl = new Map<string, ApiKey>()
  for (const [key, url] of Object.entries(api)) if (key !== 'basePath') byUrl.set(url, key as ApiKey)

  const readParams = (config: RequestConfig, url: string): Params => {
    const query = Object.fromEntries(new URL(url, 'http://x').searchParams)
    let body: Params = {}
    const data = config.data
    if (data instanceof FormData) body = Object.fromEntries(data.entries())
    else if (typeof data === 'string' && data) body = JSON.parse(data)
    else if (data && typeof data === 'object') body = data as Params
    return { ...query, ...((config.params ?? {}) as Params), ...body }
  }

  const adapter: Adapter = async (config) => {
    const url = config.url
    const key = byUrl.get(url.split('?')[0])
    if (!key) throw new TypeError('Failed to fetch')
    const call: ServerCall = { key, method: config.method.toUpperCase(), url, params: readParams(config, url) }
    calls.push(call)
    const handler = handlers.get(key)
    if (handler === undefined) throw new TypeError('Failed to fetch')
    const reply: ScriptedReply = typeof handler === 'function' ? await handler(call.params as never, call) : handler
    const failing = 'status' in reply && typeof reply.status === 'number' && !('code' in reply)
    const status = failing ? (reply as { status: number }).status : 200
    const body = failing ? (reply as { body?: unknown }).body : structuredClone(reply)
    const response: HttpResponse = { data: body, status, config }
    if (status < 200 || status >= 300) throw new HttpStatusError(response)
    return response
  }

  return {
    adapter,
    calls,
    /** Script an endpoint: a fixed reply, or a function of the request's parameters. */
    on<K extends ApiKey>(key: K, handler: Handler<K>) {
      handlers.set(key, handler as Handler<never>)
    },
    /** Script a success envelope with this `data`. */
    ok<K extends ApiKey, D extends Fixture<Reply<K>> | null>(key: K, data: DataOf<K, D>, message = 'ok') {
      handlers.set(key, (() => ({ code: 200, message, data: structuredClone(data) })) as Handler<never>)
    },
    /** Script success envelopes whose `data` is computed from the request's parameters. */
    reply<K extends ApiKey, D extends Fixture<Reply<K>> | null>(
      key: K,
      data: (params: ApiParams<K>, call: ServerCall) => DataOf<K, D>,
      message = 'ok',
    ) {
      handlers.set(key, ((params: ApiParams<K>, call: ServerCall) => ({ code: 200, message, data: data(params, call) })) as Handler<never>)
    },
    off(key: ApiKey) {
      handlers.delete(key)
    },
    callsTo: (key: ApiKey) => calls.filter((c) => c.key === key),
  }
}

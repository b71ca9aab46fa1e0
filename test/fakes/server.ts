import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import type { AppContext } from '@/app/context'
import type { ApiKey } from '@/api/catalogue'
import type { Envelope } from '@/api/types'

export type Params = Record<string, unknown>
/** An envelope answered with status 200, or a failure status with an optional body. */
export type ScriptedReply = Partial<Envelope> | { status: number; body?: unknown }
export type Handler = ScriptedReply | ((params: Params, call: ServerCall) => ScriptedReply | Promise<ScriptedReply>)

export interface ServerCall {
  key: ApiKey
  method: string
  url: string
  params: Params
}

/** The scripted shop server behind the real HTTP client, as an axios adapter. */
export function fakeServer(api: AppContext['api']) {
  const handlers = new Map<ApiKey, Handler>()
  const calls: ServerCall[] = []
  const byUrl = new Map<string, ApiKey>()
  for (const [key, url] of Object.entries(api)) if (key !== 'basePath') byUrl.set(url, key as ApiKey)

  const readParams = (config: InternalAxiosRequestConfig, url: string): Params => {
    const query = Object.fromEntries(new URL(url, 'http://x').searchParams)
    let body: Params = {}
    const data = config.data
    if (data instanceof FormData) body = Object.fromEntries(data.entries())
    else if (typeof data === 'string' && data) body = JSON.parse(data)
    else if (data && typeof data === 'object') body = data
    return { ...query, ...(config.params ?? {}), ...body }
  }

  const adapter: AxiosAdapter = async (config) => {
    const url = config.url ?? ''
    const key = byUrl.get(url.split('?')[0])
    if (!key) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
    const call: ServerCall = { key, method: (config.method ?? 'get').toUpperCase(), url, params: readParams(config, url) }
    calls.push(call)
    const handler = handlers.get(key)
    if (handler === undefined) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
    const reply = typeof handler === 'function' ? await handler(call.params, call) : handler
    const failing = 'status' in reply && typeof reply.status === 'number' && !('code' in reply)
    const status = failing ? (reply as { status: number }).status : 200
    const body = failing ? (reply as { body?: unknown }).body : structuredClone(reply)
    const response: AxiosResponse = { data: body, status, statusText: String(status), headers: {}, config, request: {} }
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response)
    }
    return response
  }

  return {
    adapter,
    calls,
    /** Script an endpoint: a fixed reply, or a function of the request's parameters. */
    on(key: ApiKey, handler: Handler) {
      handlers.set(key, handler)
    },
    /** Script a success envelope with this `data`. */
    ok(key: ApiKey, data: unknown, message = 'ok') {
      handlers.set(key, () => ({ code: 200, message, data: structuredClone(data) }))
    },
    off(key: ApiKey) {
      handlers.delete(key)
    },
    callsTo: (key: ApiKey) => calls.filter((c) => c.key === key),
  }
}

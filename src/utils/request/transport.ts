// The wire under the HTTP client: ky (a small fetch wrapper) sends one request and reads its reply.
// The interceptors sit around it in index.ts: the request filter before, the response interceptors after.
import ky from 'ky'

/** One request as the interceptors see it: GET carries `params` as the query, POST carries `data`. */
export interface RequestConfig {
  method: 'get' | 'post'
  url: string
  params?: object
  data?: unknown
}

/** A completed exchange: the status and the parsed body. */
export interface HttpResponse {
  status: number
  data: unknown
  config: RequestConfig
}

/** A reply with a failure status; `response.data` holds its body. */
export class HttpStatusError extends Error {
  constructor(readonly response: HttpResponse) {
    super(`Request failed with status code ${response.status}`)
    this.name = 'HttpStatusError'
  }
}

/** Sends one request; rejects with HttpStatusError on a failure status. */
export type Adapter = (config: RequestConfig) => Promise<HttpResponse>

export type Fetch = (input: Request, init?: RequestInit) => Promise<Response>

/** Query text as the server has always received it: null and undefined left out, lists as "key[]". */
export function queryString(params: object | undefined): string {
  const q = new URLSearchParams()
  const add = (key: string, v: unknown) => {
    if (v === null || v === undefined) return
    q.append(key, v instanceof Date ? v.toISOString() : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  for (const [key, value] of Object.entries(params ?? {})) {
    if (Array.isArray(value)) value.forEach((v) => add(key + '[]', v))
    else add(key, value)
  }
  return q.toString()
}

/** A JSON body is parsed; any other text is handed on as it came. */
function parseBody(text: string): unknown {
  if (text === '') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Builds the sender: rejects with HttpStatusError on a failure status, with ky's error on time-out or no network. */
export function createTransport(opts: { timeout: number; fetch?: Fetch }): Adapter {
  // No retries: a repeated POST could book a payment twice.
  const client = ky.create({ timeout: opts.timeout, retry: 0, throwHttpErrors: false, ...(opts.fetch ? { fetch: opts.fetch as typeof fetch } : {}) })
  return async function send(config: RequestConfig): Promise<HttpResponse> {
    const query = queryString(config.params)
    const url = query ? `${config.url}${config.url.includes('?') ? '&' : '?'}${query}` : config.url
    const body = config.data
    const res = await client(url, {
      method: config.method,
      ...(body instanceof FormData ? { body } : body !== undefined ? { json: body } : {}),
    })
    const response: HttpResponse = { status: res.status, data: parseBody(await res.text()), config }
    if (!res.ok) throw new HttpStatusError(response)
    return response
  }
}

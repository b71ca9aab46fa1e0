// The wire under the HTTP client: the platform's fetch sends one request and reads its reply, given up
// after the time-out. No retries: a repeated POST could book a payment twice. The interceptors sit
// around it in index.ts: the request filter before, the response interceptors after.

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

/** A request given up after the client's time-out. */
class TimeoutError extends Error {
  constructor(readonly config: RequestConfig) {
    super('Request timed out')
    this.name = 'TimeoutError'
  }
}

/** Builds the sender: rejects with HttpStatusError on a failure status, TimeoutError on time-out, fetch's error without network. */
export function createTransport(opts: { timeout: number; fetch?: Fetch }): Adapter {
  const send = opts.fetch ?? ((req: Request) => fetch(req))
  return async function transport(config: RequestConfig): Promise<HttpResponse> {
    const query = queryString(config.params)
    const url = query ? `${config.url}${config.url.includes('?') ? '&' : '?'}${query}` : config.url
    const body = config.data
    const abort = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    // The time-out rejects even when the wire does not answer the abort.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort()
        reject(new TimeoutError(config))
      }, opts.timeout)
    })
    const init: RequestInit = { method: config.method.toUpperCase(), signal: abort.signal }
    // A form sets its own multipart type and boundary; a record goes as JSON.
    if (body instanceof FormData) init.body = body
    else if (body !== undefined) Object.assign(init, { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
    // Held until the exchange ends: the request's own signal follows the abort only while it lives.
    const req = new Request(url, init)
    try {
      const exchange = send(req).then(async (res) => ({ res, text: await res.text() }))
      // After a time-out the aborted exchange still rejects: nobody waits for it any more.
      exchange.catch(() => undefined)
      const { res, text } = await Promise.race([exchange, timeout])
      const response: HttpResponse = { status: res.status, data: parseBody(text), config }
      if (!res.ok) throw new HttpStatusError(response)
      return response
    } finally {
      clearTimeout(timer)
      void req.signal
    }
  }
}

// Both sides of the response interceptor: the envelope's code decides what the customer sees and
// whether the caller succeeds.
import type { Envelope } from '@/api/types'
import { RefusedRequest } from './filter'
import { HttpStatusError, type HttpResponse } from './transport'
import { isSessionGone, sessionExpiry, type SessionDeps } from './session'

/** The helper toast: 3000 ms, no icon, no mask, nothing for an empty text. */
function helperToast(deps: Pick<SessionDeps, 'ui'>, text: unknown): void {
  if (text === undefined || text === null || text === '') return
  deps.ui.toast({ title: String(text), duration: 3000, mask: false, icon: 'none' })
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** Success side: a completed exchange; codes 400-500 fail with the envelope's message text. */
export function onResponse(deps: SessionDeps) {
  const expired = sessionExpiry(deps)
  // The caller receives the envelope itself in place of the response record.
  return (res: HttpResponse): Envelope | Promise<never> => settle(deps, res, expired)
}

function settle(deps: SessionDeps, res: HttpResponse, expired: ReturnType<typeof sessionExpiry>): Envelope | Promise<never> {
  const body = res.data as Envelope
  if (!isRecord(body)) return body
  const message = body.message
  switch (Number(body.code)) {
    case 400:
      helperToast(deps, '错误的请求')
      break
    case 401:
      expired(res.config)
      break
    case 404:
      helperToast(deps, message)
      break
    case 405:
      helperToast(deps, '当前操作不被允许')
      break
    case 429:
      helperToast(deps, '请求过多，先休息一下吧')
      break
    case 500:
      break
    default:
      return body
  }
  return Promise.reject(message)
}

/** Error side: transport failures and failure statuses; the envelope, if any, is the failure value. */
export function onResponseError(deps: SessionDeps) {
  return (error: unknown): Promise<never> => {
    if (error instanceof RefusedRequest) return Promise.reject(undefined)
    const body = error instanceof HttpStatusError ? error.response.data : undefined
    if (!isRecord(body)) return Promise.reject(undefined)
    if (isSessionGone(body)) {
      helperToast(deps, body.message)
      deps.store().clearSession()
    }
    return Promise.reject(body)
  }
}

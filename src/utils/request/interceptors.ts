// Both sides of the response interceptor: the envelope's code decides what the customer sees and
// whether the caller succeeds. A reply that is not the envelope is judged in judge.ts.
import type { Envelope } from '@/api/types'
import { RefusedRequest } from './filter'
import { HttpStatusError, TimeoutError, type HttpResponse, type RequestConfig } from './transport'
import { isSessionGone, sessionExpiry, type SessionDeps } from './session'
import { asEnvelope, isKeyed, isRecord, LostReply, NETWORK_FAILURE } from './judge'

/** The helper toast: 3000 ms, no icon, no mask, nothing for an empty text. */
function helperToast(deps: Pick<SessionDeps, 'ui'>, text: unknown): void {
  if (text === undefined || text === null || text === '') return
  deps.ui.toast({ title: String(text), duration: 3000, mask: false, icon: 'none' })
}

/**
 * A reply that says nothing of what the shop did: the customer hears it once, here, unless the
 * request is a keyed money action, whose screen says that the outcome is not known yet.
 */
function unreadable(deps: SessionDeps, config: RequestConfig | undefined): Promise<never> {
  if (!isKeyed(config)) helperToast(deps, NETWORK_FAILURE)
  return Promise.reject(new LostReply('damaged'))
}

/** Success side: a completed exchange; codes 400-500 fail with the envelope's message text. */
export function onResponse(deps: SessionDeps) {
  const expired = sessionExpiry(deps)
  // The caller receives the envelope itself in place of the response record.
  return (res: HttpResponse): Envelope | Promise<never> => settle(deps, res, expired)
}

function settle(deps: SessionDeps, res: HttpResponse, expired: ReturnType<typeof sessionExpiry>): Envelope | Promise<never> {
  const body = asEnvelope(res.data)
  if (!body) return unreadable(deps, res.config)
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
      // 200, and any other code the shop sends, is the shop's answer for the screen to read.
      return body
  }
  return Promise.reject(message)
}

/**
 * Error side: transport failures and failure statuses. A failure status with the envelope fails
 * with the envelope; without it, and without any reply, the outcome is unknown (LostReply), told by
 * the screen.
 */
export function onResponseError(deps: SessionDeps) {
  return (error: unknown): Promise<never> => {
    // Never sent: nothing happened, and the filter's modal has said why.
    if (error instanceof RefusedRequest) return Promise.reject(undefined)
    if (!(error instanceof HttpStatusError)) return Promise.reject(new LostReply(error instanceof TimeoutError ? 'timeout' : 'network'))
    const data = error.response.data
    // The session-gone signs are honoured on any record: ending a session that is gone is safe.
    if (isRecord(data) && isSessionGone(data)) {
      helperToast(deps, data.message)
      deps.store().clearSession()
      return Promise.reject(data)
    }
    // A failure status without the envelope (a gateway's page, no body) was never an answer: like no
    // reply at all, it is left to the screen, which shows its own failure.
    const body = asEnvelope(data)
    return Promise.reject(body ?? new LostReply('damaged'))
  }
}

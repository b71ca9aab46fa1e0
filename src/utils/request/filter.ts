// The request filter: parameters that look like script injection never leave the device.
import type { RequestConfig } from './transport'
import type { UI } from '@/platform/types'
import { copy } from '@/utils/helper'
import { FORBIDDEN_WORDS } from '@/api/forbiddenWords'
import { sealedHoldsForbiddenWord } from '@/utils/sealed'

/** Marks a request the filter stopped, so the error side ends it without a value. */
export class RefusedRequest extends Error {
  constructor() {
    super('refused by the request filter')
    this.name = 'RefusedRequest'
  }
}

/**
 * True when the JSON of the parameters holds a forbidden word anywhere, also inside longer words. The
 * session token is left alone: the server issued it, and refusing it would lock the customer out.
 * A field enciphered on this device is judged by its plain text, not by its Base64 letters.
 */
export function hasForbiddenWord(params: unknown): boolean {
  if (params === null || typeof params !== 'object') return false
  // FormData and other non-record bodies serialise to nothing worth checking.
  const checked = copy(params as Record<string, unknown>)
  if (typeof checked.token === 'string') delete checked.token
  for (const [key, value] of Object.entries(checked)) {
    if (typeof value !== 'string') continue
    const verdict = sealedHoldsForbiddenWord(value)
    if (verdict === true) return true
    if (verdict === false) delete checked[key]
  }
  const text = JSON.stringify(checked).toLowerCase()
  return FORBIDDEN_WORDS.some((w) => text.includes(w))
}

/** Request interceptor: a forbidden word shows the modal and the request is not sent. */
export function requestFilter(ui: UI) {
  return (config: RequestConfig): RequestConfig => {
    const params = config.method === 'get' ? config.params : config.data
    if (hasForbiddenWord(params)) {
      void ui.modal({ content: '请勿包含非法字符', showCancel: false })
      throw new RefusedRequest()
    }
    return config
  }
}

// What a reply is worth: only the shop's JSON envelope (a record with a numeric `code`) says what the
// shop did. Anything else (a proxy's HTML page, `{}`, a cut body, no reply at all) says nothing, so
// it is a failure whose outcome is unknown, never a success.
import type { Envelope } from '@/api/types'
import { REQUEST_KEY_FIELD } from '@/api/requestKey'
import type { RequestConfig } from './transport'

/** What the customer is told when a reply cannot be read. */
export const NETWORK_FAILURE = '请检查网络后重试'

/** How a reply was lost: no answer, no answer in time, or an answer that is not the shop's envelope. */
export type LostHow = 'network' | 'timeout' | 'damaged'

/**
 * The failure of a request whose reply was lost or unreadable: the shop may or may not have acted.
 * It carries no `message`, so a screen that shows failure messages adds nothing to what was said.
 */
export class LostReply {
  readonly lost = true
  constructor(readonly how: LostHow) {}
}

export const isLostReply = (e: unknown): e is LostReply => e instanceof LostReply

export const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** A code as the shop sends it: a number, or a number as text (some failure replies). */
function isCode(code: unknown): boolean {
  if (typeof code === 'number') return Number.isFinite(code)
  return typeof code === 'string' && code.trim() !== '' && Number.isFinite(Number(code))
}

/** The body as the shop's envelope, or undefined when it is not one. */
export function asEnvelope(body: unknown): Envelope | undefined {
  return isRecord(body) && isCode(body.code) ? (body as unknown as Envelope) : undefined
}

/** Whether the request carries a request key: its money action tells the customer about a lost reply itself. */
export function isKeyed(config: RequestConfig | undefined): boolean {
  const params = (config?.method === 'get' ? config.params : config?.data) as Record<string, unknown> | undefined
  return !!params && typeof params === 'object' && typeof params[REQUEST_KEY_FIELD] === 'string'
}

// The request keys of money actions. One customer intent (pay this order with this channel, withdraw
// this amount to this account) gets one key; while its outcome is unknown (the reply was lost) every
// try of the same intent sends that key again, so the shop books it once. A known outcome, success or
// refusal, ends the intent: the next try is a new one.
import { REQUEST_KEY_FIELD } from '@/api/requestKey'
import { isLostReply } from './judge'

/**
 * How long a key is offered again after a lost reply. The shop keeps keys for a day; an intent older
 * than this is a new one.
 */
export const INTENT_KEEP_MS = 12 * 60 * 60 * 1000

/** A fresh key: 128 random bits as 32 hex digits (getRandomValues works on plain http pages too). */
export function newRequestKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** JSON with the keys of every record in order, so that the same intent always reads the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (value !== null && typeof value === 'object') {
    const rec = value as Record<string, unknown>
    const keys = Object.keys(rec)
      .filter((k) => rec[k] !== undefined)
      .sort()
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(rec[k])}`).join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

/** What names an intent when a screen gives nothing else: its parameters without the session token. */
export function intentOf(params: unknown): unknown {
  if (params === null || typeof params !== 'object') return params
  const rest: Record<string, unknown> = { ...(params as Record<string, unknown>) }
  delete rest.token
  delete rest[REQUEST_KEY_FIELD]
  return rest
}

export interface Intents {
  /**
   * Sends one try of the intent `what` at `url`: `send` gets the intent's key. The key is kept only
   * when the try ends with a lost reply (LostReply).
   */
  send<T>(url: string, what: unknown, send: (requestKey: string) => Promise<T>): Promise<T>
}

export function createIntents(now: () => number = Date.now, makeKey: () => string = newRequestKey): Intents {
  const open = new Map<string, { key: string; since: number }>()
  return {
    async send(url, what, send) {
      const id = `${url.split('?')[0]} ${canonical(what)}`
      let intent = open.get(id)
      if (!intent || now() - intent.since > INTENT_KEEP_MS) {
        intent = { key: makeKey(), since: now() }
        open.set(id, intent)
      }
      const ended = () => {
        if (open.get(id) === intent) open.delete(id)
      }
      try {
        const result = await send(intent.key)
        ended()
        return result
      } catch (e) {
        if (!isLostReply(e)) ended()
        throw e
      }
    },
  }
}

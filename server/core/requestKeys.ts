// Answers a money action's repeated request key with its first outcome. The client sends one key per
// customer intent and the same key again when it retries after a lost reply; the shop must then book
// nothing twice. Outcomes are kept per customer, action and key in the saved state for a day.
import { Type } from '@sinclair/typebox'
import { REQUEST_KEY_FIELD, REQUEST_KEY_PATTERN } from '../../src/api/requestKey'
import { ApiError } from './errors'
import { addMigration } from './stateFile'
import { dict, int, num, obj, opt, sliceSchema, str } from './stateSchema'

/** How long a key is answered with its first outcome: a day and an hour of the shop's clock. */
export const KEEP_KEY_MS = 25 * 60 * 60 * 1000

/** What a keyed request ended with: its reply's data, or the shop's refusal. */
export interface KeptOutcome {
  /** Shop time of the first outcome. */
  at: number
  data?: unknown
  refusal?: { code: number | string; message: string; status: number }
}

/** By `customerId:endpoint:key`. */
export type RequestKeysState = Record<string, KeptOutcome>

const refusal = obj({ code: Type.Union([num(), str()]), message: str(), status: int() })
export const requestKeysStateSchema = sliceSchema<RequestKeysState>()(dict(obj({ at: num(), data: opt(Type.Unknown()), refusal: opt(refusal) })))

// States saved before keys were kept have none.
addMigration(5, (state) => (state.requestKeys ? state : { ...state, requestKeys: {} }))

/** The field a keyed route accepts beside its own (the real shop may ignore it). */
export const requestKeyField = () => ({
  [REQUEST_KEY_FIELD]: Type.Optional(Type.String({ title: '请求标识', pattern: REQUEST_KEY_PATTERN, maxLength: 32, refusal: '请求标识格式不正确' })),
})

export type Outcome = { data: unknown } | { error: unknown }

/**
 * Refusals that are the answer to the intent are kept; a throttle or an ended session says nothing
 * about it (the retry after signing in again must run), nor does a failure of the server itself.
 */
function keptRefusal(error: unknown): KeptOutcome['refusal'] | undefined {
  if (!(error instanceof ApiError)) return undefined
  const code = Number(error.code)
  if (error.status === 401 || code === 429 || code === 401 || (code >= 10000 && code <= 10002)) return undefined
  return { code: error.code, message: error.message, status: error.status }
}

const replayed = (kept: KeptOutcome): Outcome =>
  kept.refusal ? { error: new ApiError(kept.refusal.code, kept.refusal.message, kept.refusal.status) } : { data: kept.data ?? null }

/** The keyed outcomes of one shop; `state` is read anew on each call, so a reset starts empty. */
export class RequestKeys {
  /** Keys whose first request is still running: a second one waits for its outcome. */
  private readonly running = new Map<string, Promise<Outcome>>()

  constructor(private readonly state: () => RequestKeysState) {}

  /**
   * Runs `attempt` once per scope: a scope seen within KEEP_KEY_MS gets the first outcome again.
   * Without a scope (no key, or no customer) the request simply runs.
   */
  async once(scope: string | undefined, now: number, attempt: () => Promise<Outcome>, onKept: () => void = () => undefined): Promise<Outcome> {
    if (!scope) return attempt()
    const kept = this.state()[scope]
    if (kept && now - kept.at <= KEEP_KEY_MS) return replayed(kept)
    const running = this.running.get(scope)
    if (running) return running
    const outcome = attempt().then((o) => {
      if (this.keep(scope, now, o)) onKept()
      return o
    })
    this.running.set(scope, outcome)
    try {
      return await outcome
    } finally {
      this.running.delete(scope)
    }
  }

  /** Keeps the outcome for its scope; true when it was kept (the state changed). */
  private keep(scope: string, now: number, outcome: Outcome): boolean {
    const keys = this.state()
    for (const [k, v] of Object.entries(keys)) if (now - v.at > KEEP_KEY_MS) delete keys[k]
    // A copy: the reply may be a live record of the state, which changes later.
    if ('data' in outcome) keys[scope] = { at: now, data: JSON.parse(JSON.stringify(outcome.data ?? null)) as unknown }
    else {
      const refusal = keptRefusal(outcome.error)
      if (!refusal) return false
      keys[scope] = { at: now, refusal }
    }
    return true
  }
}

/** The scope of a keyed request: the customer, the endpoint and the key; undefined without either. */
export function keyScope(customerId: number | string | undefined, endpoint: string, key: unknown): string | undefined {
  if (customerId === undefined || typeof key !== 'string' || key === '') return undefined
  return `${customerId}:${endpoint}:${key}`
}

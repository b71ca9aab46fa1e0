// Money actions carry a request key: one per customer intent, sent again when the same intent is
// tried again after its reply was lost. The shop answers a key it has seen with the first outcome
// and books nothing twice. A shop that does not know the field ignores it.
import type { ApiKey } from './catalogue'

/** The parameter (query of a GET, body field of a POST) that carries the key. */
export const REQUEST_KEY_FIELD = 'requestKey'

/** 32 lower-case hex digits: it can never spell a word of the request filter. */
export const REQUEST_KEY_PATTERN = '^[0-9a-f]{32}$'

/** The endpoints whose repeated keys the shop answers with their first outcome. */
export const keyedActions = [
  'takeApplyCheck',
  'recharge',
  'killPayOrder',
  'payMallOrder',
  'kjSmsCertify',
  'createMallOrder',
  'createKillOrder',
  'bindCard',
] as const satisfies readonly ApiKey[]

export type KeyedAction = (typeof keyedActions)[number]

export const isKeyedAction = (key: ApiKey): key is KeyedAction => (keyedActions as readonly ApiKey[]).includes(key)

// Money actions (the keyed endpoints of src/api/requestKey.ts): each is sent with the catalogue's
// method and the request key of its intent, so a retry after a lost reply is booked once. Only the
// screens beyond the start road send them: this part of the client travels with the catalogue.
import type { Envelope } from '@/api/types'
import { apiMethods, apiPaths } from '@/api/catalogue'
import { keyedActions, REQUEST_KEY_FIELD, type KeyedAction } from '@/api/requestKey'
import { createIntents, intentOf } from './intents'
import { LostReply } from './judge'
import type { HttpClient } from './types'

/** The keyed action an address names; a money action sent anywhere else is a mistake of the caller. */
function keyedActionOf(url: string): KeyedAction {
  const path = url.split('?')[0]
  const key = keyedActions.find((k) => path.endsWith('/' + apiPaths[k]))
  if (!key) throw new Error(`${url} is not a keyed money action`)
  return key
}

/** The client's `act`, sending through its `get` and `post`; the open intents are this client's own. */
export function createAct(get: HttpClient['get'], post: HttpClient['post']): HttpClient['act'] {
  const intents = createIntents()
  return async (url, params, options = {}) => {
    const method = apiMethods[keyedActionOf(url)] === 'POST' ? post : get
    const what = 'intent' in options ? options.intent : intentOf(params)
    return intents.send(url, what, async (requestKey) => {
      const envelope: Envelope = await method(url, { ...params, [REQUEST_KEY_FIELD]: requestKey })
      if (options.answered && !options.answered(envelope.data)) throw new LostReply('damaged')
      return envelope as never
    })
  }
}

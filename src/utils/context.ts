// What every controller and control receives: the platform's services plus the app's client,
// catalogue, store, bound helpers and settings. The app shell builds it once (app/bootstrap.ts) and
// the tests build it with fakes (test/context.ts); both fill in this one shape.
import { inject, type InjectionKey } from 'vue'
import type { Nav, Platform, PageOptions } from '@/platform/types'
import type { SessionStore } from '@/store/types'
import type { BoundHelper } from './helper'
import type { Api, HttpClient } from './request/types'
import type { PageAddress } from './routes'

/** Settings shared with the shop's server; the values live in app/config.ts. */
export interface AppConfig {
  /** Scheme and host of the server, ending in "/"; empty means the origin the app was served from. */
  baseAddress: string
  /** The field cipher's key: 16 ASCII letters. */
  cipherKey: string
  /** Stands in for every "+" of a cipher text: 16 letters and digits. */
  plusMarker: string
  /** The fixed `ip` parameter of the SMS and registration requests. */
  ip: string
  /** The contact address the customer-service screen shows (the app's own setting, not the server's). */
  serviceEmail: string
}

/** Everything a controller may use; passed to its constructor. */
export interface AppContext extends Platform {
  /** The stack, taking only registered pages' addresses (built with utils/pageUrl). */
  nav: Nav<PageAddress>
  http: HttpClient
  api: Api
  store: SessionStore
  helper: BoundHelper
  config: AppConfig
}

export type { PageOptions }

/** The app context, provided once by the host; the app's own controls reach the platform through it. */
export const CTX_KEY: InjectionKey<AppContext> = Symbol('torvane.ctx')

export function useCtx(): AppContext {
  const ctx = inject(CTX_KEY)
  if (!ctx) throw new Error('useCtx: no app context provided (mount under the app host or provide CTX_KEY in tests)')
  return ctx
}

import type { Endpoint } from './index'

// Endpoints of this area: key → Endpoint<params, reply data>.
export interface AccountApi {
  __account?: Endpoint<never, never>
}

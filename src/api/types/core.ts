import type { Endpoint } from './index'

// Endpoints of this area: key → Endpoint<params, reply data>.
export interface CoreApi {
  __core?: Endpoint<never, never>
}

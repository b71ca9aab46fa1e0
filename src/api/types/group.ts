import type { Endpoint } from './index'

// Endpoints of this area: key → Endpoint<params, reply data>.
export interface GroupApi {
  __group?: Endpoint<never, never>
}

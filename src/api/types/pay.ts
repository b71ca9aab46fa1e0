import type { Endpoint } from './index'

// Endpoints of this area: key → Endpoint<params, reply data>.
export interface PayApi {
  __pay?: Endpoint<never, never>
}

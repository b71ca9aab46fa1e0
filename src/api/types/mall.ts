import type { Endpoint } from './index'

// Endpoints of this area: key → Endpoint<params, reply data>.
export interface MallApi {
  __mall?: Endpoint<never, never>
}

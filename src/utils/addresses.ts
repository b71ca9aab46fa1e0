// The customer's delivery addresses, kept in the session store: the address list and the address
// form both read them from there, so a load by either screen shows on both.
import type { AddressRecord } from '@/api/types'
import type { AppContext } from './context'

/** Puts a reply's addresses into the session store (damaged entries left out) and answers them. */
export function storeAddresses(ctx: Pick<AppContext, 'store'>, data: unknown): AddressRecord[] {
  const list = (Array.isArray(data) ? data : []).filter((a): a is AddressRecord => a !== null && typeof a === 'object')
  ctx.store.state.addressList = list
  return list
}

// The customer's delivery addresses, kept in the session store: the address list and the address
// form both read them from there, so a load by either screen shows on both.
import type { AddressRecord } from '@/api/types'
import type { AppContext } from './context'

/** Loads the addresses into the session store; undefined (the store unchanged) when the request fails. */
export async function loadAddresses(ctx: AppContext, token: string): Promise<AddressRecord[] | undefined> {
  try {
    const res = await ctx.http.get(ctx.api.customerAddrList, { token })
    const list = Array.isArray(res.data) ? res.data : []
    ctx.store.state.addressList = list
    return list
  } catch {
    return undefined
  }
}

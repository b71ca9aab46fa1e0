// The carrier of a parcel, as the server hands it over: a JSON text.
import type { AppContext } from '@/utils/context'
import type { CourierRecord } from '@/api/types/mall'

/** A JSON text read as a record; anything else (bad JSON, a list, no text) is undefined. */
export function parseRecord<T extends object>(text: unknown): Partial<T> | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<T>) : undefined
  } catch {
    return undefined
  }
}

/** Asks the server for the carrier `deliveryId`; a failure or an unreadable reply is undefined. */
export async function fetchCourier(ctx: AppContext, token: string, deliveryId: string): Promise<Partial<CourierRecord> | undefined> {
  try {
    const res = await ctx.http.get(ctx.api.getDelivery, { token, deliveryId })
    return parseRecord<CourierRecord>(res.data)
  } catch {
    // Reported by the HTTP client.
    return undefined
  }
}

// The carrier of a parcel, as the server hands it over: a JSON text.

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

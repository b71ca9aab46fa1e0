// How the local store keeps values in either runtime: JSON text, so texts, numbers, booleans and
// records keep their type.

/** A stored text back to its value; a bare text written by something else reads as that text. */
export function decodeStored<T>(raw: string | null | undefined): T | '' {
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as T
  }
}

export const encodeStored = (value: unknown): string => JSON.stringify(value)

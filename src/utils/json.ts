// System parameters carry JSON inside a text; a text that is not JSON reads as nothing.

/** The value of a JSON text; undefined when the text is not JSON. */
export function parseJson(text: unknown): unknown {
  try {
    return JSON.parse(String(text ?? ''))
  } catch {
    return undefined
  }
}

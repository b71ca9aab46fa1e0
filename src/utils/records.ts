// Small record and text utilities.

type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v)

/** Login passwords are 6 to 20 characters (the server's rule): every field that sets or enters one stops at the maximum. */
export { LOGIN_PASSWORD_MAX } from '@/api/limits'

/** Mobile rule: true when the text is NOT 11 digits starting "1" then 1-9. */
export function checkNumber(mobile: unknown): boolean {
  return !/^1[1-9]\d{9}$/.test(String(mobile ?? ''))
}

/** Deep copy of a record or array (into `target` when given); a null field becomes an empty record. */
export function copy<T extends object>(source: T, target?: T): T {
  const out: Rec | unknown[] = target ?? (Array.isArray(source) ? [] : {})
  for (const key of Object.keys(source)) {
    const v = (source as Rec)[key]
    ;(out as Rec)[key] = v === null ? {} : typeof v === 'object' ? copy(v as object) : v
  }
  return out as T
}

/** name=value pairs joined by "&", unescaped; anything but a record gives "". */
export function objParseParam(obj: unknown): string {
  if (!isRecord(obj)) return ''
  return Object.keys(obj)
    .map((k) => `${k}=${obj[k]}`)
    .join('&')
}

export function objParseUrlAndParam(path = '/', obj?: unknown): string {
  const query = objParseParam(obj)
  return query ? `${path}?${query}` : path
}

/** The query of an address as a record (no unescaping; a later duplicate wins). */
export function getRequestParameters(url: string): Record<string, string> {
  const at = url.indexOf('?')
  if (at < 0) return {}
  const out: Record<string, string> = {}
  for (const piece of url.slice(at + 1).split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    out[eq < 0 ? piece : piece.slice(0, eq)] = eq < 0 ? '' : piece.slice(eq + 1)
  }
  return out
}

/** The text of a failure value for a page toast: its `message`, or "". */
export function failMessage(e: unknown): string {
  const m = (e as { message?: unknown } | null | undefined)?.message
  return typeof m === 'string' ? m : m === undefined || m === null ? '' : String(m)
}

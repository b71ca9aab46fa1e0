import type { PageOptions } from '../types'

/** A page address split into its registry route (no leading slash) and its query values. */
export interface PageUrl {
  route: string
  options: PageOptions
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" is kept as written rather than losing the whole value.
    return text
  }
}

/**
 * Splits "/pages/group/group?commodityId=5" into route and options. Values are decoded once and stay
 * texts; "+" is kept as "+" (screens pass cipher texts through queries). A relative path ("../x/y" or
 * "y") is taken from the directory of `fromRoute`.
 */
export function parseUrl(url: string, fromRoute = ''): PageUrl {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).trim()
  const query = q < 0 ? '' : url.slice(q + 1)
  const options: PageOptions = {}
  for (const piece of query.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const name = decodeOnce(eq < 0 ? piece : piece.slice(0, eq))
    if (name) options[name] = eq < 0 ? '' : decodeOnce(piece.slice(eq + 1))
  }
  return { route: resolvePath(path, fromRoute), options }
}

function resolvePath(path: string, fromRoute: string): string {
  if (path.startsWith('/')) return normalise(path.slice(1).split('/'))
  if (path.startsWith('pages/') || !fromRoute) return normalise(path.split('/'))
  const base = fromRoute.split('/').slice(0, -1)
  return normalise([...base, ...path.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const p of parts) {
    if (!p || p === '.') continue
    if (p === '..') out.pop()
    else out.push(p)
  }
  return out.join('/')
}

/** The address of a page as the app writes it: "pages/x/y?a=1&b=%E4%B8%AD". */
export function buildUrl(route: string, options: PageOptions = {}): string {
  const query = Object.entries(options)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return query ? `${route}?${query}` : route
}

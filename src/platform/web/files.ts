// The web edition's files: pictures saved as downloads and the caches the app filled.

/** The service worker's copy of the app itself is not cache to clear: without it no offline start. */
const isAppShell = (name: string) => name.startsWith('workbox-precache')

/** The caches the app filled (Cache Storage, the app shell aside): the sum of the stored bodies, in bytes. */
export async function cacheBytes(win: Window): Promise<number> {
  if (!('caches' in win)) return 0
  let total = 0
  for (const name of (await win.caches.keys()).filter((n) => !isAppShell(n))) {
    const cache = await win.caches.open(name)
    for (const req of await cache.keys()) {
      const res = await cache.match(req)
      if (res) total += (await res.clone().blob()).size
    }
  }
  return total
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
}

/**
 * An address the download link may point at. A browser downloads only pictures of its own origin
 * (and data or blob addresses); a link to another origin would open the bare picture in place of
 * the app. Such a picture is fetched here and downloaded from a local copy; an origin that does not
 * share it (no CORS), or an answer that is not a picture, fails the save instead.
 */
export async function downloadable(win: Window, src: string): Promise<{ href: string; extension: string; local: boolean }> {
  if (/^(data|blob):/i.test(src)) return { href: src, extension: 'png', local: false }
  const url = new URL(src, win.location.href)
  if (url.origin === win.location.origin) return { href: url.href, extension: 'png', local: false }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`not a picture address: ${src}`)
  const res = await win.fetch(url.href, { mode: 'cors', credentials: 'omit' })
  if (!res.ok) throw new Error(`picture not fetched: ${res.status}`)
  const blob = await res.blob()
  const extension = EXTENSIONS[blob.type.split(';')[0].trim()]
  if (!extension) throw new Error(`not a picture: ${blob.type}`)
  return { href: URL.createObjectURL(blob), extension, local: true }
}

/** Empties the caches the app filled, the app shell aside. */
export async function clearCaches(win: Window): Promise<void> {
  if (!('caches' in win)) return
  for (const name of (await win.caches.keys()).filter((n) => !isAppShell(n))) await win.caches.delete(name)
}

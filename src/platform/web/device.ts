import type { Device, SystemInfo } from '../types'
import type { PageDom, UiLayer } from '../ui/layer'
import { createDomDevice, isOutsideAddress } from '../ui/domDevice'

export interface WebDeviceDeps {
  layer: UiLayer
  dom: PageDom
  topId(): number | undefined
  appVersion: string
  /** An address that was not opened (not http or https). */
  onRefused?(what: string): void
  win?: Window
}

/** "android", "ios" or "web", from the browser's user agent. */
export function platformOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

/** The service worker's copy of the app itself is not cache to clear: without it no offline start. */
const isAppShell = (name: string) => name.startsWith('workbox-precache')

/** The caches the app filled (Cache Storage, the app shell aside): the sum of the stored bodies, in bytes. */
async function cacheBytes(win: Window): Promise<number> {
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

export function createWebDevice({ layer, dom, topId, appVersion, onRefused, win = window }: WebDeviceDeps): Device {
  const page = createDomDevice({ dom, topId, win })
  return {
    getSystemInfo(): SystemInfo {
      return {
        runtime: 'web',
        platform: platformOf(win.navigator.userAgent),
        appVersion,
        // The web page starts below the browser's own bar.
        statusBarHeight: 0,
        ...page.frameSize(),
        language: win.navigator.language,
        userAgent: win.navigator.userAgent,
      }
    },
    closeSplash() {
      // The web edition has no native splash screen: the page is its own first paint.
    },
    openUrl(url, opts) {
      if (!isOutsideAddress(url)) {
        onRefused?.(`not an http(s) address: ${url}`)
        return
      }
      if (opts?.inPlace) return win.location.assign(url)
      // WebKit (Safari on every iPhone) opens a window only in answer to a tap: an address that
      // comes after a reply (a bank's cashier) is refused there, so it opens in this tab, whose
      // back button (and the cashier's "返回应用") comes back to the app.
      const opened = win.open('', '_blank')
      if (!opened) return win.location.assign(url)
      // The new window gets no hold on the app (as "noopener" would, which hides whether it opened).
      opened.opener = null
      opened.location.href = url
    },
    async setClipboard(text) {
      if (win.navigator.clipboard?.writeText) {
        try {
          await win.navigator.clipboard.writeText(text)
          return
        } catch {
          // Denied (no user gesture or an insecure origin): fall back to the selection copy.
        }
      }
      const doc = win.document
      const area = doc.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
      doc.body.appendChild(area)
      area.select()
      const ok = doc.execCommand?.('copy')
      area.remove()
      if (!ok) throw { message: '复制失败' }
    },
    async shareSheet({ title, text, url }) {
      if (typeof win.navigator.share !== 'function') throw { message: '当前浏览器不支持系统分享，请复制链接后分享' }
      try {
        await win.navigator.share({ title, text, url })
      } catch {
        throw { message: '已取消分享' }
      }
    },
    async saveImageToAlbum(fileOrDataUrl) {
      // A browser has no photo album: the picture is downloaded instead.
      const a = win.document.createElement('a')
      a.href = fileOrDataUrl
      a.download = `torvane-${Date.now()}.png`
      win.document.body.appendChild(a)
      a.click()
      a.remove()
    },
    getCacheSize: () => cacheBytes(win),
    async clearCache() {
      if (!('caches' in win)) return
      for (const name of (await win.caches.keys()).filter((n) => !isAppShell(n))) await win.caches.delete(name)
    },
    quit() {
      // Only a window opened by a script may close itself; otherwise the app shows its quit state.
      win.close()
      layer.quitted = true
    },
    exitFullScreen: page.exitFullScreen,
    measure: page.measure,
    pageScrollTo: page.pageScrollTo,
  }
}

import type { Device, SystemInfo } from '../types'
import type { PageDom } from '../ui/layer'
import { createDomDevice, isOutsideAddress } from '../ui/domDevice'

// Saving pictures and the caches' figures are a settings or poster tap away: their code comes then.
const files = () => import('./files')

export interface WebDeviceDeps {
  dom: PageDom
  topId(): number | undefined
  appVersion: string
  /** An address that was not opened (not http or https). */
  onRefused?(what: string): void
  /** Leaves the app for the page the visitor came from (the history mirror's `leave`). */
  leave(): void
  win?: Window
}

/** "android", "ios" or "web", from the browser's user agent. */
export function platformOf(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

export function createWebDevice({ dom, topId, appVersion, onRefused, leave, win = window }: WebDeviceDeps): Device {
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
      const picture = await (await files()).downloadable(win, fileOrDataUrl)
      try {
        const a = win.document.createElement('a')
        a.href = picture.href
        a.download = `torvane-${Date.now()}.${picture.extension}`
        win.document.body.appendChild(a)
        a.click()
        a.remove()
      } finally {
        // The click has handed the picture to the download by now.
        if (picture.local) setTimeout(() => URL.revokeObjectURL(picture.href), 0)
      }
    },
    getCacheSize: async () => (await files()).cacheBytes(win),
    clearCache: async () => (await files()).clearCaches(win),
    quit() {
      // Only a window opened by a script may close itself; any other goes back to where the visitor
      // came from, or, with nothing before it, stays on its page: never a dead screen.
      win.close()
      leave()
    },
    exitFullScreen: page.exitFullScreen,
    measure: page.measure,
    pageScrollTo: page.pageScrollTo,
    afterPaint: page.afterPaint,
  }
}

// Device services inside the Android and iOS packages, on the official plugins.
import type { Device, SystemInfo } from '../types'
import type { PageDom, UiLayer } from '../ui/layer'
import { createDomDevice, isOutsideAddress } from '../ui/domDevice'
import { DIR, type NativePlugins } from './plugins'

export interface NativeDeviceDeps {
  plugins: NativePlugins
  layer: UiLayer
  dom: PageDom
  topId(): number | undefined
  appVersion: string
  statusBarHeight: number
  /** Settles once the first page has been drawn: the splash screen stays until then. */
  firstPageShown: Promise<void>
  onRefused?(what: string): void
  win?: Window
}

/** The splash never outstays this, even when the first page is slow to draw. */
const SPLASH_LIMIT_MS = 5000

const SAVE_FAILED = '保存失败，请在系统设置中允许Torvane访问相册后重试'

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

/** A picture as base64: a data URL as it is, anything else (a server address, a local file) fetched. */
async function pictureBase64(src: string): Promise<string> {
  const inline = /^data:image\/[\w.+-]+;base64,(.*)$/s.exec(src)
  if (inline) return inline[1]
  const res = await fetch(src)
  if (!res.ok) throw new Error(`picture answered ${res.status}`)
  return blobToBase64(await res.blob())
}

export function createNativeDevice(deps: NativeDeviceDeps): Device {
  const { plugins, layer, dom, topId, onRefused, win = window } = deps
  const { app, browser, clipboard, filesystem, share, splash } = plugins
  const page = createDomDevice({ dom, topId, win })
  const picturePath = () => `torvane-${Date.now()}.png`

  /** The picture as a file in the app's cache, for the share sheet. */
  const cachedPicture = async (src: string) =>
    (await filesystem.writeFile({ path: `share/${picturePath()}`, data: await pictureBase64(src), directory: DIR.cache, recursive: true })).uri

  const walkCache = async (path: string): Promise<number> => {
    const { files } = await filesystem.readdir({ path, directory: DIR.cache })
    let total = 0
    for (const f of files) total += f.type === 'directory' ? await walkCache(path ? `${path}/${f.name}` : f.name) : f.size
    return total
  }

  return {
    getSystemInfo(): SystemInfo {
      return {
        runtime: 'native',
        platform: plugins.platform,
        appVersion: deps.appVersion,
        statusBarHeight: deps.statusBarHeight,
        ...page.frameSize(),
      }
    },
    closeSplash() {
      const limit = new Promise<void>((resolve) => setTimeout(resolve, SPLASH_LIMIT_MS))
      void Promise.race([deps.firstPageShown, limit])
        .then(() => splash.hide())
        .catch((e) => onRefused?.(`splash: ${String(e)}`))
    },
    openUrl(url) {
      // An installer download too opens in the system's browser: the app itself stays.
      if (!isOutsideAddress(url)) return void onRefused?.(`not an http(s) address: ${url}`)
      void browser.open({ url }).catch((e) => onRefused?.(`browser: ${String(e)}`))
    },
    async setClipboard(text) {
      try {
        await clipboard.write({ string: text })
      } catch {
        throw { message: '复制失败' }
      }
    },
    async shareSheet({ title, text, url, imageUrl }) {
      try {
        const files = imageUrl ? [await cachedPicture(imageUrl)] : undefined
        await share.share({ title, text, url, files, dialogTitle: title })
      } catch {
        throw { message: '已取消分享' }
      }
    },
    async saveImageToAlbum(src) {
      if (plugins.platform === 'ios') {
        // No official plugin writes to the iOS photo library: the share sheet's "存储图像" does.
        let uri: string
        try {
          uri = await cachedPicture(src)
        } catch {
          throw { message: '保存失败' }
        }
        try {
          await share.share({ files: [uri] })
        } catch {
          throw { message: '已取消保存' }
        }
        return
      }
      try {
        const data = await pictureBase64(src)
        await filesystem.writeFile({ path: `Pictures/Torvane/${picturePath()}`, data, directory: DIR.external, recursive: true })
      } catch {
        throw { message: SAVE_FAILED }
      }
    },
    getCacheSize: () => walkCache(''),
    async clearCache() {
      const { files } = await filesystem.readdir({ path: '', directory: DIR.cache })
      let failed = 0
      for (const f of files) {
        const opts = { path: f.name, directory: DIR.cache }
        await (f.type === 'directory' ? filesystem.rmdir({ ...opts, recursive: true }) : filesystem.deleteFile(opts)).catch(() => failed++)
      }
      if (failed) throw { message: '部分缓存未能清除' }
    },
    quit() {
      // iOS has no way for an app to end itself: it shows the quit state, as the web edition does.
      if (plugins.platform === 'android') void app.exitApp()
      else layer.quitted = true
    },
    exitFullScreen: page.exitFullScreen,
    measure: page.measure,
    pageScrollTo: page.pageScrollTo,
    afterPaint: page.afterPaint,
  }
}

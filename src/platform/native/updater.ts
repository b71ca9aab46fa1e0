// The packages' app-update checker: when the shop announces a newer version code than the installed
// package's, the customer is asked and the installer's address opens in the browser.
import type { UpdateSource } from '../adapter'
import type { Device, UI, Updater } from '../types'

export interface NativeUpdaterDeps {
  ui: UI
  device: Pick<Device, 'openUrl'>
  updates: UpdateSource
  platform: string
  /** The installed package's version code. */
  versionCode: number
}

export function createNativeUpdater({ ui, device, updates, platform, versionCode }: NativeUpdaterDeps): Updater {
  let running = false
  async function run() {
    const latest = await updates.latestVersionCode().catch(() => null)
    if (latest === null || !(latest > versionCode)) return
    const { confirm } = await ui.modal({
      title: '发现新版本',
      content: '有新版本可以安装，是否前往下载？',
      confirmText: '前往下载',
      cancelText: '以后再说',
    })
    if (!confirm) return
    // The installer's address comes from the shop: the customer sees that it is on its way.
    ui.showLoading('获取下载地址')
    const url = await updates
      .downloadUrl(platform)
      .catch(() => '')
      .finally(() => ui.hideLoading())
    if (url) device.openUrl(url)
    else ui.toast({ title: '暂未配置下载地址', icon: 'none' })
  }
  return {
    check() {
      // One check at a time: the launch's and About's never ask twice together.
      if (running) return
      running = true
      void run().finally(() => (running = false))
    },
  }
}

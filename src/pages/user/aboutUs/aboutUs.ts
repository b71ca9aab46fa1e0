import type { AppContext } from '@/utils/context'
import { Page } from '@/pages/page'
import { parseJson } from '@/utils/json'
import { failMessage } from '@/utils/helper'
import { pageUrl } from '@/utils/pageUrl'

export interface AboutUsState {
  /** The size of the app's cache as shown ("1.50KB"); empty until measured. */
  cacheSize: string
  /** The service number "SER_TEL"; kept, not shown. */
  serviceTel: string
  /** True while the cache is being cleared. */
  clearing: boolean
}

const KB = 1024
const MB = KB * 1024
const GB = MB * 1024

/** "0B", "512B", "1.50KB", "2.00MB", "1.25GB". */
export function formatCacheSize(bytes: number): string {
  const n = Math.max(0, Number(bytes) || 0)
  if (n === 0) return '0B'
  if (n < KB) return `${n}B`
  if (n < MB) return `${(n / KB).toFixed(2)}KB`
  if (n < GB) return `${(n / MB).toFixed(2)}MB`
  return `${(n / GB).toFixed(2)}GB`
}

/** An app version "1.0.0" as the number the shop's version codes compare with (100); empty is 0. */
export const versionNumber = (appVer: string) => Number(String(appVer ?? '').replace(/\./g, '')) || 0

const links = {
  agreement: pageUrl('pages/public/detail', { field: 'protocol_register', title: '用户协议' }),
  // The same field: the screen chooses its text by the title.
  privacy: pageUrl('pages/public/detail', { field: 'protocol_register', title: '隐私政策' }),
  feedback: pageUrl('pages/user/feedback/feedback'),
} as const

/** About: the version, the update check, the agreements, feedback and the cache. */
export default class AboutUsPage extends Page<AboutUsState> {
  readonly links = links

  constructor(ctx: AppContext) {
    super(ctx, { cacheSize: '', serviceTel: '', clearing: false })
  }

  get appVer(): string {
    return this.ctx.store.state.appVer
  }

  get appName(): string {
    return this.ctx.store.state.appName
  }

  override onLoad() {
    void this.getServiceTel()
    void this.getCacheSize()
  }

  async getServiceTel() {
    // Nothing on the screen shows it; a failure is said like any other read's.
    const data = await this.fetchData(this.ctx.api.getSysConfig, { paramCode: 'SER_TEL' })
    if (data !== undefined) this.state.serviceTel = typeof data === 'string' ? data : ''
  }

  async getCacheSize() {
    try {
      this.state.cacheSize = formatCacheSize(await this.ctx.device.getCacheSize())
    } catch {
      this.state.cacheSize = formatCacheSize(0)
    }
  }

  /** A newer version on the server starts the app-update checker; otherwise the app is up to date. */
  async checkUpdate() {
    // Without an answer nothing is known of a newer version (the failure is said); an unreadable
    // setting counts as no newer one.
    const text = await this.fetchData(this.ctx.api.getSysConfig, { paramCode: 'CLIENT_VERSION' })
    if (text === undefined) return
    const latest = Number((parseJson(text) as { versionCode?: unknown } | undefined)?.versionCode) || 0
    if (latest > versionNumber(this.appVer)) this.ctx.updater.check()
    else this.ctx.helper.msg('已是最新版本')
  }

  async clearCache() {
    if (this.state.clearing) return
    this.state.clearing = true
    try {
      await this.ctx.device.clearCache()
      this.ctx.ui.toast({ title: '缓存清理完成', duration: 2000, icon: 'success' })
    } catch (e) {
      this.ctx.helper.msg(failMessage(e) || '缓存清理失败')
    } finally {
      this.state.clearing = false
      await this.getCacheSize()
    }
  }

  open(address: (typeof links)[keyof typeof links]) {
    return this.navTo(address, 2)
  }
}

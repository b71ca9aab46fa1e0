import type { AppContext } from '@/utils/context'
import { Page } from '@/pages/page'
import { reentryGuard } from '@/utils/guard'

export interface DownLoadState {
  appName: string
  androidUrl: string
  iosUrl: string
}

const guard = reentryGuard(500)

/** Links to the installers, for customers who registered through an invitation in a browser. */
export default class DownLoad extends Page<DownLoadState> {
  constructor(ctx: AppContext) {
    super(ctx, { appName: ctx.store.state.appName, androidUrl: '', iosUrl: '' })
  }

  override onLoad(): void {
    // The two addresses are the first data: without them the buttons give way to "重试", since
    // "暂未配置下载地址" would be a guess.
    void this.firstData.load('android', () => this.loadUrl('ANDROID_DOWNLOAD_URL', 'androidUrl'))
    void this.firstData.load('ios', () => this.loadUrl('IOS_DOWNLOAD_URL', 'iosUrl'))
  }

  private async loadUrl(paramCode: string, field: 'androidUrl' | 'iosUrl'): Promise<void> {
    const data = await this.fetchData(this.ctx.api.getSysConfig, { paramCode })
    if (data !== undefined) this.state[field] = typeof data === 'string' ? data.trim() : ''
  }

  download(platform: 'android' | 'ios'): void {
    if (!guard.pass()) return
    const url = platform === 'android' ? this.state.androidUrl : this.state.iosUrl
    if (!url) {
      this.ctx.helper.msg('暂未配置下载地址')
      return
    }
    this.ctx.device.openUrl(url, { inPlace: true })
  }
}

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
    void this.loadUrl('ANDROID_DOWNLOAD_URL', 'androidUrl')
    void this.loadUrl('IOS_DOWNLOAD_URL', 'iosUrl')
  }

  private async loadUrl(paramCode: string, field: 'androidUrl' | 'iosUrl'): Promise<void> {
    try {
      const reply = await this.ctx.http.get(this.ctx.api.getSysConfig, { paramCode })
      this.state[field] = typeof reply.data === 'string' ? reply.data.trim() : ''
    } catch {
      // Without an address the button says so when tapped.
    }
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

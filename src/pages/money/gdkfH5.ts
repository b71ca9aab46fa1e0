import type { AppContext } from '@/utils/context'
import type { PageOptions } from '@/platform/types'
import { Page } from '@/pages/page'

export interface GdkfH5State {
  url: string
  /** Raised when the page is hidden: the customer left for an outside payer. */
  reload: boolean
}

/** Only web addresses are shown; anything else (javascript:, data:, files) stays blank. */
function safeWebAddress(text: unknown): string {
  const url = String(text ?? '').trim()
  return /^https?:\/\//i.test(url) ? url : ''
}

/** The H5 pay page: the payment service's web page in a full-screen view. */
export default class GdkfH5Page extends Page<GdkfH5State> {
  constructor(ctx: AppContext) {
    super(ctx, { url: '', reload: false })
  }

  override onLoad(options: PageOptions): void {
    this.state.url = safeWebAddress(options.url)
    this.state.reload = false
  }

  override onHide(): void {
    this.state.reload = true
  }

  /** Back from the outside payer: return to the screen below, which reloads its order. */
  override onShow(): void {
    if (this.state.reload) void this.ctx.nav.navigateBack()
  }
}

import type { NewsRecord } from '@/api/types'
import type { AppContext } from '@/utils/context'
import { Page } from '@/pages/page'
import { FirstData } from '@/utils/firstData'

export interface CustomerState {
  /** The service number "SER_TEL"; empty until it is in. */
  serviceTel: string
  /** The WeChat QR picture's address; empty while unknown. */
  qrImage: string
}

/** How long the album answer stays on screen. */
export const SAVED_MS = 1900
export const SAVE_FAILED_MS = 1500

/** Customer service: the telephone, the contact address to copy and the WeChat QR code to save. */
export default class CustomerPage extends Page<CustomerState> {
  /** The number and the QR picture: placeholders until both are in, so the rows do not move under a finger. */
  readonly firstData = new FirstData()

  constructor(ctx: AppContext) {
    super(ctx, { serviceTel: '', qrImage: '' })
  }

  get email(): string {
    return this.ctx.config.serviceEmail
  }

  override onLoad() {
    this.firstData.track(this.getQrImage(), this.getServiceTel())
  }

  async getQrImage() {
    try {
      const res = await this.ctx.http.get(this.ctx.api.newsList, { newsCatalog: 'customer_qrcode' })
      const first: Partial<NewsRecord> | undefined = Array.isArray(res?.data) ? res.data[0] : undefined
      this.state.qrImage = String(first?.rotationImg ?? '')
    } catch {
      // Without the picture only the contact address shows.
    }
  }

  async getServiceTel() {
    try {
      const res = await this.ctx.http.get(this.ctx.api.getSysConfig, { paramCode: 'SER_TEL' })
      this.state.serviceTel = typeof res?.data === 'string' ? res.data : ''
    } catch {
      // The telephone line stays hidden.
    }
  }

  copyEmail() {
    return this.ctx.helper.copy(this.email)
  }

  /** The QR picture into the photo album; the answer shows on the loading layer for a moment. */
  async saveToPic() {
    let saved = true
    try {
      await this.ctx.device.saveImageToAlbum(this.state.qrImage)
    } catch {
      saved = false
    }
    this.showLoading(saved ? '图片已保存，请使用微信添加' : '保存失败')
    this.later(saved ? SAVED_MS : SAVE_FAILED_MS, () => this.hideLoading())
  }
}

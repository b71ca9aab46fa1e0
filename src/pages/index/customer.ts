import type { NewsRecord } from '@/api/types'
import type { AppContext } from '@/utils/context'
import { Page } from '@/pages/page'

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
/** The number and the QR picture are the first data: placeholders until both are in, so the rows do not move under a finger. */
export default class CustomerPage extends Page<CustomerState> {
  constructor(ctx: AppContext) {
    super(ctx, { serviceTel: '', qrImage: '' })
  }

  get email(): string {
    return this.ctx.config.serviceEmail
  }

  override onLoad() {
    void this.firstData.load('qr', () => this.getQrImage())
    void this.firstData.load('tel', () => this.getServiceTel())
  }

  async getQrImage() {
    const data = await this.fetchData(this.ctx.api.newsList, { newsCatalog: 'customer_qrcode' })
    if (data === undefined) return
    const first: Partial<NewsRecord> | undefined = Array.isArray(data) ? data[0] : undefined
    this.state.qrImage = String(first?.rotationImg ?? '')
  }

  async getServiceTel() {
    const data = await this.fetchData(this.ctx.api.getSysConfig, { paramCode: 'SER_TEL' })
    if (data !== undefined) this.state.serviceTel = typeof data === 'string' ? data : ''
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

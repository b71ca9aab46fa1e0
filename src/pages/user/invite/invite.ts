import type { AppContext } from '@/utils/context'
import type { UserInfo } from '@/api/types'
import type { CanvasItem } from '@/platform/types'
import { Page } from '@/pages/page'
import { webRootOf } from '@/utils/api'
import { failMessage } from '@/utils/helper'
import { qrItems } from '@/utils/qrcode'
import logo from '@/static/logo.svg'
import cover from '@/static/invite/cover.svg'

export interface InviteState {
  /** The `loginInfo` reply; its invite code goes into the link. */
  userInfo: Partial<UserInfo>
  /** The invitation link, the content of the QR code. */
  val: string
  /** The background picture that ships with the app. */
  cover: string
  /** The QR code's picture, redrawn whenever the link changes. */
  qrSrc: string
  /** The composed poster picture, once made. */
  testSrc: string
  /** Shows the QR code's frame. */
  show_qr: boolean
  /** The share popup. */
  showShare: boolean
}

export const LOGIN_HASH = '#/pages/public/login?type=1&inviteCode='
/** WeChat's scenes: a chat ("微信") and moments ("朋友圈"). */
export const SCENES = { chat: 'WXSceneSession', moments: 'WXSceneTimeline' } as const
export const SHARE_TEXT = '分享给好友'
export const LINK_MISSING = '邀请链接加载失败，请稍后再试'

const QR_RPX = 220
const FRAME_RPX = 240
const POSTER_HEIGHT = 700
/** The poster and the QR picture are drawn at twice their layout size, so they stay sharp on a phone. */
export const POSTER_SCALE = 2

/** The server's web root, the login page in registration mode, and the invite code. */
export function inviteLink(basePath: string, inviteCode: string): string {
  return webRootOf(basePath) + LOGIN_HASH + inviteCode
}

/** The poster's drawing items on a window `width` wide (lengths in layout pixels, scaled by POSTER_SCALE). */
export function posterItems(width: number, qr: string, inviteCode: string, background = cover): CanvasItem[] {
  const rpx = width / 750
  const k = POSTER_SCALE
  const px = (n: number) => Math.round(n * k)
  const qrSide = px(QR_RPX * rpx)
  return [
    { kind: 'image', src: background, x: 0, y: 0, width: px(width), height: px(POSTER_HEIGHT) },
    { kind: 'rect', x: px(width / 2 - 60), y: px(360), width: px(FRAME_RPX * rpx), height: px(FRAME_RPX * rpx), color: '#fff' },
    { kind: 'image', src: qr, x: px(width / 2 - 55), y: px(365), width: qrSide, height: qrSide },
    {
      kind: 'text',
      text: '我的邀请码：' + inviteCode,
      x: px(width / 2 - 65),
      y: px(510),
      font: `normal bold ${px(15)}px Arial,sans-serif`,
      color: '#FFF',
    },
  ]
}

/** "邀请好友": the invite code, the link's QR code, the poster, and sharing, copying and saving them. */
export default class InvitePage extends Page<InviteState> {
  constructor(ctx: AppContext) {
    super(ctx, { userInfo: {}, val: '', cover, qrSrc: '', testSrc: '', show_qr: false, showShare: false })
  }

  /** The window's width from the session store, as the poster is drawn for it. */
  private get width(): number {
    return Number(this.ctx.store.state.systemInfo.windowWidth) || this.ctx.device.getSystemInfo().windowWidth || 375
  }

  /** The invite code the store holds for the signed-in customer (the screen's own reply until it has one). */
  get inviteCode(): string {
    return String(this.ctx.store.state.userInfo.customerInfo?.inviteCode || this.state.userInfo.customerInfo?.inviteCode || '')
  }

  override onLoad() {
    // The customer's invite code is the first data: without it no link, no code, no poster, but "重试".
    void this.firstData.load('customer', () => this.getUserInfo())
  }

  async getUserInfo() {
    const info: UserInfo | undefined = await this.fetchData(this.ctx.api.loginInfo, { token: this.token })
    if (!info?.customerInfo) return this.firstData.fail()
    this.state.userInfo = info
    this.state.val = inviteLink(this.ctx.api.basePath, info.customerInfo.inviteCode)
    this.later(400, () => (this.state.show_qr = true))
    await this.drawQr()
  }

  /** Draws the QR code of the link, set on load, with the logo in its centre; each new picture composes the poster anew. */
  async drawQr() {
    const link = this.state.val
    if (!link) return
    const side = Math.round(QR_RPX * (this.width / 750) * POSTER_SCALE)
    try {
      const src = await this.ctx.canvas.compose(
        { width: side, height: side },
        qrItems(link, { size: side, background: '#fff', foreground: '#000', logo }),
      )
      // A newer link was drawn meanwhile: this picture is stale.
      if (link !== this.state.val) return
      this.state.qrSrc = src
    } catch {
      this.ctx.helper.msg('生成海报失败')
      return
    }
    await this.result(this.state.qrSrc)
  }

  /** Composes the poster from the background, the QR picture and the invite code line. */
  async result(qr: string) {
    const width = this.width
    try {
      this.state.testSrc = await this.ctx.canvas.compose(
        { width: Math.round(width * POSTER_SCALE), height: POSTER_HEIGHT * POSTER_SCALE },
        posterItems(width, qr, this.inviteCode),
      )
    } catch {
      this.ctx.helper.msg('生成海报失败')
    }
  }

  share() {
    this.state.showShare = true
  }

  closeShare() {
    this.state.showShare = false
  }

  /**
   * Shares the poster to a WeChat chat or to moments; the outcome is not shown. Where WeChat's SDK is
   * not at hand (the web edition), the system share sheet takes the link and the poster, and where
   * there is none either, its refusal says how to share instead.
   */
  async shareWx(scene: keyof typeof SCENES) {
    this.state.showShare = false
    if (!this.ctx.vendor.refusal('shareImage')) {
      try {
        await this.ctx.share.shareImage({
          provider: 'weixin',
          scene: SCENES[scene],
          imageUrl: this.state.testSrc,
          title: SHARE_TEXT,
          summary: SHARE_TEXT,
        })
      } catch {
        // Sharing that did not happen leaves the customer where they were.
      }
      return
    }
    try {
      await this.ctx.device.shareSheet({ title: SHARE_TEXT, text: SHARE_TEXT, url: this.state.val, imageUrl: this.state.testSrc || undefined })
    } catch (e) {
      this.ctx.helper.msg(failMessage(e))
    }
  }

  /**
   * Copies the link, not the code; the popup closes after "复制成功". Without a link (its reply never
   * came) nothing is copied: the customer is told, and the link is asked for again.
   */
  async copy() {
    if (!this.state.val) {
      this.ctx.helper.msg(LINK_MISSING)
      await this.getUserInfo()
      return
    }
    if (await this.ctx.helper.copy(this.state.val)) this.state.showShare = false
  }

  async saveToPic() {
    try {
      if (!this.state.testSrc) throw new Error('no poster yet')
      await this.ctx.device.saveImageToAlbum(this.state.testSrc)
    } catch {
      this.showLoading('保存失败')
      this.later(1500, () => this.hideLoading())
      return
    }
    this.showLoading('图片已保存至相册')
    this.later(1200, () => this.hideLoading())
  }
}

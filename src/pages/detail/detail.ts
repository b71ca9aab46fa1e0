import type { AppContext } from '@/utils/context'
import { Page } from '@/pages/page'
import { failMessage } from '@/utils/helper'
import type { detailData } from '@/utils/sample/detailData'

export type SampleDetail = typeof detailData

export type ShareOption = 'session' | 'timeline' | 'copy'
/** The share sheet's options; `icon` names the share sheet's own pictures. */
export const SHARE_OPTIONS: { name: string; icon: string; key: ShareOption }[] = [
  { name: '微信好友', icon: 'wechat', key: 'session' },
  { name: '朋友圈', icon: 'wechat-moments', key: 'timeline' },
  { name: '复制文案', icon: 'link', key: 'copy' },
]
const SCENES = { session: 'WXSceneSession', timeline: 'WXSceneTimeline' } as const

export interface SampleDetailState {
  /** The sample, once it has arrived (placeholders stand in until then). */
  data: SampleDetail | null
  /** The episode marked current. */
  currentEpd: number
  shareVisible: boolean
  favorite: boolean
}

/** The sample detail page on the app's own data: pictures, episodes, share sheet, guesses, comments. */
export default class SampleDetailPage extends Page<SampleDetailState> {
  constructor(ctx: AppContext) {
    super(ctx, { data: null, currentEpd: 1, shareVisible: false, favorite: false })
  }

  override onLoad(): void {
    void this.loadData()
  }

  async loadData(): Promise<void> {
    const data = (await this.ctx.helper.json('detailData')) as SampleDetail
    this.state.data = data
    this.state.favorite = data.favorite === true
    this.state.currentEpd = data.episodeList[0] ?? 1
    this.ctx.ui.setTitle(data.title)
  }

  changeEpisode(n: number): void {
    this.state.currentEpd = n
    this.ctx.helper.msg(`切换到第${n}项`)
  }

  toggleFavorite(): void {
    this.state.favorite = !this.state.favorite
  }

  share(): void {
    this.state.shareVisible = true
  }

  closeShare(): void {
    this.state.shareVisible = false
  }

  /** A share sheet option: the picture to a WeChat chat or the moments, or the text to the clipboard. */
  async shareTo(option: ShareOption): Promise<void> {
    const data = this.state.data
    this.closeShare()
    if (!data) return
    if (option === 'copy') {
      await this.ctx.helper.copy(`${data.title} ${data.title2}`)
      return
    }
    try {
      await this.ctx.share.shareImage({ provider: 'weixin', scene: SCENES[option], imageUrl: data.imgList[0]?.src ?? '' })
    } catch (e) {
      this.ctx.helper.msg(failMessage(e))
    }
  }

  /** With the share sheet open the back action closes it and stays on the page. */
  override onBackPress(): boolean {
    if (!this.state.shareVisible) return false
    this.closeShare()
    return true
  }
}

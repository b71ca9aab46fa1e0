import type { AppContext, PageOptions } from '@/utils/context'
import type { CommodityDetail, CommodityPic } from '@/api/types'
import { Page } from '@/pages/page'
import { splitPictures } from '@/utils/commodity'
import { failMessage } from '@/utils/helper'
import { pageUrl } from '@/utils/pageUrl'

/** Where the page is: the commodity on its way, shown, unknown or removed, or not loaded (retry). */
export type ProductLoad = 'loading' | 'ready' | 'missing' | 'failed'

export interface ProductState {
  goodsDetail: Partial<CommodityDetail>
  /** The carousel's pictures ("BANNER"), and the pictures under "商品详情" ("DETAIL"). */
  bannerList: CommodityPic[]
  detailList: CommodityPic[]
  load: ProductLoad
  /** Why the commodity is not shown ("商品不存在", "商品已下架"). */
  missingText: string
  favoriteBusy: boolean
}

export const LOGIN_QUESTION = '您还未登录，是否前往登录'
const MISSING = '商品不存在'

/** One commodity: its pictures, price, service promise and detail pictures, with favourite and buy. */
export default class ProductPage extends Page<ProductState> {
  private commodityId = ''

  constructor(ctx: AppContext) {
    super(ctx, { goodsDetail: {}, bannerList: [], detailList: [], load: 'loading', missingText: '', favoriteBusy: false })
  }

  override onLoad(options: PageOptions): void {
    this.commodityId = options.commodityId ?? ''
    void this.commodityInfo()
  }

  async commodityInfo(): Promise<void> {
    const s = this.state
    if (!this.commodityId) {
      Object.assign(s, { load: 'missing', missingText: MISSING })
      return
    }
    s.load = 'loading'
    const reply = await this.fetchReply(this.ctx.api.commodityInfo, { commodityId: this.commodityId, token: this.token })
    if (!reply.ok) {
      // A refusal names what is wrong with the commodity; no answer at all leaves a retry.
      const text = failMessage(reply.failure)
      Object.assign(s, text ? { load: 'missing', missingText: text } : { load: 'failed' })
      return
    }
    const detail: CommodityDetail | undefined = reply.data
    if (!detail || detail.commodityId === undefined) {
      Object.assign(s, { load: 'missing', missingText: MISSING })
      return
    }
    s.goodsDetail = detail
    Object.assign(s, splitPictures(detail.commodityPics), { load: 'ready' })
  }

  get isFavorite(): boolean {
    return this.state.goodsDetail.isFavorite === true
  }

  toHome(): Promise<void> {
    return this.ctx.nav.switchTab(pageUrl('pages/index/index'))
  }

  toService(): Promise<void> {
    return this.openPage(pageUrl('pages/index/customer'))
  }

  /** Marks or unmarks the commodity; the mark flips only when the server agreed. */
  async toFavorite(): Promise<void> {
    if (!this.token) return this.loginDetour()
    const marked = this.isFavorite
    const key = marked ? this.ctx.api.delCommodityFavorites : this.ctx.api.addCommodityFavorites
    const done = await this.submit(() => this.ctx.http.get(key, { commodityId: this.commodityId, token: this.token }), { busy: 'favoriteBusy' })
    if (done === undefined) return
    this.state.goodsDetail.isFavorite = !marked
    this.ctx.helper.msg(marked ? '取消收藏' : '收藏成功')
  }

  /** On to order creation as a mall order; a commodity sold out goes no further. */
  async buy(): Promise<void> {
    if (!this.token) return this.loginDetour()
    if (Number(this.state.goodsDetail.stock) <= 0) {
      this.ctx.helper.msg('商品已售罄')
      return
    }
    return this.openPage(pageUrl('pages/order/createOrder', { commodityId: this.commodityId, type: 1 }))
  }

  /** Signed out: after a yes, the login screen, which brings the customer back to this product. */
  private loginDetour(): Promise<void> {
    return this.opening('product login detour', async () => {
      const { confirm } = await this.ctx.ui.modal({ content: LOGIN_QUESTION, showCancel: true })
      if (confirm) this.ctx.helper.navTo(pageUrl('pages/public/login'), 1)
    })
  }
}

import type { AppContext, PageOptions } from '@/utils/context'
import type { CommodityDetail, CommodityPic } from '@/api/types'
import { Page } from '@/pages/page'
import { splitPictures } from '@/utils/commodity'
import { pageUrl } from '@/utils/pageUrl'

export interface GroupState {
  goodsDetail: Partial<CommodityDetail>
  bannerList: CommodityPic[]
  detailList: CommodityPic[]
}

/** The group product page: one group-buy commodity and the start of a join. */
/** The commodity is the first data: placeholders until it is in, then the page at once. */
export default class GroupPage extends Page<GroupState> {
  constructor(ctx: AppContext) {
    super(ctx, { goodsDetail: {}, bannerList: [], detailList: [] })
  }

  override onLoad(options: PageOptions) {
    void this.firstData.load('commodity', () => this.commodityInfo(options.commodityId))
  }

  async commodityInfo(commodityId: string | undefined) {
    const data: CommodityDetail | undefined = await this.fetchData(this.ctx.api.commodityInfo, { commodityId: commodityId ?? '' })
    // A reply without a record is as good as a failed one: "重试" in place of the commodity.
    if (!data) return this.firstData.fail()
    this.state.goodsDetail = data
    Object.assign(this.state, splitPictures(data.commodityPics))
  }

  /** The row "拼团记录". */
  toGroupOrders() {
    return this.navTo(pageUrl('pages/group/groupOrder', { status: '' }), 1)
  }

  /**
   * "立即拼团". Until the commodity has arrived there is nothing to order, so the tap is ignored. One
   * tap opens one order screen (or asks once), however quickly the button is tapped twice.
   */
  buy(): Promise<void> {
    const id = this.state.goodsDetail.commodityId
    if (id === undefined || id === null || String(id) === '') return Promise.resolve()
    const url = pageUrl('pages/order/createOrder', { commodityId: id, type: 2 })
    return this.opening(`buy ${url}`, async () => {
      if (this.token) return this.ctx.nav.navigateTo(url)
      const { confirm } = await this.ctx.ui.modal({ content: '您还未登录，是否前往登录', showCancel: true })
      if (confirm) this.ctx.helper.navTo(url, 1)
    })
  }
}

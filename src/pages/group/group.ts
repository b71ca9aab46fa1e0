import type { AppContext, PageOptions } from '@/app/context'
import type { CommodityDetail, CommodityPic } from '@/api/types'
import { Page } from '@/pages/page'
import { splitPictures } from '@/utils/commodity'
import { reentryGuard } from '@/utils/guard'

export interface GroupState {
  goodsDetail: Partial<CommodityDetail>
  bannerList: CommodityPic[]
  detailList: CommodityPic[]
}

// One tap opens one order screen, however quickly the button is tapped twice.
const guard = reentryGuard(1000)

/** The group product page: one group-buy commodity and the start of a join. */
export default class GroupPage extends Page<GroupState> {
  constructor(ctx: AppContext) {
    super(ctx, { goodsDetail: {}, bannerList: [], detailList: [] })
  }

  onLoad(options: PageOptions) {
    void this.commodityInfo(options.commodityId)
  }

  async commodityInfo(commodityId: string | undefined) {
    let data: CommodityDetail
    try {
      data = (await this.ctx.http.get(this.ctx.api.commodityInfo, { commodityId: commodityId ?? '' })).data
    } catch {
      return
    }
    // A reply without a record leaves the page as empty as a failed one.
    this.state.goodsDetail = data ?? {}
    Object.assign(this.state, splitPictures(data?.commodityPics))
  }

  /** The row "拼团记录". */
  toGroupOrders() {
    this.ctx.helper.navTo('/pages/group/groupOrder?status=', 1)
  }

  /** "立即拼团". Until the commodity has arrived there is nothing to order, so the tap is ignored. */
  async buy() {
    const id = this.state.goodsDetail.commodityId
    if (id === undefined || id === null || String(id) === '') return
    if (!guard.pass()) return
    const url = `/pages/order/createOrder?commodityId=${id}&type=2`
    if (this.token) {
      void this.ctx.nav.navigateTo(url)
      return
    }
    const { confirm } = await this.ctx.ui.modal({ content: '您还未登录，是否前往登录', showCancel: true })
    if (confirm) this.ctx.helper.navTo(url, 1)
  }
}

export { guard as buyGuard }

import type { AppContext } from '@/utils/context'
import type { FavoriteRecord } from '@/api/types'
import { Page } from '@/pages/page'
import { failMessage } from '@/utils/helper'

export interface MyCollectionState {
  collectionList: FavoriteRecord[]
  /** A reply has come: from then on an empty list shows the empty state. */
  loaded: boolean
}

export const EMPTY_TEXT = '暂无商品'

/** The customer's favourites with the time each was marked; a row opens its product. */
export default class MyCollectionPage extends Page<MyCollectionState> {
  constructor(ctx: AppContext) {
    super(ctx, { collectionList: [], loaded: false })
  }

  override onLoad(): void {
    void this.commodityFavoritesList()
  }

  /** Everything in one reply: the screen does not page. */
  async commodityFavoritesList(): Promise<void> {
    try {
      const res = await this.ctx.http.get(this.ctx.api.commodityFavoritesList, { token: this.token })
      const records = res?.data?.records
      if (!Array.isArray(records)) return
      this.state.collectionList = records
      this.state.loaded = true
    } catch {
      // Reported by the HTTP client; the list stays as it was.
    }
  }

  /** Removes the favourite at once (no question asked) and loads the list again. */
  async deleteCollect(item: Pick<FavoriteRecord, 'commodityId'>): Promise<void> {
    try {
      await this.ctx.http.get(this.ctx.api.delCommodityFavorites, { token: this.token, commodityId: item.commodityId })
    } catch (e) {
      this.ctx.helper.msg(failMessage(e))
      return
    }
    await this.commodityFavoritesList()
  }

  openProduct(item: Pick<FavoriteRecord, 'commodityId'>): void {
    this.ctx.helper.navTo(`/pages/product/product?commodityId=${encodeURIComponent(String(item.commodityId))}`, 2)
  }
}

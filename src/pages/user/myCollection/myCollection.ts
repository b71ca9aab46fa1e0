import type { AppContext } from '@/utils/context'
import type { FavoriteRecord } from '@/api/types'
import { Page } from '@/pages/page'
import { pageUrl } from '@/utils/pageUrl'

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
    void this.firstData.load('favourites', () => this.commodityFavoritesList())
  }

  /** Everything in one reply: the screen does not page. */
  async commodityFavoritesList(): Promise<void> {
    // A failed read, or a reply without a list, keeps the list as it was.
    const data = await this.fetchData(this.ctx.api.commodityFavoritesList, { token: this.token })
    if (data === undefined) return
    if (!Array.isArray(data.records)) return this.readFailed(undefined)
    this.state.collectionList = data.records.filter((r) => r !== null && typeof r === 'object')
    this.state.loaded = true
  }

  /** Removes the favourite at once (no question asked) and loads the list again. */
  async deleteCollect(item: Pick<FavoriteRecord, 'commodityId'>): Promise<void> {
    const done = await this.submit(() => this.ctx.http.get(this.ctx.api.delCommodityFavorites, { token: this.token, commodityId: item.commodityId }))
    if (done !== undefined) await this.commodityFavoritesList()
  }

  openProduct(item: Pick<FavoriteRecord, 'commodityId'>): Promise<void> {
    return this.navTo(pageUrl('pages/product/product', { commodityId: item.commodityId }), 2)
  }
}

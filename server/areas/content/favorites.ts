import type { Db } from '../../core/db'
import type { Router } from '../../core/area'
import { contentSchemas as schemas } from './schemas'
import { formatTime, shopNow } from '../../core/clock'
import { requireCustomer } from '../customers/auth'
import { commodityRecord, requireOnSale } from './commodities'

// Marking and unmarking are idempotent: the product page flips its mark on success whatever was stored.
// Only a commodity on sale can be marked; one taken off sale stays listed until it is unmarked.
export function favoriteRoutes(router: Router, db: Db): void {
  router.on('addCommodityFavorites', schemas.addCommodityFavorites, (params) => {
    const me = requireCustomer(db, params)
    const c = requireOnSale(db, params.commodityId)
    const favorites = db.state.content.favorites
    if (!favorites.some((f) => f.customerId === me.customerId && f.commodityId === c.commodityId)) {
      favorites.push({ customerId: me.customerId, commodityId: c.commodityId, at: shopNow(db) })
    }
    return true
  })

  router.on('delCommodityFavorites', schemas.delCommodityFavorites, (params) => {
    const me = requireCustomer(db, params)
    const id = Number(params.commodityId)
    db.state.content.favorites = db.state.content.favorites.filter((f) => !(f.customerId === me.customerId && f.commodityId === id))
    return true
  })

  // Newest first; one reply holds them all (the screen does not page).
  router.on('commodityFavoritesList', schemas.commodityFavoritesList, (params) => {
    const me = requireCustomer(db, params)
    const records = db.state.content.favorites
      .filter((f) => f.customerId === me.customerId)
      .sort((a, b) => b.at - a.at)
      .flatMap((f) => {
        const c = db.state.content.commodities.find((x) => x.commodityId === f.commodityId)
        return c ? [{ ...commodityRecord(c), createTime: formatTime(f.at) }] : []
      })
    return { records, total: records.length }
  })
}

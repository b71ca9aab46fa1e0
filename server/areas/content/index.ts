import type { Area } from '../../core/area'
import { articleRoutes, seedArticles } from './articles'
import { commodityRoutes } from './commodities'
import { seedCategories, seedCommodities, seedFavorites } from './commodityData'
import { favoriteRoutes } from './favorites'
import { serveMedia } from './media'
import './migrations'
import { messageRoutes, seedMessages } from './messages'
import { newsRoutes, seedNews } from './news'
import { noticeRoutes, seedNoticeRows } from './notices'
import { seedDictionaries, seedSysConfig, sysConfigRoutes } from './sysConfig'
import type { ContentState } from './state'
import { contentStateSchema } from './stateSchema'

export * from './commodities'
export { addPersonalMsg, MSG_WIN } from './messages'
export type * from './state'

/** What the shop shows: system parameters, news catalogues, notices, articles and their videos, personal messages, commodities. */
export const contentArea: Area<'content'> = {
  name: 'content',
  state: contentStateSchema,
  seed({ config, state, now }): ContentState {
    const demo = state.customers?.list.find((c) => c.mobileNo === config.demo.customerMobile)
    const commodities = seedCommodities()
    return {
      sysConfig: seedSysConfig(),
      dictionaries: seedDictionaries(),
      news: seedNews(),
      notices: seedNoticeRows(now),
      articles: seedArticles(now),
      ...seedMessages(demo?.customerId, now),
      categories: seedCategories(),
      commodities,
      favorites: demo ? seedFavorites(commodities, demo.customerId, now) : [],
    }
  },
  routes(router, db) {
    sysConfigRoutes(router, db)
    newsRoutes(router, db)
    noticeRoutes(router, db)
    articleRoutes(router, db)
    serveMedia(router.app)
    messageRoutes(router, db)
    commodityRoutes(router, db)
    favoriteRoutes(router, db)
  },
}

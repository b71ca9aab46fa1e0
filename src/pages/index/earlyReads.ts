// The home tab's first reads, sent at app start when the app opens on the home tab (or on a guide
// that passes on to it): they travel while the tab's code is still being fetched and run, and the
// tab takes their replies when it loads (utils/request/early.ts). The commodity list of the first
// category leaves the moment the categories are in. Kept small and free of the tab's views: the app
// shell carries it.
import type { AppContext } from '@/utils/context'
import { categoryRecords, commodityFilter, PAGE_SIZE } from '@/utils/paged/firstPage'
import { sendAhead } from '@/utils/request/early'
import { firstResultMessage, recordsOf } from './homeRecords'
import { loadResultPopup } from './resultPopupCode'

/**
 * The tab's reads: every catalogue's news (banners and tiles), the two newest notices, the ticker's
 * titles and, signed in, the personal messages.
 */
export const NEWS_QUERY = { newsCatalog: '' }
export const NOTICES_QUERY = { limit: 2, page: 1 }
export const TICKER_QUERY = { limit: 20, page: 1, msgType: 1 }
/** The newest personal messages, of which the tab shows the first result as a popup. */
export const personalMsgsQuery = (token: string) => ({ limit: 10, page: 1, token })
/** The first page of a category's commodities as the paged list asks for it. */
const firstPageQuery = (categoryId: number) => ({ ...commodityFilter(categoryId), page: 1, limit: PAGE_SIZE })

/** The first category the tab will show, chosen as the tab chooses it. */
function firstCategoryId(data: unknown): number | undefined {
  if (!Array.isArray(data)) return undefined
  return (categoryRecords(data)[0] as { categoryId?: number } | undefined)?.categoryId
}

/** However long the first category's list takes, the tab's other start replies wait no longer than this. */
export const LIST_WAIT_MAX_MS = 1000

/**
 * Sends the tab's reads. `drawn` settles once the tab has been drawn: the tab takes the replies no
 * sooner, so that replies in before the tab first shows do not hold back its placeholders by the
 * whole render of the data. The first category's list leaves the moment the categories are in; the
 * tab takes the categories, the notices and the ticker together with that list: drawn in one go, the
 * first prices show a render and a frame sooner than after the others' own (the tab itself holds the
 * banners back until then).
 */
export function sendHomeReads(
  { http, api, storage }: Pick<AppContext, 'http' | 'api' | 'storage'>,
  drawn: Promise<unknown> = Promise.resolve(),
): void {
  let listSettled!: () => void
  const list = new Promise<void>((done) => {
    listSettled = done
    setTimeout(done, LIST_WAIT_MAX_MS)
  })
  const withList = Promise.all([drawn, list])
  // The categories first: the longest chain starts with them.
  sendAhead(http, api.commodityCategorys, undefined, withList).then(
    (res) => {
      const id = firstCategoryId(res?.data)
      if (id === undefined) return listSettled()
      sendAhead(http, api.commoditys, firstPageQuery(id), drawn).then(listSettled, listSettled)
    },
    () => listSettled(),
  )
  sendAhead(http, api.newsList, NEWS_QUERY, drawn)
  sendAhead(http, api.getNoticeList, NOTICES_QUERY, withList)
  sendAhead(http, api.getNoticeList, TICKER_QUERY, withList)
  // Signed in, a group result or a gift pops up over the tab: its code leaves with the reply that
  // names one, not once the tab has drawn it. The tab takes the reply as it comes.
  const token = storage.get<string>('token')
  if (!token) return
  // A failure of either is the tab's to meet: it takes the refused reply, and fetches the popup's
  // code again when it shows the popup.
  sendAhead(http, api.personalMsgList, personalMsgsQuery(token)).then(
    (res) => {
      if (firstResultMessage(recordsOf(res?.data) ?? [])) void loadResultPopup().catch(() => undefined)
    },
    () => undefined,
  )
}

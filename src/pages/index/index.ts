import { Page } from '@/pages/page'
import type { AppContext } from '@/utils/context'
import type { CategoryRecord, NewsRecord, NoticeRecord, PersonalMsg } from '@/api/types'
import { categoryTabs, type CategoryList, type CategoryTab } from '@/utils/paged'
import { pageUrl } from '@/utils/pageUrl'
import { hideUnreadDot, showUnreadDot } from '@/utils/unreadDot'
import { heldOrGet } from '@/utils/request/early'
import { firstResultMessage, recordsOf, shortenNotice, splitNews, type ResultPopup } from './homeRecords'
import { NEWS_QUERY, NOTICES_QUERY, personalMsgsQuery, TICKER_QUERY } from './earlyReads'

export interface IndexState {
  bannerList: NewsRecord[]
  menuList: NewsRecord[]
  noticeList: NoticeRecord[]
  noticeTitleList: string[]
  categoryList: CategoryTab[]
  tabCurrentIndex: number
  isRfProtocolPopupShow: boolean
  showPopup: ResultPopup
  /** The one message the result popup shows. */
  personNoticeList: Partial<PersonalMsg>
  fixedTop: number
  listScrollContentHeight: string
}

const REWARD_PATH = pageUrl('pages/group/groupReward', { status: '' })
const SCROLL_MEASURE_DELAY = 300
/** The list area counts as reaching the top within this many pixels. */
const LIST_TOP_THRESHOLD = 150
export const LIST_AREA_ID = 'list-scroll-content'
/** However long the first category's list takes, the banners and tiles wait no longer than this. */
export const PICTURES_WAIT_MAX_MS = 1000

/**
 * The screen's blocks, each filled by its own first read: the banners with the menu tiles (one reply
 * for both), the two newest notices, the ticker and the categories with their list. Each shows as
 * soon as its own reply is in, in a placeholder of its own size meanwhile, or its own "重试".
 */
export type HomeBlock = 'news' | 'notices' | 'ticker' | 'categories'

/** The home tab: banners, menu tiles, notices, commodities by category and the result popups. */
export default class Index extends Page<IndexState, HomeBlock> {
  private measurePending = false
  /** The first category's first page as asked for when the categories came in. */
  private firstPage?: Promise<void>
  /** Settles once the first category's first page is shown, failed, or not asked for at all. */
  private firstList: Promise<unknown> = Promise.resolve()
  /** The categories as one paged tab list, once the server named them (`categoryList` is its tabs). */
  categories?: CategoryList

  constructor(ctx: AppContext) {
    super(ctx, {
      bannerList: [],
      menuList: [],
      noticeList: [],
      noticeTitleList: [],
      categoryList: [],
      tabCurrentIndex: 0,
      isRfProtocolPopupShow: false,
      showPopup: 0,
      personNoticeList: {},
      fixedTop: 10,
      listScrollContentHeight: '',
    })
    // The home tab's popups cover the whole screen: the tab bar stays, dimmed and out of reach.
    this.watch(
      () => this.state.isRfProtocolPopupShow || this.state.showPopup !== 0,
      (covered) => this.ctx.ui.coverTabBar(covered),
    )
  }

  get loopTime(): number {
    return this.ctx.store.state.loopTime
  }

  override onLoad() {
    const statusBar = Number(this.ctx.store.state.systemInfo?.statusBarHeight) || 0
    this.state.fixedTop = statusBar * 2 + 10
    this.ctx.device.exitFullScreen()
    if (this.ctx.storage.get('firstProtocol') === '') this.state.isRfProtocolPopupShow = true
    const categories = this.firstData.loadBlock('categories', () => this.commodityCategorys())
    this.firstList = categories
      .then(() => this.firstPage)
      .catch(() => undefined)
      .then(() => this.ctx.device.afterPaint())
    void this.firstData.loadBlock('news', () => this.getNewsList())
    void this.firstData.loadBlock('notices', () => this.getNoticeListSwiper())
  }

  override onShow() {
    if (this.token) void this.personalMsgList()
    else hideUnreadDot(this.ctx)
    void this.firstData.loadBlock('ticker', () => this.getNoticeList())
  }

  override onPageScroll() {
    if (this.measurePending) return
    this.measurePending = true
    this.later(SCROLL_MEASURE_DELAY, () => {
      const box = this.ctx.device.measure(LIST_AREA_ID)
      this.measurePending = false
      if (box) this.state.listScrollContentHeight = box.top < LIST_TOP_THRESHOLD ? '100%' : ''
    })
  }

  async getNewsList() {
    // A reply of another shape is left out like a damaged record: the blocks stay empty.
    const data = await this.fetchData(this.ctx.api.newsList, NEWS_QUERY, { block: 'news' })
    if (!Array.isArray(data)) return
    const { banners, menus } = splitNews(data.filter((r) => r !== null && typeof r === 'object'))
    // The pictures come after the first prices: on a slow phone, the loading of a dozen pictures
    // holds back the reading of the list's reply, which is often in already.
    await new Promise<void>((go) => {
      void this.firstList.then(() => go())
      this.later(PICTURES_WAIT_MAX_MS, go)
    })
    this.state.bannerList = banners
    this.state.menuList = menus
  }

  async getNoticeListSwiper() {
    const data = await this.fetchData(this.ctx.api.getNoticeList, NOTICES_QUERY, { block: 'notices' })
    if (data === undefined) return
    const records = recordsOf<NoticeRecord>(data)
    if (records) this.state.noticeList = records.map(shortenNotice)
  }

  async getNoticeList() {
    const data = await this.fetchData(this.ctx.api.getNoticeList, TICKER_QUERY, { block: 'ticker' })
    if (data === undefined) return
    const records = recordsOf<NoticeRecord>(data)
    if (records) this.state.noticeTitleList = records.map((r) => String(r.noticeTitle ?? ''))
  }

  async personalMsgList() {
    // Not part of the screen's first data: without a reply there is no popup this time.
    const data = await this.fetchData(this.ctx.api.personalMsgList, personalMsgsQuery(this.token), { first: false })
    if (data === undefined) return
    const records = recordsOf<PersonalMsg>(data)
    if (records) showUnreadDot(this.ctx.ui, records)
    const found = firstResultMessage(records ?? [])
    if (!found) return
    this.state.showPopup = Number(found.subType) as ResultPopup
    this.state.personNoticeList = found
  }

  /** Marks the shown message read; choice 1 on the gift popup opens the rewards, 2 only closes. */
  async isRead(msgId: number | string | undefined, choice?: 1 | 2) {
    // Refused, the popup stays (the refusal is said), so the customer can try again.
    const done = await this.submit(() => this.ctx.http.get(this.ctx.api.isRead, { token: this.token, msgIds: msgId ?? '' }), { busy: false })
    if (done === undefined) return
    if (this.state.showPopup === 3) {
      if (choice === 1) void this.navTo(REWARD_PATH, 1)
      this.state.showPopup = 0
      return
    }
    this.state.showPopup = 0
    void this.personalMsgList()
  }

  /** The consent popup's answer: accept remembers it, decline quits the app. */
  popupState(accepted: boolean) {
    if (accepted) {
      this.ctx.storage.set('notFirstTimeLogin', true)
      this.state.isRfProtocolPopupShow = false
      this.ctx.storage.set('firstProtocol', 1)
      return
    }
    // The popup stays: the app ends, and a web page with nowhere to go back to keeps asking.
    this.ctx.device.quit()
  }

  navToCarouse(item: Pick<NewsRecord, 'templateType' | 'newsEntranceUrl'>) {
    return this.openLink(item.templateType, item.newsEntranceUrl)
  }

  openNoticeCenter() {
    return this.navTo(pageUrl('pages/user/message/message', { index: 0 }), 2)
  }

  openNotice(noticeId: number | string) {
    return this.openPage(pageUrl('pages/user/message/messageDetail', { noticeId }))
  }

  openCommodity(commodityId: number | string) {
    return this.openPage(pageUrl('pages/product/product', { commodityId }))
  }

  async commodityCategorys() {
    const data = await this.fetchData(this.ctx.api.commodityCategorys, undefined, { block: 'categories' })
    if (data === undefined) return
    if (!Array.isArray(data)) return this.readFailed(undefined, { block: 'categories' })
    const records: CategoryRecord[] = data
    // The first category's first page may have been sent ahead at start (earlyReads.ts).
    const categories = categoryTabs(records, (params) => heldOrGet(this.ctx.http, this.ctx.api.commoditys, params))
    this.categories = categories
    this.state.tabCurrentIndex = Math.min(Number(this.state.tabCurrentIndex) || 0, Math.max(categories.tabs.length - 1, 0))
    categories.tabCurrentIndex = this.state.tabCurrentIndex
    this.state.categoryList = categories.tabs
    if (!categories.tabs.length) return
    this.firstPage = this.getCommoditys()
    // A short header leaves the list area near the top without any scrolling: measure it once now.
    this.onPageScroll()
  }

  /** The current category's next page; "tabChange" only when it holds nothing yet. */
  getCommoditys(reason?: 'tabChange') {
    return this.categories?.load(reason)
  }

  /** The current category's list reached its end. */
  loadData() {
    return this.categories?.loadData()
  }

  /** The pane area moved to another category (by a swipe or by the tab strip). */
  changeTab(index: number) {
    if (!this.categories) return
    this.state.tabCurrentIndex = index
    this.categories.tabCurrentIndex = index
    return this.getCommoditys('tabChange')
  }
}

import { Page } from '@/pages/page'
import type { AppContext } from '@/utils/context'
import type { NewsRecord } from '@/api/types'
import { pageUrl } from '@/utils/pageUrl'

/** How long the start image stays on a later start, and before the guide on the first one. */
const LATER_START_DELAY = 2500
const FIRST_START_DELAY = 2000
/** On iOS the start image's root must be measurable this soon, or the app starts afresh. */
const READY_MEASURE_LIMIT = 1500
const MEASURE_RETRY = 100

const HOME_TAB = pageUrl('pages/index/index')
const GUIDE_PAGE = pageUrl('pages/guide/guide')
const ROOT_ID = 'containerId'

const isNewsList = (data: unknown): data is NewsRecord[] => Array.isArray(data)

/** The entry page: the server's start image, then the home tab (through the guide on a first start). */
export default class GuideStart extends Page<{ rootId: string }> {
  private firstStart = false
  /** The guide was opened on top: coming back here (the back action) leads on to the home tab. */
  private guideOpened = false

  constructor(ctx: AppContext) {
    super(ctx, { rootId: ROOT_ID })
  }

  /** The start image's address, kept in the session store. */
  get startImage(): string {
    return this.ctx.store.state.app_staet_img
  }

  override onLoad() {
    this.firstStart = !this.ctx.storage.get('firstOpen')
    if (this.firstStart) {
      // A first start always begins signed out.
      // The launch may already have restored a stored session: end it here too.
      this.ctx.store.clearSession()
      void this.getGuideImages()
    }
    void this.getStartImage()
  }

  override onShow() {
    if (this.guideOpened) void this.ctx.nav.switchTab(HOME_TAB)
  }

  override onReady() {
    if (this.platform() !== 'ios') return
    const started = Date.now()
    const probe = () => {
      if (this.ctx.device.measure(ROOT_ID)) return
      if (Date.now() - started >= READY_MEASURE_LIMIT) {
        void this.ctx.nav.reLaunch(pageUrl('pages/user/user'))
        return
      }
      this.later(MEASURE_RETRY, probe)
    }
    probe()
  }

  async getStartImage() {
    // Without a start image (the failure said) the screen still moves on after the usual delay.
    const data = await this.fetchData(this.ctx.api.newsList, { newsCatalog: 'app_start_page' })
    const first = isNewsList(data) ? data[0] : undefined
    if (first && typeof first.rotationImg === 'string') this.ctx.store.state.app_staet_img = first.rotationImg
    this.moveOn()
  }

  async getGuideImages() {
    // No slides (the failure said): the guide skips itself.
    const data = await this.fetchData(this.ctx.api.newsList, { newsCatalog: 'app_guide_page' })
    if (isNewsList(data)) this.ctx.store.state.app_guide_img = data.map((slide) => ({ ...slide }))
  }

  private moveOn() {
    if (this.firstStart) {
      this.navLater(FIRST_START_DELAY, () => {
        this.guideOpened = true
        this.ctx.helper.navTo(GUIDE_PAGE, 2)
        this.ctx.storage.set('firstOpen', true)
      })
    } else {
      this.navLater(LATER_START_DELAY, (nav) => nav.switchTab(HOME_TAB))
    }
  }

  private platform(): unknown {
    return this.ctx.store.state.systemInfo?.platform ?? this.ctx.device.getSystemInfo().platform
  }
}

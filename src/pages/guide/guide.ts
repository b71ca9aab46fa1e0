import { Page } from '@/pages/page'
import type { AppContext } from '@/utils/context'
import { pageUrl } from '@/utils/pageUrl'

const HOME_TAB = pageUrl('pages/index/index')

/** The guide slides of a first start; the last one enters the home tab. */
export default class Guide extends Page<Record<string, never>> {
  constructor(ctx: AppContext) {
    super(ctx, {})
  }

  /** The slides the entry page loaded into the session store. */
  get slides() {
    return this.ctx.store.state.app_guide_img
  }

  override onLoad() {
    // Slides that have not arrived by now are not waited for.
    if (!Array.isArray(this.slides) || !this.slides.length) void this.ctx.nav.switchTab(HOME_TAB)
  }

  enterHome() {
    return this.navTo(HOME_TAB, 2)
  }
}

import { Page } from '@/pages/page'
import type { AppContext } from '@/utils/context'
import { pageUrl } from '@/utils/pageUrl'
import { guidePassesOn, guideSlides } from './slides'

const HOME_TAB = pageUrl('pages/index/index')

/** The guide slides of a first start; the last one enters the home tab. */
export default class Guide extends Page<Record<string, never>> {
  constructor(ctx: AppContext) {
    super(ctx, {})
  }

  /** The slides the entry page loaded into the session store. */
  get slides() {
    return guideSlides(this.ctx.store.state)
  }

  /** There are slides to show: without them the page only passes on to the home tab. */
  get hasSlides(): boolean {
    return !guidePassesOn(this.ctx.store.state)
  }

  override onLoad() {
    // Slides that have not arrived by now are not waited for.
    if (!this.hasSlides) void this.ctx.nav.switchTab(HOME_TAB)
  }

  enterHome() {
    return this.navTo(HOME_TAB, 2)
  }
}

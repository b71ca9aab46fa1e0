// The guide's slides, loaded into the session store by the entry page on a first start. A guide
// without them only passes on to the home tab: the guide itself and the shell (which sends the home
// tab's reads ahead for a guide opened by its link) both go by this one rule.
import type { SessionState } from '@/store/types'

export const GUIDE_ROUTE = 'pages/guide/guide'

/** The slides to show; none when the entry page found none or was never opened. */
export function guideSlides(state: Pick<SessionState, 'app_guide_img'>): SessionState['app_guide_img'] {
  return Array.isArray(state.app_guide_img) ? state.app_guide_img : []
}

/** The guide opened now would go straight on to the home tab. */
export const guidePassesOn = (state: Pick<SessionState, 'app_guide_img'>): boolean => guideSlides(state).length === 0

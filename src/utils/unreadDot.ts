// The red dot on "我的": one of the customer's newest personal messages is still unread. The home
// tab and "我的" look at the newest page of messages whenever they are shown; signed out, no dot.
import type { PersonalMsg } from '@/api/types'
import type { AppContext } from './context'

/** The tab bar's index of "我的" (a test holds it to the registry). */
export const USER_TAB_INDEX = 3
/** How many of the newest messages count: the page the home tab and "我的" ask for. */
export const NEWEST_MESSAGES = 10

/** Shows the dot when one of `records` (the newest messages, newest first) is unread, else hides it. */
export function showUnreadDot(ui: AppContext['ui'], records: readonly Partial<PersonalMsg>[]): void {
  const unread = records.slice(0, NEWEST_MESSAGES).some((r) => r && Number(r.readFlag) === 0)
  if (unread) ui.showTabBarRedDot(USER_TAB_INDEX)
  else ui.hideTabBarRedDot(USER_TAB_INDEX)
}

/** Signed out: no dot. */
export function hideUnreadDot(ctx: Pick<AppContext, 'ui'>): void {
  ctx.ui.hideTabBarRedDot(USER_TAB_INDEX)
}

// The red dot on "我的": one of the customer's newest personal messages is still unread. The home
// tab and "我的" look at the newest page of messages whenever they are shown; signed out, no dot.
import type { PersonalMsg } from '@/api/types'
import type { AppContext } from './context'

/** The tab bar's index of "我的" (a test holds it to the registry). */
export const USER_TAB_INDEX = 3
/** How many of the newest messages count: the page the home tab and "我的" ask for. */
const NEWEST_MESSAGES = 10

/** Shows the dot when one of `records` (the newest messages, newest first) is unread, else hides it. */
export function showUnreadDot(ui: AppContext['ui'], records: readonly Partial<PersonalMsg>[]): void {
  const unread = records.slice(0, NEWEST_MESSAGES).some((r) => r && Number(r.readFlag) === 0)
  if (unread) ui.showTabBarRedDot(USER_TAB_INDEX)
  else ui.hideTabBarRedDot(USER_TAB_INDEX)
}

/**
 * Asks for the newest messages and sets the dot by them; without a token the dot goes. A failed
 * request leaves the dot as it was.
 */
export async function refreshUnreadDot(ctx: Pick<AppContext, 'http' | 'api' | 'ui'>, token: string): Promise<void> {
  if (!token) return hideUnreadDot(ctx)
  try {
    const res = await ctx.http.get(ctx.api.personalMsgList, { token, page: 1, limit: NEWEST_MESSAGES })
    if (Array.isArray(res?.data?.records)) showUnreadDot(ctx.ui, res.data.records)
  } catch {
    // The HTTP client has said what went wrong; the dot stays.
  }
}

/** Signed out: no dot. */
export function hideUnreadDot(ctx: Pick<AppContext, 'ui'>): void {
  ctx.ui.hideTabBarRedDot(USER_TAB_INDEX)
}

import type { BoundHelper } from '@/utils/helper'
import type { PageAddress } from '@/utils/routes'
import { pageUrl } from '@/utils/pageUrl'

export interface SignInTarget {
  how: 'switchTab' | 'navigateTo'
  url: PageAddress
}

const USER_TAB: SignInTarget = { how: 'switchTab', url: pageUrl('pages/user/user') }

/**
 * Where a successful sign-in leads: the stored back URL (tabs switched to, other pages pushed), or
 * the "我的" tab. Only a registered in-app page is followed; anything else counts as no back URL.
 */
export function afterSignInTarget(stored: unknown, pageKind: BoundHelper['pageKind']): SignInTarget {
  if (typeof stored !== 'string' || !stored) return USER_TAB
  const url = stored.trim()
  const kind = url.startsWith('/') ? pageKind(url) : undefined
  if (!kind) return USER_TAB
  // Every tab page is switched to (the stack refuses to push one), the group tab too.
  return { how: kind === 'tab' ? 'switchTab' : 'navigateTo', url: url as PageAddress }
}

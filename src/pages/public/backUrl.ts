import { findPage } from '@/app/pages'

export interface SignInTarget {
  how: 'switchTab' | 'navigateTo'
  url: string
}

const TAB_MARKS = ['pages/index/index', 'pages/mall/mall', 'pages/user/user']
const USER_TAB: SignInTarget = { how: 'switchTab', url: '/pages/user/user' }

/**
 * Where a successful sign-in leads: the stored back URL (tabs switched to, other pages pushed), or
 * the "我的" tab. Only a registered in-app page is followed; anything else counts as no back URL.
 */
export function afterSignInTarget(stored: unknown): SignInTarget {
  if (typeof stored !== 'string' || !stored) return USER_TAB
  const url = stored.trim()
  const route = url.split('?')[0]
  if (!route.startsWith('/') || !findPage(route)) return USER_TAB
  return { how: TAB_MARKS.some((m) => url.includes(m)) ? 'switchTab' : 'navigateTo', url }
}

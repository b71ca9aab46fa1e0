// What the client does when the server says the session has ended.
import type { Nav, Storage, UI } from '@/platform/types'
import type { SessionStore } from '@/store/types'
import { startPaths } from '@/api/startPaths'
import type { RequestConfig } from './transport'

export interface SessionDeps {
  ui: UI
  storage: Storage
  nav: Nav
  store: () => SessionStore
}

const GONE_CODES = new Set([10000, 10001, 10002, 1])
const GONE_MESSAGES = new Set(['token不能为空', 'token不能为空！', '登录信息不存在！'])

/** A failure envelope that says the login is gone (codes compared as number or text). */
export function isSessionGone(body: { code?: unknown; message?: unknown }): boolean {
  const { code, message } = body
  const codeGone = (typeof code === 'number' || (typeof code === 'string' && code.trim() !== '')) && GONE_CODES.has(Number(code))
  return codeGone || (typeof message === 'string' && GONE_MESSAGES.has(message))
}

/** The logout request itself: a 401 on it must not start another logout. */
function isLogoutRequest(config: RequestConfig | undefined): boolean {
  const path = (config?.url ?? '').split('?')[0]
  return path.endsWith('/' + startPaths.logOut)
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The session token a request was sent with: its `token` parameter, or the one in its address (uploads). */
export function requestToken(config: RequestConfig | undefined): string {
  const fromParams = (config?.params as { token?: unknown } | undefined)?.token
  if (fromParams !== undefined) return text(fromParams)
  const data = config?.data
  const bodyToken = data && typeof data === 'object' && !(data instanceof FormData) ? (data as { token?: unknown }).token : undefined
  if (bodyToken !== undefined) return text(bodyToken)
  const query = (config?.url ?? '').split('?')[1]
  return query ? text(new URLSearchParams(query).get('token')) : ''
}

/**
 * The 401 handling of one client: drop the access token, end the session, offer the login screen,
 * once per end of a session. Requests of the same session that fail with 401 too (several were out at
 * once, or arrive late) only fail their caller: one logout is sent and one modal shown.
 */
export function sessionExpiry(deps: SessionDeps): (config: RequestConfig | undefined) => void {
  let endedToken: string | undefined
  let modalOpen = false
  return (config) => {
    deps.storage.remove('accessToken')
    if (isLogoutRequest(config)) {
      deps.store().clearSession()
      return
    }
    const token = requestToken(config)
    // Requests without a token belong to no session: they are kept apart only while the modal is open.
    if (token === endedToken && (token !== '' || modalOpen)) return
    // A late reply to a session signed out before the current one says nothing about the current one.
    const stored = deps.storage.get('token')
    if (token !== '' && stored !== '' && token !== String(stored)) return
    endedToken = token
    modalOpen = true
    void deps.store().commit('logout')
    void deps.ui
      .modal({ content: '会话已过期，是否跳转登录页面？', showCancel: true })
      .then(({ confirm }) => {
        modalOpen = false
        if (confirm) return deps.nav.navigateTo('/pages/public/login')
      })
      .catch(() => {
        modalOpen = false
      })
  }
}

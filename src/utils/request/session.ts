// What the client does when the server says the session has ended.
import type { AxiosRequestConfig } from 'axios'
import type { Nav, Storage, UI } from '@/platform/types'
import type { SessionStore } from '@/store/types'
import { apiPaths } from '@/api/catalogue'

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
export function isLogoutRequest(config: AxiosRequestConfig | undefined): boolean {
  const path = (config?.url ?? '').split('?')[0]
  return path.endsWith('/' + apiPaths.logOut)
}

/** 401: drop the access token, end the session, offer the login screen. */
export function sessionExpired(deps: SessionDeps, config: AxiosRequestConfig | undefined): void {
  deps.storage.remove('accessToken')
  if (isLogoutRequest(config)) {
    deps.store().clearSession()
    return
  }
  void deps.store().commit('logout')
  void deps.ui.modal({ content: '会话已过期，是否跳转登录页面？', showCancel: true }).then(({ confirm }) => {
    if (confirm) return deps.nav.navigateTo('/pages/public/login')
  }).catch(() => undefined)
}

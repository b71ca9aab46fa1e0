// The app-wide session store: reactive state plus the named operations that change the session.
import { reactive } from 'vue'
import type { Storage } from '@/platform/types'
import type { HttpClient, Api } from '@/utils/request/types'
import type { SessionState, SessionStore, UserInfo } from './types'

export interface StoreDeps {
  /** The HTTP client, read lazily (the client's error side needs the store first). */
  http: HttpClient | (() => HttpClient)
  api: Api
  storage: Storage
  /** The app's display name and version name, from the app shell's identity. */
  app: { appName: string; versionName: string }
}

const initialState = (app: StoreDeps['app']): SessionState => ({
  appName: app.appName,
  // Filled, so the About screen shows the version and the update check compares against it.
  appVer: app.versionName,
  hasLogin: false,
  userInfo: {},
  addressList: [],
  amount: 0,
  point: 0,
  systemInfo: {},
  personPerGroup: 0,
  app_staet_img: '',
  app_guide_img: [],
  loopTime: 5000,
})

interface BookEntry {
  currency?: unknown
  bookType?: unknown
  amount?: unknown
}

export function createStore(deps: StoreDeps): SessionStore {
  const state = reactive(initialState(deps.app)) as SessionState
  const http = () => (typeof deps.http === 'function' ? deps.http() : deps.http)
  const storedToken = () => {
    const t = deps.storage.get('token')
    return t === '' || t === null || t === undefined ? '' : String(t)
  }

  /** Signed out: no customer, no balances, no stored token. */
  function clearSession(): void {
    state.userInfo = {}
    deps.storage.remove('token')
    deps.storage.remove('userInfo')
    state.hasLogin = false
    state.amount = 0
    state.point = 0
  }

  async function updateUserInfo(token: string): Promise<void> {
    state.hasLogin = true
    try {
      const res = await http().get(deps.api.loginInfo, { token })
      // The session may have ended while the request was out (a first start clears it).
      if (!state.hasLogin) return
      state.userInfo = (res.data ?? {}) as unknown as Partial<UserInfo>
    } catch {
      // A failed loginInfo leaves the customer signed in with an empty record.
    }
  }

  async function updateBalances(): Promise<boolean> {
    try {
      const token = storedToken()
      const res = await http().get(deps.api.getAccountBalances, { token })
      // The session may have ended (or changed hands) while the request was out.
      if (storedToken() !== token) return true
      const books: BookEntry[] = Array.isArray(res.data) ? res.data : []
      for (const book of books) {
        if (Number(book.bookType) !== 10) continue
        if (Number(book.currency) === 0) state.amount = Number(book.amount) || 0
        else if (Number(book.currency) === 1) state.point = Number(book.amount) || 0
      }
      return true
    } catch {
      // Balances stay as they were; a screen that shows them says so.
      return false
    }
  }

  /**
   * Ends the session on the device at once and tells the server; resolves whether the server
   * confirmed. A logout that cannot be sent (no network, a refusal) still signs the customer out here.
   */
  async function logout(): Promise<boolean> {
    const token = storedToken()
    clearSession()
    try {
      await http().get(deps.api.logOut, { token })
      return true
    } catch {
      return false
    }
  }

  function login(reply: { access_token?: string; refresh_token?: string; member?: unknown }): void {
    state.userInfo = (reply.member ?? {}) as Partial<UserInfo>
    deps.storage.set('accessToken', reply.access_token ?? '')
    deps.storage.set('refreshToken', reply.refresh_token ?? '')
    deps.storage.set('userInfo', reply.member ?? {})
    deps.storage.set('user', reply)
  }

  const ops = {
    update_user_info: (token: unknown) => updateUserInfo(String(token ?? '')),
    update_accountBalances: () => updateBalances(),
    logout: () => logout(),
    login: (reply: unknown) => Promise.resolve(login((reply ?? {}) as Parameters<typeof login>[0])),
  }

  return {
    state,
    commit: ((op: keyof typeof ops, arg?: unknown) => {
      const run = ops[op]
      if (!run) throw new Error(`unknown store operation "${op}"`)
      return run(arg as never)
    }) as SessionStore['commit'],
    dispatch: (op: 'logout') => ops[op](),
    clearSession,
  }
}

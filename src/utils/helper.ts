// The shared helpers: pure functions as plain exports, and the platform-bound ones (navigation
// guard, page opener, toasts, sample data) built once per app by createBoundHelper.
import type { Device, Nav, Storage, ToastOptions, UI } from '@/platform/types'
import { pageUrl } from './pageUrl'
import type { PageAddress } from './routes'

export { formatDate, NumFormat, toFixed, cardFilter, mobileFilter, format_bankCard } from './format'
export { checkNumber, copy, objParseParam, objParseUrlAndParam, getRequestParameters, failMessage } from './records'

/** "pages/x/y" of an in-app address: no leading slash, no query. */
function routeOf(url: string): string {
  return url.split('?')[0].replace(/^\/+/, '')
}

/** "/" + route, then the options as "?a=1&b=2", values as they are. */
function backUrlOf(route: string, options: Record<string, unknown>): string {
  const query = Object.keys(options)
    .map((k) => `&${k}=${options[k]}`)
    .join('')
  return '/' + route + query.replace(/^&/, '?')
}

const isOutsideAddress = (target: string) => /^https?:\/\/[^\s]+$/i.test(target.trim())

/** The helpers that need the platform, bound to it once (pure helpers are the plain exports above). */
export interface BoundHelper {
  /** The navigation guard: flag 1 sends a signed-out customer to the login screen first. */
  navTo(url: PageAddress, guard?: number): void
  /** kind 2: outside address in the system browser; otherwise an in-app page (tabs switched to). */
  navToCarouse(kind: number | string, target: string): void
  /** How an in-app address opens: 'tab' switched to, 'page' pushed; undefined when no page is registered there. */
  pageKind(url: string): 'tab' | 'page' | undefined
  /** Controller of the page `depth` places from the top (2: the one below the current page). */
  prePage(depth?: number): unknown
  /** Helper toast: 3000 ms; nothing for an empty text. */
  toast(text: unknown, duration?: number, mask?: boolean, icon?: ToastOptions['icon']): void
  /** Page toast: 1500 ms; nothing for an empty text. */
  msg(text: unknown, duration?: number, mask?: boolean, icon?: ToastOptions['icon']): void
  /** Copies the text to the clipboard and says "复制成功"; false (and nothing said) when that fails. */
  copy(text: unknown): Promise<boolean>
  /** Built-in sample data by name, for the product screens. */
  json(name: string): Promise<unknown>
}

export interface HelperDeps {
  nav: Nav
  storage: Storage
  ui: UI
  device: Device
  /** True when the route ("pages/x/y", no leading slash) is a page of the registry. */
  isRegistered(route: string): boolean
  /** True when the route is a tab page: tab pages are switched to, never pushed. */
  isTab(route: string): boolean
}

export function createBoundHelper(deps: HelperDeps): BoundHelper {
  // Refused or failed navigations leave the customer where they are.
  const go = (p: Promise<void>) => void p.catch(() => undefined)
  const open = (url: string) => go(deps.isTab(routeOf(url)) ? deps.nav.switchTab(url) : deps.nav.navigateTo(url))

  const show =
    (fallback: number) =>
    (text: unknown, duration?: number, mask = false, icon: ToastOptions['icon'] = 'none') => {
      if (text === undefined || text === null || text === '') return
      deps.ui.toast({ title: String(text), duration: duration ?? fallback, mask, icon })
    }

  return {
    navTo(url, guard) {
      if (guard === 1 && !deps.storage.get('token')) {
        const pages = deps.nav.getCurrentPages()
        const top = pages[pages.length - 1]
        if (top) deps.storage.set('backUrl', backUrlOf(top.route, top.options))
        go(deps.nav.navigateTo(pageUrl('pages/public/login')))
        return
      }
      open(url)
    },

    navToCarouse(kind, target) {
      const link = String(target ?? '').trim()
      if (Number(kind) === 2) {
        // Only web addresses leave the app; other schemes (javascript:, intent:, ...) are refused.
        if (isOutsideAddress(link)) deps.device.openUrl(link)
        return
      }
      if (!link || /^[a-z][a-z0-9+.-]*:/i.test(link) || !deps.isRegistered(routeOf(link))) return
      open(link.startsWith('/') ? link : '/' + link)
    },

    pageKind(url) {
      const route = routeOf(url)
      if (!deps.isRegistered(route)) return undefined
      return deps.isTab(route) ? 'tab' : 'page'
    },

    prePage(depth = 2) {
      const pages = deps.nav.getCurrentPages()
      return pages[pages.length - depth]?.controller
    },

    toast: show(3000),
    msg: show(1500),

    async copy(text) {
      try {
        await deps.device.setClipboard(String(text ?? ''))
      } catch {
        return false
      }
      show(1500)('复制成功')
      return true
    },

    async json(name) {
      const { sampleData } = await import('./sample')
      const block = sampleData[name]
      if (block === undefined) throw new Error(`no sample data named "${name}"`)
      return structuredClone(block)
    },
  }
}

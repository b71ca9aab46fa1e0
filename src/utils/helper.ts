// The shared helpers: pure functions as plain exports, and the platform-bound ones (navigation
// guard, page opener, toasts, sample data) built once per app by createBoundHelper.
import type { BoundHelper } from '@/app/context'
import type { Device, Nav, Storage, ToastOptions, UI } from '@/platform/types'

export { formatDate, NumFormat, toFixed, cardFilter, mobileFilter, format_bankCard } from './format'
export { checkNumber, copy, objParseParam, objParseUrlAndParam, getRequestParameters, failMessage } from './records'

const TAB_MARKS = ['/index/index', '/user/user', '/mall/mall', '/group/groupList']

/** Tab pages are switched to, never pushed. */
export function isTabPage(path: string): boolean {
  return TAB_MARKS.some((mark) => path.includes(mark))
}

/** "pages/x/y" of an in-app address: no leading slash, no query. */
export function routeOf(url: string): string {
  return url.split('?')[0].replace(/^\/+/, '')
}

/** "/" + route, then the options as "?a=1&b=2", values as they are. */
export function backUrlOf(route: string, options: Record<string, unknown>): string {
  const query = Object.keys(options)
    .map((k) => `&${k}=${options[k]}`)
    .join('')
  return '/' + route + query.replace(/^&/, '?')
}

const isOutsideAddress = (target: string) => /^https?:\/\/[^\s]+$/i.test(target.trim())

export interface HelperDeps {
  nav: Nav
  storage: Storage
  ui: UI
  device: Device
  /** True when the route ("pages/x/y", no leading slash) is a page of the registry. */
  isRegistered(route: string): boolean
}

export function createBoundHelper(deps: HelperDeps): BoundHelper {
  // Refused or failed navigations leave the customer where they are.
  const go = (p: Promise<void>) => void p.catch(() => undefined)
  const open = (url: string) => go(isTabPage(url) ? deps.nav.switchTab(url) : deps.nav.navigateTo(url))

  const show = (fallback: number) => (text: unknown, duration?: number, mask = false, icon: ToastOptions['icon'] = 'none') => {
    if (text === undefined || text === null || text === '') return
    deps.ui.toast({ title: String(text), duration: duration ?? fallback, mask, icon })
  }

  return {
    navTo(url, guard) {
      if (guard === 1 && !deps.storage.get('token')) {
        const pages = deps.nav.getCurrentPages()
        const top = pages[pages.length - 1]
        if (top) deps.storage.set('backUrl', backUrlOf(top.route, top.options))
        go(deps.nav.navigateTo('/pages/public/login'))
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

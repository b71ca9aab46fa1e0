// The web edition's address mirrors the page stack: the hash names the top page, every stack entry
// has one history entry carrying its id and position, and the browser's back button is the system
// back action. The browser follows the stack; the stack is never driven by guessing from the address.
import type { PageStack, StackEntry } from '../nav/stack'
import type { StackRegistry } from '../nav/plan'
import { buildUrl, parseUrl } from '../nav/url'

interface Mark {
  tv: 1
  id: number
  pos: number
}

const hashOf = (e: Pick<StackEntry, 'route' | 'options'>) => '#/' + buildUrl(e.route, e.options)

/** The address to open first: the hash's page when it is registered, else the entry page. */
export function startUrl(hash: string, registry: StackRegistry, entryPage: string): string {
  const raw = hash.replace(/^#\/?/, '')
  if (raw && registry.has(parseUrl('/' + raw).route)) return '/' + raw
  return '/' + entryPage
}

export interface HistoryMirror {
  /** Call once the first page is open. */
  start(): void
  stop(): void
  /**
   * The web edition's quit: a web page cannot end itself as an app does, so it goes back past the
   * app's first entry, to wherever the visitor came from. With nothing before it the browser does
   * not move and the app stays on its page, its entries as they were.
   */
  leave(): void
}

export function mirrorHistory(stack: PageStack, registry: StackRegistry, win: Window = window): HistoryMirror {
  const h = win.history
  let pos = 0
  let rewinding: (() => void) | null = null
  let unsubscribe = () => {}

  const write = (method: 'pushState' | 'replaceState', e: StackEntry) => {
    const mark: Mark = { tv: 1, id: e.id, pos }
    h[method](mark, '', hashOf(e))
  }

  // Goes back over entries of pages that are gone, without treating the pop as a back action.
  const rewind = (n: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        if (rewinding === done) rewinding = null
        resolve()
      }
      rewinding = done
      h.go(-n)
      // Only a safety net: the pop of history.go() normally arrives within a frame or two.
      setTimeout(done, 1500)
    })

  const openFromAddress = (hash: string) => {
    const raw = hash.replace(/^#\/?/, '')
    const route = parseUrl('/' + raw).route
    if (!raw || !registry.has(route)) {
      const top = stack.top()
      if (top) write('replaceState', top)
      return
    }
    const url = '/' + raw
    void (registry.isTab(route) ? stack.switchTab(url, 'history') : stack.navigateTo(url, 'history')).catch(() => {
      const top = stack.top()
      if (top) write('replaceState', top)
    })
  }

  const onPop = async (ev: PopStateEvent) => {
    if (rewinding) return rewinding()
    const mark = ev.state as Mark | null
    if (!mark || mark.tv !== 1) {
      // An address typed or changed by hand: a new entry on top.
      pos += 1
      return openFromAddress(win.location.hash)
    }
    if (mark.pos > pos) {
      pos = mark.pos
      return openFromAddress(win.location.hash)
    }
    const delta = pos - mark.pos
    if (delta <= 0) return
    pos = mark.pos
    if (delta > 1) return void stack.navigateBack(delta, 'history')
    const result = await stack.back('backbutton', 'history')
    if (result === 'overlay' || result === 'consumed') {
      // The page stays: put its entry back so the next back press arrives here again.
      const top = stack.top()
      pos += 1
      if (top) write('pushState', top)
    }
  }

  return {
    start() {
      const top = stack.top()
      if (!top) return
      const mark = h.state as Mark | null
      if (mark?.tv === 1) {
        // A reload: this entry now holds the page opened again.
        pos = mark.pos
        write('replaceState', top)
      } else {
        // A first entry under the app, so that back on a root page reaches the app (and leaves it).
        h.replaceState({ tv: 1, id: 0, pos: 0 } satisfies Mark, '', hashOf(top))
        pos = 1
        write('pushState', top)
      }
      win.addEventListener('popstate', onPop)
      unsubscribe = stack.subscribe(async (change) => {
        const now = change.after[change.after.length - 1]
        if (!now) return
        if (change.source === 'history') return write('replaceState', now)
        if (change.op === 'navigateTo') {
          pos += 1
          return write('pushState', now)
        }
        const gone = Math.min(change.before.length - change.after.length, pos - 1)
        if (gone > 0) {
          await rewind(gone)
          pos -= gone
        }
        write('replaceState', now)
      })
    },
    stop() {
      win.removeEventListener('popstate', onPop)
      unsubscribe()
    },
    leave() {
      const top = stack.top()
      // A back press on a root page has already moved to the app's first entry: the page's entry
      // goes back on top, so that staying (nothing before) leaves it where it was.
      if (pos === 0 && top) {
        pos = 1
        write('pushState', top)
      }
      // Out of range (no page before the app) the browser ignores the move.
      h.go(-(pos + 1))
    },
  }
}

/*
 * Runs the history mirror between a recording page stack and a fake browser whose session history
 * is a plain array. The cases open the root page, start the mirror, then drive the stack or the
 * browser and let the delayed popstate events finish. The mirror writes two entries for the root
 * page when it starts, so the expected addresses begin with the same hash twice. The quit cases go
 * back past both, with another site's entry or nothing below them.
 */
import { describe, expect, it, vi } from 'vitest'
import { recordingRegistry, recordingStack } from '../../../test/fakes/recordingStack'
import type { PageHooks } from '../types'
import { mirrorHistory } from './history'

/**
 * The browser's session history as the mirror sees it: entries, the current one, popstate on go().
 * With `cameFrom`, the tab showed another site's page before the app: going back to it leaves.
 */
function fakeBrowser(cameFrom?: string) {
  const entries: { state: unknown; url: string; outside?: boolean }[] = cameFrom ? [{ state: null, url: cameFrom, outside: true }] : []
  // The app's first entry has no state, so start() takes its first-visit branch and not the reload
  // one.
  entries.push({ state: null, url: '' })
  let index = entries.length - 1
  let left = ''
  const listeners = new Set<(e: PopStateEvent) => void>()
  const pop = () => {
    // The state is read when the event fires, after go() has already moved the index.
    const ev = { state: entries[index].state } as PopStateEvent
    for (const fn of [...listeners]) void fn(ev)
  }
  const history = {
    get state() {
      return entries[index].state
    },
    get length() {
      return entries.length
    },
    pushState(state: unknown, _t: string, url: string) {
      // A push drops every forward entry, as a browser does. After a consumed back the list is "t1
      // *t1 a": pushing a again removes the old a, so the addresses come out as before.
      entries.splice(index + 1, entries.length, { state, url })
      index++
    },
    replaceState(state: unknown, _t: string, url: string) {
      entries[index] = { state, url }
    },
    go(n: number) {
      // From index 1, go(-2) gives -1 and is ignored: this is how a quit with nothing before the
      // app stays.
      const next = index + n
      // Out of range the browser does not move.
      if (n === 0 || next < 0 || next >= entries.length) return
      index = next
      // Leaving the app sends no popstate, since its page would no longer be there to hear it.
      if (entries[next].outside) {
        left = entries[next].url
        return
      }
      // The browser answers a history move later, on its own turn.
      setTimeout(pop, 0)
    },
  }
  const win = {
    history,
    location: {
      get hash() {
        return entries[index].url
      },
    },
    addEventListener: (t: string, fn: (e: PopStateEvent) => void) => t === 'popstate' && listeners.add(fn),
    removeEventListener: (t: string, fn: (e: PopStateEvent) => void) => t === 'popstate' && listeners.delete(fn),
  } as unknown as Window
  return {
    win,
    back: () => history.go(-1),
    forward: () => history.go(1),
    /** Every entry's address, the current one marked with "*". */
    addresses: () => entries.map((e, i) => (i === index ? '*' : '') + e.url).join(' '),
    /** The other site's page the tab went back to, or "" while the app is shown. */
    left: () => left,
  }
}

const settle = async () => {
  // The delayed pop needs a timer turn, and the stack's awaited work may need more. All four end
  // long before the 1500 ms safety net in rewind, so the pop itself has to finish a rewind.
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * The browser's buttons are "back" and "forward"; the other steps act on the stack directly, as
 * the app would.
 */
type Step = 'push a' | 'push b' | 'popup' | 'back' | 'forward' | 'app back 2'

describe('the browser history mirrors the page stack', () => {
  // The columns are the title, the steps, hooks by page name, the routes left, the addresses, and
  // the hooks called in the last step. A back moves only the "*": the popped page's address stays
  // as a forward entry, from which "forward" opens it again.
  it.each<[string, Step[], Partial<Record<string, Partial<PageHooks>>>, string, string, string[]]>([
    ['back pops the pushed page', ['push a', 'back'], {}, 't1', '#/pages/t1 *#/pages/t1 #/pages/a', ['a.onBackPress', 'a.onUnload', 't1.onShow']],
    ['forward opens it again', ['push a', 'back', 'forward'], {}, 't1 > a', '#/pages/t1 #/pages/t1 *#/pages/a', ['t1.onHide', 'a.onShow']],
    ['an open popup consumes the back and the page stays', ['push a', 'popup', 'back'], {}, 't1 > a', '#/pages/t1 #/pages/t1 *#/pages/a', []],
    [
      "the page's onBackPress consumes it",
      ['push a', 'back'],
      { a: { onBackPress: () => true } },
      't1 > a',
      '#/pages/t1 #/pages/t1 *#/pages/a',
      ['a.onBackPress'],
    ],
    [
      'after a consumed back the next back arrives again',
      ['push a', 'popup', 'back', 'back'],
      {},
      't1',
      '#/pages/t1 *#/pages/t1 #/pages/a',
      ['a.onBackPress', 'a.onUnload', 't1.onShow'],
    ],
    [
      "the app's own back of two pages rewinds without a second back",
      ['push a', 'push b', 'app back 2'],
      {},
      't1',
      '#/pages/t1 *#/pages/t1 #/pages/a #/pages/b',
      ['b.onBackPress', 'b.onUnload', 'a.onUnload', 't1.onShow'],
    ],
  ])('%s', async (_case, steps, hooks, routesAfter, addresses, logTail) => {
    const browser = fakeBrowser()
    const { stack, log, routes } = recordingStack(hooks as Record<string, Partial<PageHooks>>)
    await stack.reLaunch('/pages/t1')
    // The mirror starts after the first page is open, because start() returns at once on an empty
    // stack.
    mirrorHistory(stack, recordingRegistry, browser.win).start()
    const popup = vi.fn()
    for (const step of steps) {
      // Cleared before each step, so the log compared at the end holds the last step alone.
      log.length = 0
      if (step === 'push a' || step === 'push b') await stack.navigateTo(`/pages/${step.slice(-1)}`)
      else if (step === 'popup') stack.overlays.push(popup)
      else if (step === 'back') browser.back()
      else if (step === 'forward') browser.forward()
      else await stack.navigateBack(2)
      await settle()
    }
    expect(routes()).toBe(routesAfter)
    expect(browser.addresses()).toBe(addresses)
    expect(log).toEqual(logTail)
    // Once even where two backs follow: the first back uses the popup up, the second reaches the
    // page.
    if (steps.includes('popup')) expect(popup).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the page before the app', 'https://elsewhere.example/', 'https://elsewhere.example/'],
    ['nothing before the app: it stays on its page', undefined, ''],
  ])('back on a root page quits the app, which leaves for %s', async (_case, cameFrom, left) => {
    const browser = fakeBrowser(cameFrom)
    const { stack, quit, routes } = recordingStack()
    await stack.reLaunch('/pages/t1')
    // The mirror has to exist before quit can be pointed at its leave().
    const mirror = mirrorHistory(stack, recordingRegistry, browser.win)
    // The web edition's quit is the mirror's leave.
    quit.mockImplementation(() => mirror.leave())
    mirror.start()
    const before = browser.addresses()
    for (const press of [1, 2]) {
      // This back lands on the app's first entry, position 0. leave() pushes the page's entry
      // again and goes back two: onto the other site, or out of range and so nowhere.
      browser.back()
      await settle()
      expect(quit).toHaveBeenCalledTimes(press)
      expect(browser.left()).toBe(left)
      // The tab has left the app, so there is no second press to try.
      if (left) break
      // Still on its page, and the next back press arrives there again.
      expect([routes(), browser.addresses()]).toEqual(['t1', before])
    }
  })

  it('a quit from a pushed page leaves past every entry of the app', async () => {
    const browser = fakeBrowser('https://elsewhere.example/')
    const { stack } = recordingStack()
    await stack.reLaunch('/pages/t1')
    const mirror = mirrorHistory(stack, recordingRegistry, browser.win)
    mirror.start()
    await stack.navigateTo('/pages/a')
    await stack.navigateTo('/pages/b')
    await settle()
    // The mirror stands at position 3 (t1 twice, a, b), so it goes back 4, from index 4 to the
    // other site's entry at 0.
    mirror.leave()
    expect(browser.left()).toBe('https://elsewhere.example/')
  })
})

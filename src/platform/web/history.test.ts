import { describe, expect, it, vi } from 'vitest'
import { recordingRegistry, recordingStack } from '../../../test/fakes/recordingStack'
import type { PageHooks } from '../types'
import { mirrorHistory } from './history'

/** The browser's session history as the mirror sees it: entries, the current one, popstate on go(). */
function fakeBrowser() {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '' }]
  let index = 0
  const listeners = new Set<(e: PopStateEvent) => void>()
  const pop = () => {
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
      entries.splice(index + 1, entries.length, { state, url })
      index++
    },
    replaceState(state: unknown, _t: string, url: string) {
      entries[index] = { state, url }
    },
    go(n: number) {
      const next = Math.min(entries.length - 1, Math.max(0, index + n))
      if (next === index) return
      index = next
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
  }
}

const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
}

type Step = 'push a' | 'push b' | 'popup' | 'back' | 'forward' | 'app back 2'

describe('the browser history mirrors the page stack', () => {
  it.each<[string, Step[], Partial<Record<string, Partial<PageHooks>>>, string, string, string[]]>([
    ['back pops the pushed page', ['push a', 'back'], {}, 't1', '#/pages/t1 *#/pages/t1 #/pages/a', ['a.onBackPress', 'a.onUnload', 't1.onShow']],
    ['forward opens it again', ['push a', 'back', 'forward'], {}, 't1 > a', '#/pages/t1 #/pages/t1 *#/pages/a', ['t1.onHide', 'a.onShow']],
    ['an open popup consumes the back and the page stays', ['push a', 'popup', 'back'], {}, 't1 > a', '#/pages/t1 #/pages/t1 *#/pages/a', []],
    ["the page's onBackPress consumes it", ['push a', 'back'], { a: { onBackPress: () => true } }, 't1 > a', '#/pages/t1 #/pages/t1 *#/pages/a', ['a.onBackPress']],
    ["after a consumed back the next back arrives again", ['push a', 'popup', 'back', 'back'], {}, 't1', '#/pages/t1 *#/pages/t1 #/pages/a', ['a.onBackPress', 'a.onUnload', 't1.onShow']],
    ["the app's own back of two pages rewinds without a second back", ['push a', 'push b', 'app back 2'], {}, 't1', '#/pages/t1 *#/pages/t1 #/pages/a #/pages/b', ['b.onBackPress', 'b.onUnload', 'a.onUnload', 't1.onShow']],
  ])('%s', async (_case, steps, hooks, routesAfter, addresses, logTail) => {
    const browser = fakeBrowser()
    const { stack, log, routes } = recordingStack(hooks as Record<string, Partial<PageHooks>>)
    await stack.reLaunch('/pages/t1')
    mirrorHistory(stack, recordingRegistry, browser.win).start()
    const popup = vi.fn()
    for (const step of steps) {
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
    if (steps.includes('popup')) expect(popup).toHaveBeenCalledTimes(1)
  })

  it('back on a root page quits the app', async () => {
    const browser = fakeBrowser()
    const { stack, quit } = recordingStack()
    await stack.reLaunch('/pages/t1')
    mirrorHistory(stack, recordingRegistry, browser.win).start()
    browser.back()
    await settle()
    expect(quit).toHaveBeenCalledTimes(1)
  })
})

// A real page stack over a small registry whose pages record their lifecycle, for the platform's
// adapter tests: t1, t2 tab pages; a, b plain pages; every page may be given its own hooks.
import { vi } from 'vitest'
import { createStack } from '@/platform/nav/stack'
import type { PageHooks } from '@/platform/types'

const tabs = ['pages/t1', 'pages/t2']
const plain = ['pages/a', 'pages/b']

export const recordingRegistry = {
  has: (r: string) => tabs.includes(r) || plain.includes(r),
  isTab: (r: string) => tabs.includes(r),
  isRoot: (r: string) => tabs.includes(r),
}

export function recordingStack(hooks: Record<string, Partial<PageHooks>> = {}) {
  const log: string[] = []
  const quit = vi.fn()
  const name = (route: string) => route.split('/').pop()!
  const stack = createStack({
    registry: recordingRegistry,
    fallbackRoute: 'pages/t1',
    quit,
    async resolve(route) {
      const n = name(route)
      const controller: PageHooks = {}
      for (const h of ['onShow', 'onHide', 'onUnload', 'onBackPress'] as const)
        controller[h] = ((arg?: unknown) => {
          log.push(`${n}.${h}`)
          return hooks[n]?.[h]?.call(undefined, arg as never)
        }) as never
      return { controller }
    },
  })
  const routes = () =>
    stack
      .getCurrentPages()
      .map((p) => name(p.route))
      .join(' > ')
  return { stack, log, quit, routes }
}

// What the Vue host draws from the stack: the live pages (kept mounted), which one is on top, and the
// opening animation of a new top, during which the page below stays visible.
import { markRaw, ref, shallowRef } from 'vue'
import type { HostPageConfig } from './types'
import type { PageStack, StackChange, StackEntry } from '../stack'

export type Animation = 'slide-in-right' | 'fade-in' | 'slide-in-bottom'

export interface HostPage {
  entry: StackEntry
  config: HostPageConfig
}

export function createHostModel(stack: PageStack, findPage: (route: string) => HostPageConfig | undefined) {
  const pages = shallowRef<HostPage[]>([])
  const topId = ref<number>()
  const underId = ref<number>()
  const opening = ref<{ id: number; kind: Animation } | null>(null)

  function sync(change?: StackChange) {
    const live = [...stack.getCurrentPages(), ...stack.aliveTabs()]
    const known = new Map(pages.value.map((p) => [p.entry.id, p]))
    const seen = new Set<number>()
    const next: HostPage[] = []
    for (const entry of live.sort((a, b) => a.id - b.id)) {
      if (seen.has(entry.id)) continue
      seen.add(entry.id)
      const config = findPage(entry.route) ?? { path: entry.route }
      next.push(known.get(entry.id) ?? { entry: markRaw(entry), config })
    }
    const prevTop = topId.value
    const top = stack.top()
    topId.value = top?.id
    const opened = change?.opened
    opening.value = null
    underId.value = undefined
    // The first page of a start (a deep link, the entry page) shows at once: there is nothing for
    // it to open over, and content that slides in on the compositor is never painted as arrived.
    if (opened && opened === top && prevTop !== undefined) {
      const declared = findPage(opened.route)?.animation
      const kind = change.op === 'navigateTo' || change.op === 'redirectTo' ? (declared ?? 'slide-in-right') : declared
      if (kind) {
        opening.value = { id: opened.id, kind }
        if (prevTop !== undefined && seen.has(prevTop)) underId.value = prevTop
      }
    }
    pages.value = next
  }

  stack.subscribe((change) => sync(change))
  sync()

  return {
    pages,
    topId,
    underId,
    opening,
    /** The top page finished its opening animation: the one below may hide now. */
    settled(id: number) {
      if (opening.value?.id !== id) return
      opening.value = null
      underId.value = undefined
    },
  }
}

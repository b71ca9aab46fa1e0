// The picture's code of the empty-state view, fetched once: when a view first needs it, or ahead of
// that once the first screen is shown. A fetch that failed is made again by the next view.
import type { Component } from 'vue'
import { lazyOnce } from '@/utils/lazyOnce'

let loaded: Component | undefined

export const loadEmpty: () => Promise<Component> = lazyOnce(async () => {
  const view: Component = (await import('./vant-empty.vue')).default
  loaded = view
  return view
})

/** The view's component if its code is already in. */
export const loadedEmpty = (): Component | undefined => loaded

import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ManualChunkMeta } from 'rollup'

// A small module graph: the home tab shows a swipe, a screen of its own shows a picker and a popup.
const V = '/app/node_modules/vant/es/'
const graph: Record<string, { imports?: string[]; dynamic?: string[] }> = {
  '/app/src/main.ts': { imports: ['/app/src/app/shell.ts'], dynamic: ['/app/src/pages/index/index.vue', '/app/src/pages/user/set/set.vue'] },
  '/app/src/app/shell.ts': {},
  '/app/src/pages/index/index.vue': { imports: [V + 'index.mjs', V + 'swipe/style/index.mjs', '/app/src/components/card.vue'] },
  '/app/src/components/card.vue': {},
  '/app/src/pages/user/set/set.vue': { imports: [V + 'index.mjs', V + 'picker/style/index.mjs', V + 'popup/style/index.mjs'] },
  [V + 'index.mjs']: { imports: [V + 'swipe/index.mjs', V + 'picker/index.mjs', V + 'popup/index.mjs'] },
  [V + 'swipe/style/index.mjs']: { imports: [V + 'style/base.css'] },
  [V + 'picker/style/index.mjs']: { imports: [V + 'style/base.css'] },
  [V + 'popup/style/index.mjs']: { imports: [V + 'style/base.css'] },
  [V + 'style/base.css']: {},
  [V + 'swipe/index.mjs']: { imports: [V + 'swipe/Swipe.mjs'] },
  [V + 'swipe/Swipe.mjs']: { imports: [V + 'utils/index.mjs', V + 'composables/use-touch.mjs'] },
  [V + 'picker/index.mjs']: { imports: [V + 'picker/Picker.mjs'] },
  [V + 'picker/Picker.mjs']: { imports: [V + 'utils/index.mjs', V + 'picker-group/PickerGroup.mjs'] },
  [V + 'picker-group/PickerGroup.mjs']: { imports: [V + 'picker/Picker.mjs'] },
  [V + 'popup/index.mjs']: { imports: [V + 'popup/Popup.mjs'] },
  [V + 'popup/Popup.mjs']: { imports: [V + 'utils/index.mjs', V + 'composables/use-lock-scroll.mjs', V + 'badge/Badge.mjs'] },
  [V + 'badge/Badge.mjs']: { imports: [V + 'utils/index.mjs'] },
  [V + 'utils/index.mjs']: {},
  [V + 'composables/use-touch.mjs']: {},
  [V + 'composables/use-lock-scroll.mjs']: {},
}
const meta = {
  getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
  getModuleInfo: (id: string) => (graph[id] ? { importedIds: graph[id].imports ?? [], dynamicallyImportedIds: graph[id].dynamic ?? [] } : null),
} as unknown as ManualChunkMeta

describe('the start road chunks', () => {
  // The plan is made once per build: each case gets a fresh module.
  beforeEach(() => vi.resetModules())

  it.each([
    ['/app/src/app/shell.ts', 'shell'],
    ['/app/src/components/card.vue', 'tab-home'],
    [V + 'swipe/Swipe.mjs', 'tab-home'],
    // What the tabs' controls build on travels with the tabs, and only that.
    [V + 'utils/index.mjs', 'tabs-shared'],
    [V + 'composables/use-touch.mjs', 'tabs-shared'],
    [V + 'style/base.css', 'tabs-shared'],
    [V + 'composables/use-lock-scroll.mjs', 'vant-base'],
    [V + 'picker/Picker.mjs', 'vant-picker'],
    // What the other pages' controls open in travels with their helpers.
    [V + 'popup/Popup.mjs', 'vant-base'],
    // Built on the picker, never named by a template: with the picker, so neither waits on the other.
    [V + 'picker-group/PickerGroup.mjs', 'vant-picker'],
    // A part of other controls travels with what they build on, neither tying the first control that
    // uses it to the others nor costing a page one more request.
    [V + 'badge/Badge.mjs', 'vant-base'],
    // Money actions travel with the endpoint catalogue, which every page beyond the tabs waits for.
    ['/app/src/utils/request/act.ts', 'catalogue'],
    ['/app/src/api/catalogue.ts', 'catalogue'],
    // What the payment screens share travels in one chunk; what others use too stays apart.
    ['/app/src/components/quick-pay/quick-pay.vue', 'pay-parts'],
    ['/app/src/utils/payHandover.ts', 'pay-parts'],
    ['/app/src/components/pass-keyboard/pass-keyboard.vue', 'keyboards'],
    ['/app/src/utils/unknownOutcome.ts', 'unknownOutcome'],
  ])('%s goes to %s', async (id, chunk) => {
    const { startRoadChunks } = await import('../chunks.config')
    expect(startRoadChunks(id, meta)).toBe(chunk)
  })
})

describe('the preload lists of dynamic imports', () => {
  const deps = [
    'assets/pay-B1.js',
    'assets/shell-PXsOR-Rx.js',
    'assets/tabs-shared-DuWs2BzM.js',
    'assets/tab-home-ChImq1ex.js',
    'assets/tab-mall-bqGPnjUy.js',
    'assets/vant-popup-CnHxGZWN.js',
  ]

  it.each([
    // A page's loader in the page table asks for every chunk that a start has not loaded yet.
    ['assets/pageTable-Czo2HQLR.js', ['assets/pay-B1.js', 'assets/tab-mall-bqGPnjUy.js', 'assets/vant-popup-CnHxGZWN.js']],
    ['assets/invite-x_Y-1234.js', ['assets/pay-B1.js', 'assets/tab-mall-bqGPnjUy.js', 'assets/vant-popup-CnHxGZWN.js']],
    // The start road carries no lists: its budget has no room for them.
    ['assets/shell-PXsOR-Rx.js', []],
    ['assets/tab-home-ChImq1ex.js', []],
    ['assets/tabs-shared-DuWs2BzM.js', []],
    ['assets/tab-group-BU046qHb.js', []],
  ])('an import in %s preloads %j', async (hostId, expected) => {
    const { pagePreloads } = await import('../chunks.config')
    expect(pagePreloads('assets/pay-B1.js', deps, { hostId })).toEqual(expected)
  })
})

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
    // Built on the picker, never named by a template: with the picker, so neither waits on the other.
    [V + 'picker-group/PickerGroup.mjs', 'vant-picker'],
    // A part of other controls gets its own chunk instead of joining whichever control came first.
    [V + 'badge/Badge.mjs', 'vant-badge'],
  ])('%s goes to %s', async (id, chunk) => {
    const { startRoadChunks } = await import('../chunks.config')
    expect(startRoadChunks(id, meta)).toBe(chunk)
  })
})

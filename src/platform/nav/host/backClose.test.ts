// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { OverlayRegistry } from '../overlays'
import { OVERLAYS_KEY, useBackClose } from './backClose'

describe('useBackClose', () => {
  it('registers an open control so the back action closes it, and forgets it once closed or unmounted', async () => {
    const registry = new OverlayRegistry()
    const open = ref(false)
    const Popup = defineComponent({
      setup() {
        useBackClose(open, () => (open.value = false))
        return () => h('div')
      },
    })
    // The registry is provided the way the host does it; without it useBackClose returns early and
    // the size would stay 0.
    const w = mount(Popup, { global: { provide: { [OVERLAYS_KEY as symbol]: registry } } })
    expect(registry.size).toBe(0)
    open.value = true
    // The watcher runs with Vue's next flush, not on the assignment itself.
    await nextTick()
    expect(registry.size).toBe(1)
    expect(registry.closeTop()).toBe(true)
    await nextTick()
    expect(open.value).toBe(false)
    expect(registry.size).toBe(0)

    open.value = true
    await nextTick()
    // Unmounted while still open: the hook unregisters during the unmount, so no tick is awaited.
    w.unmount()
    expect(registry.size).toBe(0)
  })
})

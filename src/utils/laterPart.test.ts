// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { CTX_KEY } from '@/utils/context'
import { createTestContext } from '../../test/context'
import { PART_MISSING_TEXT, useLaterPart, type LaterPart } from './laterPart'

const Part: Component = { name: 'Part', render: () => h('i', { class: 'part' }) }
/**
 * A function, so that each attempt gets its own rejected promise and none exists before it is
 * asked for.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))

/** A screen with a later part, mounted under a test context whose paint is held until `paint()`. */
function screen(...loads: (() => Promise<{ default: Component }>)[]) {
  return screenAfter(undefined, ...loads)
}

function screenAfter(after: (() => boolean) | undefined, ...loads: (() => Promise<{ default: Component }>)[]) {
  const t = createTestContext()
  // Assigned only when `afterPaint` is called, so calling `paint()` before that would throw. The
  // returned object wraps it, and `later` too, in arrows that read the current value at call time.
  let paint!: () => void
  t.ctx.device.afterPaint = () => new Promise<void>((r) => (paint = r))
  const load = vi.fn<() => Promise<{ default: Component }>>(() => Promise.resolve({ default: Part }))
  // Queued results are used up in order before the default applies: with one `offline` the first
  // fetch fails and the second delivers `Part`.
  for (const l of loads) load.mockImplementationOnce(l)
  let later!: LaterPart
  const Host = defineComponent({
    setup() {
      later = useLaterPart(load, after)
      // Reading `part.value` during render makes the host render again when the part arrives.
      return () => (later.part.value ? h(later.part.value) : null)
    },
  })
  const w = mount(Host, { global: { provide: { [CTX_KEY]: t.ctx } } })
  return { w, load, later: () => later, paint: () => paint(), ...t }
}

describe('a later part', () => {
  it('is fetched only once the screen has painted, and then shows', async () => {
    const { w, load, paint } = screen()
    // Gives a fetch that started too early the time to show up, so that the negative check below
    // means something.
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    paint()
    await flushPromises()
    expect([load.mock.calls.length, w.find('.part').exists()]).toEqual([1, true])
  })

  it('given a condition, is fetched only after the paint at which it holds (the data, not the placeholders)', async () => {
    const shown = ref(false)
    const { load, paint } = screenAfter(() => shown.value)
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    shown.value = true
    // The condition now holds but the paint is still outstanding, and both are needed before the
    // fetch.
    await flushPromises()
    expect(load).not.toHaveBeenCalled()
    paint()
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
  })

  // Both rows end with two fetches, the early one and the one made by `need()`. The early failure
  // stays silent, as the first row expects no toast; when the second fetch fails too, `need()`
  // resolves to false instead of rejecting, and one message is shown.
  it.each([
    ['the early fetch failed: a tap fetches it again', [offline], true, []],
    ['no fetch comes through: the tap is told so', [offline, offline], false, [PART_MISSING_TEXT]],
  ])('%s', async (_case, loads, got, told) => {
    const { w, load, later, paint, fake } = screen(...loads)
    paint()
    await flushPromises()
    expect(w.find('.part').exists()).toBe(false)
    expect(await later().need()).toBe(got)
    await flushPromises()
    expect([load.mock.calls.length, w.find('.part').exists(), fake.toasts.map((t) => t.title)]).toEqual([2, got, told])
  })
})

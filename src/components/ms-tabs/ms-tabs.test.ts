// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import MsTabs from './ms-tabs.vue'

// Layout stand-in: the strip is 300 px wide at x = 10, every tab 100 px wide.
const STRIP = { left: 10, width: 300 }
/**
 * Tab i starts at 10 + i * 100, so tab 3 spans 310 to 410 and has its centre at 360. The expected
 * offsets below all follow from these numbers.
 */
const TAB = 100

function rect(left: number, width: number): DOMRect {
  return { left, width, top: 0, height: 40, right: left + width, bottom: 40, x: left, y: 0, toJSON: () => ({}) } as DOMRect
}

let measure: ReturnType<typeof vi.spyOn>
let scrollTo: ReturnType<typeof vi.fn>

beforeEach(() => {
  // happy-dom does no layout, so sizes must be supplied. The mock sits on the prototype to serve
  // every element, and is a plain function because an arrow function would not receive the
  // measured element as `this`.
  measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // A data-index marks a tab; an element without one is measured as the strip.
    const i = this.dataset.index
    return i === undefined ? rect(STRIP.left, STRIP.width) : rect(STRIP.left + Number(i) * TAB, TAB)
  })
  // A fresh mock for each test, so that "last called with" never sees a scroll from an earlier
  // one.
  scrollTo = vi.fn()
  HTMLElement.prototype.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
})
afterEach(() => vi.restoreAllMocks())

const tabs = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `分类${i + 1}` }))

async function strip(props: { value?: number | string; list?: { title: string }[] }) {
  const w = mount(MsTabs, { props })
  // The underline is placed after mounting, once pending work has run; without this flush the
  // tests would read the provisional position.
  await flushPromises()
  return w
}

const line = (w: Awaited<ReturnType<typeof strip>>) => w.find('.ms-tabs__line').attributes('style')
/**
 * Gives -1 when no tab is marked active.
 */
const active = (w: Awaited<ReturnType<typeof strip>>) => w.findAll('.ms-tabs__item').findIndex((t) => t.classes('ms-tabs__item--active'))

describe('ms-tabs', () => {
  it('shows an empty strip for an empty list and measures nothing', async () => {
    const w = await strip({ value: 0 })
    expect(w.findAll('.ms-tabs__item')).toHaveLength(0)
    expect(w.find('.ms-tabs__line').exists()).toBe(false)
    expect(measure).not.toHaveBeenCalled()
    expect(scrollTo).not.toHaveBeenCalled()
  })

  it('starts with a provisional underline, then centres it under the first tab', async () => {
    const w = mount(MsTabs, { props: { value: 0, list: tabs(5) } })
    // Read before the flush, so this is the position drawn before any measuring.
    expect(line(w)).toContain('width: 50px')
    expect(line(w)).toContain('translateX(9px)')
    await flushPromises()
    // half the tab's width, centred: 50 + 0 - 25
    expect(line(w)).toContain('width: 50px')
    expect(line(w)).toContain('translateX(25px)')
    expect(line(w)).toContain('0.3s')
    expect(w.findAll('.ms-tabs__item').map((t) => t.text())).toEqual(['分类1', '分类2', '分类3', '分类4', '分类5'])
    // few tabs from the left edge: a target below 0, left to the scroll container to clamp
    expect(scrollTo).toHaveBeenLastCalledWith({ left: -100, behavior: 'smooth' })
  })

  it('reports a tap without moving the underline until the value comes back', async () => {
    const w = await strip({ value: 0, list: tabs(5) })
    await w.findAll('.ms-tabs__item')[3].trigger('click')
    // Both events carry the tapped index. The component leaves its value to the host, so the
    // active tab stays at 0 until the prop changes.
    expect(w.emitted('input')).toEqual([[3]])
    expect(w.emitted('update:value')).toEqual([[3]])
    expect(active(w)).toBe(0)
    expect(line(w)).toContain('translateX(25px)')

    await w.setProps({ value: 3 })
    await flushPromises()
    expect(active(w)).toBe(3)
    // 3 * 100 + 50 - 25 = 325: the tab's offset in the strip plus half its width, minus half the
    // line's 50 px.
    expect(line(w)).toContain('translateX(325px)')
    // tab 3's centre (360) minus the strip's centre (160)
    expect((w.vm as unknown as { tabsScrollLeft: number }).tabsScrollLeft).toBe(200)
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 200, behavior: 'smooth' })
  })

  it.each([
    ['a number', 2],
    ['a numeric text', '2'],
  ])('follows a value given as %s from outside (a swiped pane)', async (_, value) => {
    const w = await strip({ value: 0, list: tabs(4) })
    await w.setProps({ value })
    await flushPromises()
    // The text '2' must select the same tab as the number; a strict comparison with the index
    // would match none.
    expect(active(w)).toBe(2)
    expect(line(w)).toContain('translateX(225px)')
  })

  it('places the underline under the current index when the list arrives later', async () => {
    const w = await strip({ value: 2, list: [] })
    // With no tabs there is nothing to measure, even though the value already points at index 2.
    expect(measure).not.toHaveBeenCalled()
    await w.setProps({ list: tabs(6) })
    await flushPromises()
    expect(active(w)).toBe(2)
    expect(line(w)).toContain('width: 50px')
    expect(line(w)).toContain('translateX(225px)')
    // Tab 2 has its centre at 260 and the strip at 160, which leaves 100 to scroll.
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 100, behavior: 'smooth' })
  })

  it('measures again when a title changes, not when a tab record only fills with rows', async () => {
    // Reactive, because the test changes the records in place; changes to a plain array would go
    // unnoticed by the component.
    const list = reactive(tabs(3).map((t) => ({ ...t, rows: [] as number[] })))
    await strip({ value: 0, list })
    // Forgets the calls made while mounting but keeps the fake sizes.
    measure.mockClear()
    list[0].rows.push(1, 2, 3)
    await flushPromises()
    expect(measure).not.toHaveBeenCalled()
    // A new title can change a tab's width, which makes the old measurements stale.
    list[1].title = '新品'
    await flushPromises()
    expect(measure).toHaveBeenCalled()
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'

// The sanitiser's own cases run in a real browser (e2e/richText.e2e.ts: happy-dom does not run it
// faithfully); here, how the control hands a long text to the page, read as its words. The clock
// moves 1 ms each time it is read, so a slice of the main thread holds a few paragraphs.
const words = (n: number, word = '段') => Array.from({ length: n }, (_, i) => `${word}${i + 1};`)
/**
 * One word per <p>, so n is also the number of top-level nodes. The ";" ending each word is what
 * shown() splits on, which makes a lost, doubled or misplaced paragraph visible.
 */
const paragraphs = (n: number, word = '段') =>
  words(n, word)
    .map((w) => `<p>${w}</p>`)
    .join('')
const shown = (w: { element: Element }): string[] =>
  (w.element.textContent ?? '')
    .split(';')
    .filter(Boolean)
    .map((t: string) => t + ';')

/**
 * Never reset between tests: only the differences between two readings matter.
 */
let clock = 0
beforeEach(() => {
  // Only these two are faked, so getTimerCount() counts nothing but pending timeouts, and
  // promises, which nextTick relies on, run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('rich-text', () => {
  it('shows the first paragraphs at once and the rest in later tasks, in order', async () => {
    const w = mount(RichText, { props: { html: paragraphs(200) } })
    const first = shown(w).length
    // The two bounds together show that the first slice put something on the page but did not
    // finish the text.
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(200)
    await nextTick()
    expect(w.attributes('aria-busy')).toBe('true')
    await vi.runAllTimersAsync()
    expect(shown(w)).toEqual(words(200))
    expect(w.attributes('aria-busy')).toBeUndefined()
  })

  it('a long text (an agreement) starts after the task that mounts it, and fills in whole and in order', async () => {
    const long = paragraphs(2000)
    // Checks the test's own input: these 2000 paragraphs make 24,893 characters, while the 200 of
    // the test above make 2,292 and are partly shown on mounting.
    expect(long.length).toBeGreaterThan(20_000)
    const w = mount(RichText, { props: { html: long } })
    await nextTick()
    // Nothing is shown yet, but aria-busy already tells that the text is still coming.
    expect(shown(w)).toEqual([])
    expect(w.attributes('aria-busy')).toBe('true')
    await vi.runAllTimersAsync()
    expect(shown(w)).toEqual(words(2000))
    expect(w.attributes('aria-busy')).toBeUndefined()
  })

  it('a long text replaced or gone before it started leaves nothing behind', async () => {
    const w = mount(RichText, { props: { html: paragraphs(2000) } })
    // Fires only the timers due now, without moving time on, so the replacement arrives while the
    // long text is still at its beginning.
    await vi.advanceTimersByTimeAsync(0)
    // The new text uses another word, so any paragraph left from the old one would show up in the
    // comparison.
    await w.setProps({ html: paragraphs(3, '新') })
    await vi.runAllTimersAsync()
    expect(shown(w)).toEqual(words(3, '新'))
    await w.setProps({ html: paragraphs(2000) })
    w.unmount()
    // Unmounting has to cancel the pending timeout; one left over would go on working for a
    // control that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a short text is shown whole at once', () => {
    const w = mount(RichText, { props: { html: paragraphs(3) } })
    expect(shown(w)).toEqual(words(3))
    // No timeout is pending, so a text that fits the first slice leaves no later task behind.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new text while the old one fills in replaces it, and nothing of the old one follows', async () => {
    const w = mount(RichText, { props: { html: paragraphs(200) } })
    await w.setProps({ html: paragraphs(3, '新') })
    await vi.runAllTimersAsync()
    expect(shown(w)).toEqual(words(3, '新'))
  })

  it('stops filling in once it is gone', async () => {
    const w = mount(RichText, { props: { html: paragraphs(200) } })
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // Not even an empty text node or a placeholder element may remain.
  it.each([[''], [null], [undefined]])('shows nothing for %j', (html) => {
    const w = mount(RichText, { props: { html } })
    expect(w.element.childNodes).toHaveLength(0)
  })
})

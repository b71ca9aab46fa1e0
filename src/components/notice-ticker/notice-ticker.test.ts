// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NoticeTicker from './notice-ticker.vue'

// Drives the rolling notice line with fake timers and checks which line shows at exact moments.
// The timers are faked before each mount, so the component's own timers run on the test's clock,
// and real ones return afterwards. The cases cover the endless round, a single line, and a change
// of lines while running.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const showing = (w: ReturnType<typeof mount>) => w.find('.notice-ticker__line').text()

describe('notice ticker', () => {
  it('moves to the next line every interval and from the last back to the first', async () => {
    const w = mount(NoticeTicker, { props: { lines: ['一', '二', '三'], interval: 3000 } })
    const seen = [showing(w)]
    // Moves start at 3000, 6000 and 9000 ms. The first round waits 2999 ms from zero; later rounds
    // begin 500 ms after a start, so 3500 + 2499 = 5999 again stops 1 ms short.
    for (let i = 0; i < 3; i++) {
      // A move starts every 3000 ms and takes 500 of them.
      await vi.advanceTimersByTimeAsync(i === 0 ? 2999 : 2499)
      expect(w.find('.notice-ticker__track--moving').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      // Sliding: the coming line is drawn under the one showing.
      expect(w.find('.notice-ticker__track--moving').exists()).toBe(true)
      // On the last round i is 2, and (2 + 1) % 3 = 0 brings back the first line.
      expect(w.findAll('.notice-ticker__line').map((l) => l.text())).toEqual([seen.at(-1), ['一', '二', '三'][(i + 1) % 3]])
      await vi.advanceTimersByTimeAsync(500)
      seen.push(showing(w))
    }
    expect(seen).toEqual(['一', '二', '三', '一'])
    expect(w.find('.notice-ticker__track--moving').exists()).toBe(false)
  })

  it('holds a single line still, with nothing drawn under it', async () => {
    const w = mount(NoticeTicker, { props: { lines: ['只有一条'] } })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(w.findAll('.notice-ticker__line').map((l) => l.text())).toEqual(['只有一条'])
    expect(w.find('.notice-ticker__track--moving').exists()).toBe(false)
  })

  it('starts again from the first of new lines, keeps its place for the same lines, and stops when unmounted', async () => {
    const w = mount(NoticeTicker, { props: { lines: ['一', '二', '三'], interval: 3000 } })
    // One interval of 3000 plus the 500 ms slide: exactly one finished move.
    await vi.advanceTimersByTimeAsync(3500)
    expect(showing(w)).toBe('二')
    // A new array with equal contents must not restart the round, so the comparison cannot be by
    // identity.
    await w.setProps({ lines: ['一', '二', '三'] })
    expect(showing(w)).toBe('二')
    await w.setProps({ lines: ['甲', '乙'] })
    expect(showing(w)).toBe('甲')
    await vi.advanceTimersByTimeAsync(3500)
    expect(showing(w)).toBe('乙')
    w.unmount()
    // A timer left behind would go on firing for a component that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { CTX_KEY } from '@/utils/context'
import type { AppContext } from '@/utils/context'
import NumberKeyboard from './number-keyboard.vue'

/**
 * Exercises the numeric keypad panel through its keys, its exposed methods and the events it sends
 * to the host. A helper mounts it with a fake app context and opens it, after which the tests tap
 * keys by their data-key and read the last reported entry. Opening itself reports an empty entry,
 * so each test starts with one input event already recorded. Fake timers let the slide in and out
 * be checked to the millisecond.
 */
type Props = { psdLength?: number | string; otherNum?: string; tabBar?: boolean; value?: string }

/**
 * Only `ui` is supplied in the context, so a test can count how often the tab bar was hidden or
 * shown. The final flush lets the opened panel be drawn before any key is looked up.
 */
async function keyboard(props: Props = {}) {
  const ui = { hideTabBar: vi.fn(), showTabBar: vi.fn() }
  const ctx = { ui } as unknown as AppContext
  const w = mount(NumberKeyboard, { props, global: { provide: { [CTX_KEY as symbol]: ctx } } })
  ;(w.vm as unknown as { open(): void }).open()
  await flushPromises()
  return { w, ui }
}

async function tap(w: Awaited<ReturnType<typeof keyboard>>['w'], keys: string[]) {
  // Each click is awaited so that the entry and the page are up to date before the next key.
  for (const k of keys) await w.find(`[data-key="${k}"]`).trigger('click')
}

/**
 * Relies on the event sent on opening; with no input event at all, this would throw.
 */
const lastInput = (w: Awaited<ReturnType<typeof keyboard>>['w']) => w.emitted<[string]>('input')!.at(-1)![0]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('number-keyboard', () => {
  // In the first row the entry stands at 1.50 when 7 arrives, and a third decimal is refused. In
  // the delete row 1.25 shrinks to 1.2, which leaves room for the 9.
  it.each<[string, Props, string[], string]>([
    ['two decimals at most', { otherNum: '.' }, ['1', '.', '5', '0', '7'], '1.50'],
    ['a point on an empty entry is ignored', { otherNum: '.' }, ['.', '3'], '3'],
    ['zero then point, a second point ignored', { otherNum: '.' }, ['0', '.', '.', '5'], '0.5'],
    ['leading zeros kept', { otherNum: '.' }, ['0', '5'], '05'],
    ['trailing point kept', { otherNum: '.' }, ['1', '2', '.'], '12.'],
    ['delete is not stopped by the decimals rule', { otherNum: '.' }, ['1', '.', '2', '5', 'del', '9'], '1.29'],
    ['delete on an empty entry stays empty', { otherNum: '.' }, ['del', '4'], '4'],
    ['twelve characters at most', { otherNum: '.', psdLength: 12 }, Array(13).fill('9'), '9'.repeat(12)],
    ['six digits, blank key does nothing', { psdLength: 6 }, ['1', '', '2', '3', '4', '5', '6', '7'], '123456'],
    ['limit given as text', { psdLength: '3' }, ['1', '2', '3', '4'], '123'],
    ['no limit when empty', {}, Array(20).fill('1'), '1'.repeat(20)],
  ])('%s', async (_, props, keys, entry) => {
    const { w } = await keyboard(props)
    await tap(w, keys)
    expect(lastInput(w)).toBe(entry)
    expect(w.find('.nkb__entry').text()).toBe(entry)
  })

  it('emits the entry after every change and not for ignored keys', async () => {
    const { w } = await keyboard({ otherNum: '.' })
    await tap(w, ['.', '1', '.', '.', 'del'])
    // The first empty text comes from opening. The point on an empty entry and the second point
    // send nothing, so five taps give only three further events.
    expect(w.emitted('input')).toEqual([[''], ['1'], ['1.'], ['1']])
  })

  it('opening empties the entry and reports it, hides the tab bar, and slides in', async () => {
    const { w, ui } = await keyboard({ tabBar: true })
    // The panel is first drawn without this class and gets it within 30 ms, so the slide has a
    // starting position to move from.
    expect(w.find('.nkb--in').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(30)
    expect(w.find('.nkb--in').exists()).toBe(true)
    await tap(w, ['7', '8'])
    ;(w.vm as unknown as { open(): void }).open()
    expect(lastInput(w)).toBe('')
    // Counts both openings: the helper's and the repeated one just above.
    expect(ui.hideTabBar).toHaveBeenCalledTimes(2)
  })

  it.each(['.nkb__mask', '.nkb__arrow'])('%s closes, shows the tab bar again, and removes the panel after the slide', async (part) => {
    const { w, ui } = await keyboard({ tabBar: true })
    await tap(w, ['5'])
    await w.find(part).trigger('click')
    expect(ui.showTabBar).toHaveBeenCalledOnce()
    // The panel must stay in the page for the whole 300 ms slide, so it is still there at 299 and
    // gone one millisecond later.
    await vi.advanceTimersByTimeAsync(299)
    expect(w.find('.nkb').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.nkb').exists()).toBe(false)
    expect(w.emitted('finish')).toBeUndefined()
    // Closing keeps the entry; it is opening or a reset that empties it.
    expect((w.vm as unknown as { password: string }).password).toBe('5')
  })

  it('"完成" reports finish then closes', async () => {
    const { w } = await keyboard()
    await w.find('.nkb__done').trigger('click')
    // Checked before the clock advances: finish is sent at the tap, not after the slide.
    expect(w.emitted('finish')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(w.find('.nkb').exists()).toBe(false)
  })

  it('a secret entry shows a dot per character in the top bar and still reports the digits', async () => {
    // The cast is needed because `secret` is not in the Props type declared above.
    const { w } = await keyboard({ psdLength: 6, secret: true } as Props)
    await tap(w, ['1', '3', '5'])
    expect([w.find('.nkb__entry').text(), lastInput(w)]).toEqual(['●●●', '135'])
  })

  it('leaves the tab bar alone without tabBar', async () => {
    const { w, ui } = await keyboard()
    await w.find('.nkb__mask').trigger('click')
    expect([ui.hideTabBar.mock.calls.length, ui.showTabBar.mock.calls.length]).toEqual([0, 0])
  })

  it('reset empties the entry; a new value from the host becomes the entry', async () => {
    const { w } = await keyboard({ otherNum: '.' })
    await tap(w, ['3', '4'])
    ;(w.vm as unknown as { reset(): void }).reset()
    expect(lastInput(w)).toBe('')
    await w.setProps({ value: '8.2' })
    await tap(w, ['1', '9'])
    // The host's 8.2 takes the 1 as its second decimal, and the 9 is then refused.
    expect(lastInput(w)).toBe('8.21')
  })

  it('shows the other key greyed and blank when empty, and the entry bar only with topBarShow', async () => {
    const { w } = await keyboard()
    const keys = w.findAll('.digit-pad__key').map((k) => k.text())
    // With no otherNum, the key between 9 and 0 is drawn without a label. The slice leaves out
    // what follows the 0.
    expect(keys.slice(0, 11)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0'])
    expect(w.findAll('.digit-pad__key--blank')).toHaveLength(1)
    await w.setProps({ topBarShow: false } as Props)
    expect(w.find('.nkb__bar').exists()).toBe(false)
  })
})

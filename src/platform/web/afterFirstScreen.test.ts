// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AFTER_FIRST_SCREEN_MAX_MS, afterFirstScreen } from './afterFirstScreen'

// Both tests leave placeholders or a fake clock behind, which the next one must not inherit.
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('work after the first screen', () => {
  it('waits while the top page shows placeholders, and starts once they are gone', async () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<section class="tv-page tv-page--top"><div class="tv-sk"></div></section>'
    const work = vi.fn()
    afterFirstScreen(window, work)
    await vi.advanceTimersByTimeAsync(300)
    expect(work).not.toHaveBeenCalled()
    document.querySelector('.tv-sk')!.remove()
    // The page is shown: the work waits for the browser to be idle, at most the idle callback's 2 s.
    await vi.advanceTimersByTimeAsync(2000)
    // Either idle path fits in the 2000 ms: the idle callback's timeout is 2000, the pause without
    // it 200.
    expect(work).toHaveBeenCalledTimes(1)
    document.body.append(document.createElement('div'))
    // Runs past the moment the cap would have fired. Neither it nor the new div may start the work
    // again.
    await vi.advanceTimersByTimeAsync(AFTER_FIRST_SCREEN_MAX_MS)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('starts after a while when the first screen never settles', async () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<section class="tv-page tv-page--top"><div class="tv-sk"></div></section>'
    const work = vi.fn()
    afterFirstScreen(window, work)
    // At 7999 ms the placeholder still holds the work back. The next step passes the cap at 8000
    // and leaves 2499 ms, more than the idle wait of at most 2000.
    await vi.advanceTimersByTimeAsync(AFTER_FIRST_SCREEN_MAX_MS - 1)
    expect(work).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2500)
    expect(work).toHaveBeenCalledTimes(1)
  })
})

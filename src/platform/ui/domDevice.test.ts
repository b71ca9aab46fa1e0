/*
 * Checks both ways afterPaint can settle, by a drawn frame or by its time limit, using fake timers
 * and a window whose frames are drawn by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDomDevice, PAINT_WAIT_MAX_MS } from './domDevice'
import { PageDom } from './layer'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A window whose frames come only when the test draws one. */
function frames() {
  const callbacks: FrameRequestCallback[] = []
  const win = {
    requestAnimationFrame: (cb: FrameRequestCallback) => callbacks.push(cb),
    setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms),
  } as unknown as Window
  // Empties the queue before running it, so a frame requested from within a callback waits for the
  // next draw.
  const draw = () => callbacks.splice(0).forEach((cb) => cb(0))
  return { device: createDomDevice({ dom: new PageDom(), topId: () => undefined, win }), draw }
}

describe('afterPaint', () => {
  it('settles in the task after the next frame, not in the frame itself', async () => {
    const { device, draw } = frames()
    let painted = false
    void device.afterPaint().then(() => (painted = true))
    // Half the limit, 100 of 200 ms: the fallback timer is still pending, so only a frame could
    // settle the promise.
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MAX_MS / 2)
    expect(painted).toBe(false)
    draw()
    // Lets pending promise callbacks run; had the frame itself settled the promise, painted would
    // be true by now.
    await Promise.resolve()
    expect(painted).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(painted).toBe(true)
  })

  it('settles all the same in a page that draws no frames (a hidden one)', async () => {
    const { device } = frames()
    let painted = false
    void device.afterPaint().then(() => (painted = true))
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MAX_MS)
    expect(painted).toBe(true)
  })
})

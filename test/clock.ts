import { afterEach, beforeEach, vi } from 'vitest'

/**
 * Every test of the file on the fake clock. After each test the clock runs on past the 1000 ms
 * re-entry guards that screens keep at module level, so that a guard taken in one test does not
 * refuse the next one's first tap.
 */
export function fakeClockPerTest(): void {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(async () => {
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
  })
}

/*
 * Drives Saver with a write function whose promises the tests settle by hand, so each test decides
 * how long a write runs and whether it fails. Every write notes the state's value at the moment it
 * begins, which shows the changes it covers. The ticks between steps let queued promise callbacks
 * run before the next expectation.
 */
import { describe, expect, it } from 'vitest'
import { Saver } from './saver'

/** A saver whose writes record the value they saw and finish when told. */
function recorder() {
  const state = { value: 0 }
  const writes: { saw: number; done: () => void; fail: (e: Error) => void }[] = []
  const saver = new Saver(
    () =>
      new Promise<void>((done, fail) => {
        writes.push({ saw: state.value, done, fail })
      }),
  )
  return { state, writes, saver }
}
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('saver', () => {
  it('serves the saves asked while a write runs by one write after it, which sees their changes', async () => {
    const { state, writes, saver } = recorder()
    state.value = 1
    const first = saver.save()
    // The write begins in a promise callback, not inside save(), so `writes` is still empty until
    // this tick.
    await tick()
    expect(writes.map((w) => w.saw)).toEqual([1])
    state.value = 2
    const second = saver.save()
    state.value = 3
    const third = saver.save()
    expect(third).toBe(second)
    await tick()
    // The second write waits for the first: never two writes at once.
    expect(writes).toHaveLength(1)
    let secondDone = false
    void second.then(() => (secondDone = true))
    writes[0].done()
    await first
    await tick()
    // Value 2 is never written on its own: the shared write begins after the first ends and sees
    // 3.
    expect(writes.map((w) => w.saw)).toEqual([1, 3])
    expect(secondDone).toBe(false)
    writes[1].done()
    await second
    expect(saver.started).toBe(2)
  })

  it('fails the saves of a failed write only; the next save writes again', async () => {
    const { writes, saver } = recorder()
    const failed = saver.save()
    await tick()
    writes[0].fail(new Error('disk full'))
    await expect(failed).rejects.toThrow('disk full')
    const again = saver.save()
    await tick()
    writes[1].done()
    await expect(again).resolves.toBeUndefined()
    await expect(saver.flush()).resolves.toBeUndefined()
  })
})

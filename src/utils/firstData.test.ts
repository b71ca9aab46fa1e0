/*
 * Drives FirstData and reasonOf with loads that the test itself resolves or rejects, so the flags
 * can be read between one settlement and the next. The stateful cases start from a new instance,
 * issue loads, let the queued promise callbacks run, then compare the flags. The first group
 * covers the counters of the whole screen and the text taken from a failure value. The second
 * covers the counters kept per block and checks that they leave the screen's own flags untouched.
 */
import { describe, expect, it } from 'vitest'
import { FirstData, reasonOf } from './firstData'

const deferred = () => {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
/**
 * A zero timeout fires after the pending promise callbacks, so the handlers chained inside `load`
 * have updated the counters before the test reads them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('first data', () => {
  it('waits until every first load has settled, then never again; later loads just run', async () => {
    const first = new FirstData()
    expect([first.waiting, first.failed, first.done]).toEqual([false, false, false])
    const [a, b] = [deferred(), deferred()]
    void first.load('a', () => a.promise)
    void first.load('b', () => b.promise)
    expect(first.waiting).toBe(true)
    a.resolve()
    await settle()
    expect(first.waiting).toBe(true)
    b.resolve()
    await settle()
    expect([first.waiting, first.failed, first.done]).toEqual([false, false, true])

    let ran = 0
    void first.load('a', async () => void ran++)
    first.fail('too late')
    // `ran` is 1 without any waiting because `load` calls its function synchronously. The late
    // `fail` returns early, since `waiting` is false once the data is in.
    expect([ran, first.waiting, first.failed]).toEqual([1, false, false])
  })

  it('a failed read ends the placeholders with the failure state once all are back; "重试" runs every load again', async () => {
    const first = new FirstData()
    const runs: string[] = []
    let b = deferred()
    void first.load('a', async () => void runs.push('a'))
    void first.load('b', () => (runs.push('b'), b.promise))
    // This has to come while loads are still pending: `fail` does nothing when the count is 0.
    // Here it is 2, and it drops to 1 when "a" settles.
    first.fail('余额查询失败')
    await settle()
    // b is still out: no failure state before every first load is back.
    expect([first.waiting, first.failed]).toEqual([true, false])
    b.resolve()
    await settle()
    expect([first.waiting, first.failed, first.reason]).toEqual([false, true, '余额查询失败'])

    // The new deferred must exist before `retry`, because the load of "b" reads this variable when
    // it runs. With the old, resolved one the retry would not depend on the `b.resolve()` below.
    b = deferred()
    first.retry()
    expect([first.waiting, first.failed, first.reason]).toEqual([true, false, ''])
    b.resolve()
    await settle()
    expect(runs).toEqual(['a', 'b', 'a', 'b'])
    expect([first.waiting, first.failed, first.done]).toEqual([false, false, true])
  })

  it('a load that throws fails the first data and its error goes on', async () => {
    const first = new FirstData()
    const fault = new TypeError('x is undefined')
    await expect(first.load('a', () => Promise.reject(fault))).rejects.toBe(fault)
    // The reason stays empty because `reasonOf` gives "" for an Error; the thrown object itself
    // reaches the caller unchanged, hence `toBe` above.
    expect([first.waiting, first.failed, first.reason]).toEqual([false, true, ''])
  })

  it.each([
    ['a message text', '订单不存在', '订单不存在'],
    ['an envelope', { code: 500, message: '系统繁忙' }, '系统繁忙'],
    ['no reply', undefined, ''],
    ['a fault of the screen', new Error('boom'), ''],
  ])('the reason of %s', (_, e, reason) => {
    expect(reasonOf(e)).toBe(reason)
  })
})

describe('first data by block', () => {
  it('each block waits for its own load only; a failed one alone shows "重试", which runs just its load', async () => {
    const first = new FirstData()
    const runs: string[] = []
    const [a, b] = [deferred(), deferred()]
    void first.loadBlock('a', () => (runs.push('a'), a.promise))
    void first.loadBlock('b', () => (runs.push('b'), b.promise))
    const states = () => [first.block('a'), first.block('b')].map((s) => (s.waiting ? 'waiting' : s.failed ? `failed ${s.reason}` : 'shown'))
    // The failure is recorded at once but shows only when the block's count is back to 0, so "b"
    // still reads as waiting after "a" has settled.
    first.failBlock('b', '服务暂不可用')
    a.resolve()
    await settle()
    expect(states()).toEqual(['shown', 'waiting'])
    b.resolve()
    await settle()
    expect(states()).toEqual(['shown', 'failed 服务暂不可用'])
    // Blocks stand apart from the screen's first data.
    expect([first.waiting, first.failed]).toEqual([false, false])

    // Block "a" has not failed, so this call returns without running its load; that is why `runs`
    // holds a single "a" below.
    first.retryBlock('a')
    first.retryBlock('b')
    // The retried load returns a promise that is already resolved, yet its callback has not run,
    // so "b" reads as waiting until the next `settle`.
    expect(states()).toEqual(['shown', 'waiting'])
    b.resolve()
    await settle()
    expect(states()).toEqual(['shown', 'shown'])
    expect(runs).toEqual(['a', 'b', 'b'])

    // Once in, a block's later loads are refreshes: a failure there is no longer the block's.
    void first.loadBlock('b', async () => void runs.push('b'))
    first.failBlock('b', 'later')
    expect(states()).toEqual(['shown', 'shown'])
  })

  it('a block load that throws fails its block and its error goes on', async () => {
    const first = new FirstData()
    const fault = new TypeError('x is undefined')
    await expect(first.loadBlock('a', () => Promise.reject(fault))).rejects.toBe(fault)
    expect(first.block('a')).toEqual({ waiting: false, failed: true, reason: '' })
    expect(first.block('never loaded')).toEqual({ waiting: false, failed: false, reason: '' })
  })
})

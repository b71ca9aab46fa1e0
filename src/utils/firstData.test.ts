import { describe, expect, it } from 'vitest'
import { FirstData } from './firstData'

const deferred = () => {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('first data', () => {
  it('waits until every first request has settled, a failed one included, and never again after', async () => {
    const first = new FirstData()
    expect(first.waiting).toBe(false)
    const [a, b] = [deferred(), deferred()]
    first.track(a.promise, b.promise)
    expect(first.waiting).toBe(true)
    a.resolve()
    await settle()
    expect(first.waiting).toBe(true)
    b.reject(new Error('offline'))
    await settle()
    expect(first.waiting).toBe(false)

    first.track(deferred().promise)
    expect(first.waiting).toBe(false)
  })

  it('counts batches started before the first one came back', async () => {
    const first = new FirstData()
    const [a, b] = [deferred(), deferred()]
    first.track(a.promise)
    first.track(b.promise)
    a.resolve()
    await settle()
    expect(first.waiting).toBe(true)
    b.resolve()
    await settle()
    expect(first.waiting).toBe(false)
  })
})

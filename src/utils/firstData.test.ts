import { describe, expect, it } from 'vitest'
import { FirstData, reasonOf } from './firstData'

const deferred = () => {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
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
    expect([ran, first.waiting, first.failed]).toEqual([1, false, false])
  })

  it('a failed read ends the placeholders with the failure state once all are back; "重试" runs every load again', async () => {
    const first = new FirstData()
    const runs: string[] = []
    let b = deferred()
    void first.load('a', async () => void runs.push('a'))
    void first.load('b', () => (runs.push('b'), b.promise))
    first.fail('余额查询失败')
    await settle()
    // b is still out: no failure state before every first load is back.
    expect([first.waiting, first.failed]).toEqual([true, false])
    b.resolve()
    await settle()
    expect([first.waiting, first.failed, first.reason]).toEqual([false, true, '余额查询失败'])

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

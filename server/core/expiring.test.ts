/*
 * Pins down when entries of an expiring table vanish: at their time, on being taken, or when an
 * owner's cap or the table's total is passed. The current time is handed in as a plain number, so
 * the tests move it by hand and never wait. Caps are given with each `set`, keyed by owner, while
 * the total is fixed when the table is made.
 */
import { describe, expect, it } from 'vitest'
import { Expiring } from './expiring'

describe('expiring entries', () => {
  it('answers a value until its time, and takes one only once', () => {
    const t = new Expiring<string>(10)
    t.set('a', 'x', 100, {}, 0)
    expect([t.get('a', 99), t.get('a', 100)]).toEqual(['x', undefined])
    t.set('b', 'y', 100, {}, 0)
    expect([t.take('b', 1), t.take('b', 1)]).toEqual(['y', undefined])
  })

  it.each([
    // [caps of each entry, keys set in turn, keys left]
    ['an owner over its cap loses its oldest', { n: 2 }, ['a', 'b', 'c'], ['b', 'c']],
    ['a key set again counts once and is the newest', { n: 2 }, ['a', 'b', 'a', 'c'], ['a', 'c']],
    ['the table over its total loses its oldest', {}, ['a', 'b', 'c', 'd', 'e'], ['b', 'c', 'd', 'e']],
  ])('%s', (_what, caps, keys, left) => {
    const t = new Expiring<number>(4)
    keys.forEach((k, i) => t.set(k, i, 1000, caps, 0))
    // The first value stored is 0, so presence is tested against undefined, not by truthiness.
    expect(['a', 'b', 'c', 'd', 'e'].filter((k) => t.get(k, 1) !== undefined)).toEqual(left)
    expect(t.size).toBe(left.length)
  })

  it('counts an entry against each of its owners', () => {
    const t = new Expiring<number>(100)
    t.set('x1', 1, 1000, { 'address:x': 5, 'number:1': 1 }, 0)
    // `number:1` may hold one entry, so `y1` pushes out `x1` although `address:x` is far below its
    // cap of 5.
    t.set('y1', 2, 1000, { 'address:y': 5, 'number:1': 1 }, 0)
    expect([t.get('x1', 1), t.get('y1', 1)]).toEqual([undefined, 2])
  })

  it('makes room by dropping what expired before anything live', () => {
    const t = new Expiring<number>(2)
    t.set('old', 1, 10, {}, 0)
    t.set('live', 2, 1000, {}, 5)
    // At 20 the table of two is full, but `old` ran out at 10, so dropping it makes the room and
    // `live` stays.
    t.set('new', 3, 1000, {}, 20)
    expect([t.get('old', 20), t.get('live', 20), t.get('new', 20), t.size]).toEqual([undefined, 2, 3, 2])
  })
})

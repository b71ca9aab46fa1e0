/*
 * Checks that the star progress page sends its request on load and opens a record's group page,
 * and separately which prices `shown` lets through.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../../test/context'
import MyGroupPage from './myGroup'
import { shown } from './display'

describe('star progress', () => {
  it('loads the list and opens a commodity', async () => {
    const t = createTestContext({ token: 't1', pages: [{ route: 'pages/group/myGroup' }] })
    t.fake.server.ok('starProgress', [{ commodityId: 201, hitNum: 1, targetNum: 5 }])
    const page = new MyGroupPage(t.ctx)
    page.onLoad()
    await t.fake.flush()
    expect(t.fake.server.callsTo('starProgress')[0].params).toEqual({ token: 't1' })
    page.toGroup(page.state.starProgressList[0])
    expect(t.fake.stack().at(-1)).toBe('pages/group/group?commodityId=201')
  })
})

describe('display rules', () => {
  // A numeric string such as '0.5' counts as a price, while 0, an empty string, null and undefined
  // are hidden.
  it.each([
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['0.5', true],
    [99, true],
  ])('price %s shown: %s', (v, yes) => {
    expect(shown(v)).toBe(yes)
  })
})

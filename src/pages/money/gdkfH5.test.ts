/*
 * Checks which addresses the H5 pay page accepts for its view, and that it leaves only after
 * having been hidden. The tests call the page's hooks by hand and read its state and the
 * navigation log.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../../test/context'
import GdkfH5Page from './gdkfH5'

describe('H5 pay page', () => {
  it.each([
    ['https://pay.example.com/c?id=1', 'https://pay.example.com/c?id=1'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
  ])('shows %j as %j', (url, shown) => {
    const page = new GdkfH5Page(createTestContext().ctx)
    page.onLoad!({ url })
    expect(page.state.url).toBe(shown)
  })

  it('goes back to the screen below once the customer returns from the outside payer', () => {
    const { ctx, fake } = createTestContext({ pages: [{ route: 'pages/money/pay' }, { route: 'pages/money/gdkfH5' }] })
    const page = new GdkfH5Page(ctx)
    page.onLoad!({ url: 'https://pay.example.com/' })
    page.onShow!()
    // The first show follows the load with `reload` still false; only a hide in between raises it.
    expect(fake.nav.log).toEqual([])
    page.onHide!()
    page.onShow!()
    expect(fake.nav.log).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

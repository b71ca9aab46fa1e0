// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestContext } from '../../../test/context'
import GroupOrderPage from './groupOrder'
import GroupOrderView from './groupOrder.vue'
import GroupOrderHisPage from './groupOrderHis'

const order = (orderId: string, status = 1) => ({ orderId, status })

/**
 * Opens either list, the current one by default, signed in and with the user tab beneath it on the
 * stack. onLoad() picks the tab and onShow() starts the request, which is not flushed here: cases
 * that need the orders flush themselves, the others act at once.
 */
function open<P extends GroupOrderPage | GroupOrderHisPage = GroupOrderPage>(
  options: Record<string, string>,
  Page: new (ctx: ReturnType<typeof createTestContext>['ctx']) => P = GroupOrderPage as never,
) {
  const t = createTestContext({ token: 't1', pages: [{ route: 'pages/user/user' }, { route: 'pages/group/groupOrder', options }] })
  // The ids spell out where a record came from: "K2-1" is page 1 of tagType 2. A total of 15 at 10
  // per page leaves room for the second page that the refresh case loads.
  t.fake.server.on('killOrders', (p) => ({ code: 200, data: { records: [order(`K${p.tagType}-${p.page}`)], total: 15 } }))
  t.fake.server.on('hisKillOrders', (p) => ({ code: 200, data: { records: [order(`H${p.tagType}-${p.page}`)], total: 1 } }))
  const page = new Page(t.ctx)
  page.onLoad(options)
  page.onShow()
  return { page, ...t }
}
/**
 * Reduces the calls to pairs of tagType and page, in the order sent: [2, 1] is the first page of
 * tagType 2.
 */
const sent = (fake: ReturnType<typeof createTestContext>['fake'], key: 'killOrders' | 'hisKillOrders') =>
  fake.server.callsTo(key).map((c) => [c.params.tagType, c.params.page])

describe('group order list', () => {
  // "3" names an existing tab. The empty status and "9", which lies outside the tabs 0 to 4, both
  // open on 0. The tagType is sent as a number although the status arrives as text.
  it.each([
    ['', 0],
    ['3', 3],
    ['9', 0],
  ])('status "%s" opens on tab %s and loads it on show', async (status, tagType) => {
    const { fake } = open({ status })
    await fake.flush()
    expect(fake.server.callsTo('killOrders')[0].params).toEqual({ token: 't1', limit: 10, page: 1, tagType })
  })

  it('changing to a loaded tab sends nothing, to an empty tab loads its first page', async () => {
    const { page, fake } = open({ status: '' })
    await fake.flush()
    await page.changeTab(2)
    await page.changeTab(0)
    // Tab 2 was filled by the first visit and tab 0 by onShow(), so neither return adds a request.
    await page.changeTab(2)
    expect(sent(fake, 'killOrders')).toEqual([
      [0, 1],
      [2, 1],
    ])
  })

  it('coming back refreshes the current tab from page 1 and lets the other tabs load again', async () => {
    const { page, fake } = open({ status: '' })
    await fake.flush()
    await page.changeTab(2)
    // The bottom event extends the current tab only, so page 2 is asked for tagType 2 and its
    // record is appended.
    page.onReachBottom()
    await fake.flush()
    expect(page.state.orders.current.list.map((o) => o.orderId)).toEqual(['K2-1', 'K2-2'])
    // Showing the page again replaces the list instead of appending to it: K2-2 from page 2 is
    // gone and only the fresh K2-1 remains.
    page.onShow()
    await fake.flush()
    expect(page.state.orders.current.list.map((o) => o.orderId)).toEqual(['K2-1'])
    // Tab 0 was loaded at the start, yet it sends a request again, because the refresh made the
    // other tabs count as not loaded. Without that they would keep showing old orders.
    await page.changeTab(0)
    expect(sent(fake, 'killOrders')).toEqual([
      [0, 1],
      [2, 1],
      [2, 2],
      [2, 1],
      [0, 1],
    ])
  })

  it('"立即支付" opens the payment screen of kind 2; a row opens the detail', () => {
    const { page, fake } = open({ status: '' })
    page.Topay('K9')
    page.toOrderDetail('K9')
    expect(fake.nav.log).toEqual([
      { op: 'navigateTo', url: '/pages/money/pay?orderId=K9&type=2' },
      { op: 'navigateTo', url: '/pages/group/groupOrderDetail?orderId=K9' },
    ])
  })

  // A "backbutton" press is taken over and lands on the user tab. "navigateBack" gets false and
  // the page adds no navigation of its own.
  it.each([
    ['backbutton', true, [{ op: 'switchTab', url: '/pages/user/user' }]],
    ['navigateBack', false, []],
  ] as const)('a back press from %s is consumed: %s', (from, consumed, log) => {
    const { page, fake } = open({ status: '' })
    expect(page.onBackPress({ from })).toBe(consumed)
    expect(fake.nav.log).toEqual(log)
  })

  it('the history link goes through the sign-in guard', () => {
    const { page, fake } = open({ status: '' })
    page.toHistory()
    expect(fake.stack().at(-1)).toBe('pages/group/groupOrderHis?status=')
  })
})

describe('group order rows', () => {
  it('only an unpaid order offers "立即支付", and its tap opens the payment screen alone', async () => {
    const t = createTestContext({ token: 't1', pages: [{ route: 'pages/group/groupOrder' }] })
    // K1 has status 0, which is unpaid, and currency 0, shown with "￥"; K2 has status 1 and
    // currency 1, shown as points. K1's buyNum of 3 is there to prove that it does not reach the
    // text.
    t.fake.server.ok('killOrders', {
      records: [
        { ...order('K1', 0), buyNum: 3, orderAmount: 88, currency: 0 },
        { ...order('K2', 1), orderAmount: 500, currency: 1 },
      ],
      total: 2,
    })
    const page = new GroupOrderPage(t.ctx)
    page.onLoad({ status: '' })
    page.onShow()
    await t.fake.flush()
    const w = mount(GroupOrderView, { props: { page } })
    const rows = w.findAll('.order')
    expect(rows.map((r) => r.findAll('button.pay').length)).toEqual([1, 0])
    // The count is always 1, whatever buyNum says; amounts carry their currency.
    expect(rows.map((r) => r.find('.order-card__sum').text())).toEqual(['共1件商品 实付款￥88', '共1件商品 实付款500积分'])
    // The button sits inside a row that has a tap of its own, so a single log entry shows that the
    // tap did not also open the detail.
    await rows[0].find('button.pay').trigger('click')
    expect(t.fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/money/pay?orderId=K1&type=2' }])
  })
})

describe('group order history', () => {
  it('loads its three tabs from hisKillOrders and its back arrow goes back one page', async () => {
    // changeTab() takes a tab's position, not its tagType. In the history the positions 0, 1 and 2
    // send 0, 3 and 4; in the current list the two numbers happen to be equal.
    const { page, fake } = open({ status: '' }, GroupOrderHisPage)
    await fake.flush()
    await page.changeTab(1)
    await page.changeTab(2)
    expect(sent(fake, 'hisKillOrders')).toEqual([
      [0, 1],
      [3, 1],
      [4, 1],
    ])
    // `in` looks through the prototype chain too, so neither this class nor one it extends may
    // define onBackPress. Moving the current list's handler into the shared base would break this.
    expect('onBackPress' in page).toBe(false)
    page.returnBack()
    expect(fake.nav.log).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

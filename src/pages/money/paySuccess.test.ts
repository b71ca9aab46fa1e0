// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestContext } from '../../../test/context'
import PaySuccessPage from './paySuccess'
import View from './paySuccess.vue'

/**
 * Drives the payment result page against a fake server and navigator: the first suite calls its
 * methods, the second mounts its view on the same kind of page object. Both open the page through
 * one helper, which registers a reply for the count only when it is given one, then runs onLoad
 * and flushes so the request has settled before anything is asserted.
 */
async function open(options: Record<string, string>, reply?: unknown) {
  const t = createTestContext({ token: 't1', pages: [{ route: 'pages/money/paySuccess', options }] })
  if (reply !== undefined) t.fake.server.ok('todayRemainJoinNum', reply)
  const page = new PaySuccessPage(t.ctx)
  page.onLoad(options)
  await t.fake.flush()
  return { page, ...t }
}

describe('payment result', () => {
  it("a group order asks for today's remaining joins of its commodity", async () => {
    const { page, fake } = await open({ type: '2', commodityId: '201' }, { remainJoinNum: 3 })
    expect(fake.server.callsTo('todayRemainJoinNum')[0].params).toEqual({ token: 't1', commodityId: '201' })
    expect(page.state.remainJoinNum).toBe(3)
    page.continueJoin()
    expect(fake.stack()).toEqual(['pages/group/group?commodityId=201'])
  })

  // With no reply registered the fetch yields no data, so todayRemainJoinNum returns before it
  // writes and the initial 0 stands.
  it('a failed count leaves 0', async () => {
    const { page } = await open({ type: '2', commodityId: '201' })
    expect(page.state.remainJoinNum).toBe(0)
  })

  it.each([
    ['1', '/pages/order/order?status='],
    ['2', '/pages/group/groupOrder?status='],
  ])('type %s: "查看订单" replaces the result by its order list, "返回首页" switches tab', async (type, list) => {
    const { page, fake } = await open({ type, commodityId: '201' }, { remainJoinNum: 0 })
    page.toOrders()
    page.toHome()
    expect(fake.nav.log).toEqual([
      { op: 'redirectTo', url: list },
      { op: 'switchTab', url: '/pages/index/index' },
    ])
  })

  it('a mall order or an unknown kind sends no request', async () => {
    // '7' becomes the number 7 in onLoad; the count is loaded for 2 alone, so neither kind reaches
    // the server.
    for (const type of ['1', '7']) {
      const { fake } = await open({ type, commodityId: '5' })
      expect(fake.server.calls).toEqual([])
    }
  })
})

describe('payment result view', () => {
  // A null last column means the view has no `.remain` element at all. The 5 for type 1 is
  // registered but not requested, so it cannot affect the buttons.
  it.each([
    ['1', 5, ['查看订单', '返回首页'], null],
    ['2', 0, ['查看订单', '返回首页'], '今日还可拼0次'],
    ['2', 2, ['继续拼购', '查看订单', '返回首页'], '今日还可拼2次'],
    ['3', 2, [], null],
  ])('type %s with %s joins left shows %o', async (type, remain, buttons, line) => {
    const { page } = await open({ type, commodityId: '201' }, { remainJoinNum: remain })
    const w = mount(View, { props: { page } })
    expect(w.findAll('button').map((b) => b.text())).toEqual(buttons)
    expect(w.find('.remain').exists() ? w.find('.remain').text() : null).toBe(line)
    expect(w.find('.title').text()).toBe('支付成功')
  })
})

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestContext } from '../../../test/context'
import GroupOrderDetailPage from './groupOrderDetail'
import View from './groupOrderDetail.vue'

/**
 * Passing undefined registers no reply for killOrderInfo, which is how the failure case gets its
 * failed request.
 */
async function open(data: unknown) {
  const t = createTestContext({ token: 't1', pages: [{ route: 'pages/group/groupOrderDetail', options: { orderId: 'K1' } }] })
  if (data) t.fake.server.ok('killOrderInfo', data)
  const page = new GroupOrderDetailPage(t.ctx)
  page.onLoad({ orderId: 'K1' })
  await t.fake.flush()
  return { page, ...t }
}

describe('group order detail', () => {
  // The discount is prePayAmount less orderAmount: 100 - 88 = 12, and equal amounts give 0.
  it.each([
    [{ prePayAmount: 100, orderAmount: 88 }, 12],
    [{ prePayAmount: 99, orderAmount: 99 }, 0],
  ])('%o gives the discount %s', async (amounts, discount) => {
    const { page, fake } = await open({ orderId: 'K1', commodityId: 201, ...amounts })
    expect(fake.server.callsTo('killOrderInfo')[0].params).toEqual({ token: 't1', orderId: 'K1' })
    expect(page.discount).toBe(discount)
  })

  it('copies the order number with "复制成功" and opens the commodity', async () => {
    const { page, fake } = await open({ orderId: 'K1', commodityId: 201 })
    await page.copy('K1')
    expect(fake.clipboard).toBe('K1')
    expect(fake.toasts.map((t) => [t.title, t.duration])).toEqual([['复制成功', 1500]])
    // The commodityId comes from the loaded order, not from the route, so this depends on the
    // flush in open().
    page.toProduct()
    expect(fake.stack().at(-1)).toBe('pages/group/group?commodityId=201')
  })

  it('a failed request leaves the detail blank', async () => {
    const { page } = await open(undefined)
    expect(page.state.orderDetail).toEqual({})
  })
})

describe('group order detail view', () => {
  // Reads the rows as pairs of title and value in screen order, so an exact comparison also
  // catches an extra or misplaced row.
  const rows = (w: ReturnType<typeof mount>) => w.findAll('.row').map((r) => [r.find('.row__title').text(), r.find('.row__value').text()])

  it('a points order without address or discount', async () => {
    // Currency 1 turns every amount into points. Since 300 - 300 leaves no discount, the row
    // "优惠金额" must be absent, and a missing remark shows as empty text rather than dropping its
    // row.
    const { page } = await open({ orderId: 'K1', currency: 1, salePrice: 300, prePayAmount: 300, orderAmount: 300 })
    const w = mount(View, { props: { page } })
    expect(w.find('.address').exists()).toBe(false)
    expect(rows(w)).toEqual([
      ['订单号', 'K1'],
      ['商品总价', '300积分'],
      ['运费', '包邮'],
      ['实付金额', '300积分'],
      ['备注', ''],
    ])
    expect(w.find('.goods__price').text()).toContain('300积分')
  })

  it('a money order with an address and a discount', async () => {
    // Here 100 - 88 leaves a discount of 12, so the extra row appears. It is written with two
    // decimals as "¥ 12.00", while the paid amount is shown as it came, "¥88".
    const { page } = await open({
      orderId: 'K2',
      currency: 0,
      salePrice: 100,
      prePayAmount: 100,
      orderAmount: 88,
      recipient: '张伟',
      mobile: '138',
      address: '深圳',
    })
    const w = mount(View, { props: { page } })
    expect(w.find('.address').text()).toContain('张伟')
    expect(rows(w)).toContainEqual(['优惠金额', '¥ 12.00'])
    expect(rows(w)).toContainEqual(['实付金额', '¥88'])
  })
})

import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../../test/context'
import GroupOrderDetailPage from './groupOrderDetail'

async function open(data: unknown) {
  const t = createTestContext({ token: 't1', pages: [{ route: 'pages/group/groupOrderDetail', options: { orderId: 'K1' } }] })
  if (data) t.fake.server.ok('killOrderInfo', data)
  const page = new GroupOrderDetailPage(t.ctx)
  page.onLoad({ orderId: 'K1' })
  await t.fake.flush()
  return { page, ...t }
}

describe('group order detail', () => {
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
    page.toProduct()
    expect(fake.stack().at(-1)).toBe('pages/group/group?commodityId=201')
  })

  it('a failed request leaves the detail blank', async () => {
    const { page } = await open(undefined)
    expect(page.state.orderDetail).toEqual({})
  })
})

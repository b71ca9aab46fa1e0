// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { MallOrderRecord } from '@/api/types/mall'
import { createTestContext } from '../../../test/context'
import OrderDetailPage from './orderDetail'
import View from './orderDetail.vue'

/**
 * Tests spread this record and override only the fields their case turns on. salePrice and
 * prePayAmount are 100 against an orderAmount of 90, which gives the 10.00 in the "优惠金额" row; with
 * all three at 800 in the points case that row is gone.
 */
const base: MallOrderRecord = {
  mallOrderId: 'M1',
  status: 1,
  deliveryStatus: 1,
  commodityId: 7,
  commodityName: '无线蓝牙耳机',
  iconUrl: '/i.svg',
  buyNum: 1,
  salePrice: 100,
  orderAmount: 90,
  prePayAmount: 100,
  currency: 0,
  createTime: '2026-12-22 10:00:00',
  recipient: '张伟',
  mobile: '13800138000',
  address: '广东省 深圳市 南山区 科技园',
  deliveryId: '1',
  deliveryOrderId: 'SF12',
  remark: '工作日送达',
  deliveryContent: '',
}

/**
 * Replies are scripted before onLoad, because onLoad sends the order read at once. Passing
 * undefined as `data` leaves mallOrderInfo without a scripted reply, so the read fails. `courier`
 * defaults to a JSON text since getDelivery parses the reply itself.
 */
async function open(
  data: Partial<MallOrderRecord> | undefined,
  courier: string | null = JSON.stringify({ deliveryName: '顺丰速运', icon: '/sf.svg', deliveryCode: 'shunfeng' }),
) {
  const t = createTestContext({ token: 't1', pages: [{ route: 'pages/order/orderDetail', options: { mallOrderId: 'M1' } }] })
  if (data) t.fake.server.ok('mallOrderInfo', data)
  t.fake.server.ok('getDelivery', courier)
  const page = new OrderDetailPage(t.ctx)
  page.onLoad({ mallOrderId: 'M1' })
  // onLoad returns nothing to await, and getDelivery is sent only after the order has arrived, so
  // the flush has to carry both reads through before the view is mounted.
  await t.fake.flush()
  const w = mount(View, { props: { page } })
  const rows = () => w.findAll('.row').map((r) => [r.find('.row__title').text(), r.find('.row__value').text()])
  return { page, w, rows, ...t }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Timers still pending are run while the clock is fake; once real timers are back nothing would
  // fire them.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('mall order detail', () => {
  it('a shipped money order: address, carrier, discount and every row', async () => {
    const { w, rows, fake } = await open(base)
    expect(fake.server.callsTo('mallOrderInfo')[0].params).toEqual({ token: 't1', mallOrderId: 'M1' })
    expect(fake.server.callsTo('getDelivery')[0].params).toEqual({ token: 't1', deliveryId: '1' })
    expect(w.find('.address').text()).toContain('张伟')
    expect(w.find('.goods__head').text()).toBe('2026-12-22 10:00:00已发货')
    expect(w.find('.goods__price').text()).toBe('￥100.00x 1')
    expect(rows()).toEqual([
      ['订单号', 'M1'],
      ['快递单号', 'SF12'],
      ['快递公司', '顺丰速运[查看物流]'],
      ['运费', '包邮'],
      ['商品总价', '¥100.00'],
      ['优惠金额', '¥ 10.00'],
      ['实付金额', '¥90.00'],
      ['备注', '工作日送达'],
    ])
    expect(w.find('.bar__pay').exists()).toBe(false)
  })

  it('an unpaid points order without address or waybill asks for no carrier and offers "去支付"', async () => {
    const { w, rows, fake } = await open({
      ...base,
      status: 0,
      deliveryStatus: -1,
      currency: 1,
      salePrice: 800,
      orderAmount: 800,
      prePayAmount: 800,
      recipient: '',
      deliveryOrderId: '',
    })
    // The request depends on deliveryOrderId, not on deliveryId: the record still has deliveryId
    // "1", but the empty waybill number alone stops it.
    expect(fake.server.callsTo('getDelivery')).toHaveLength(0)
    expect(w.find('.address').exists()).toBe(false)
    expect(rows()).toEqual([
      ['订单号', 'M1'],
      ['商品总价', '800积分'],
      ['实付金额', '800积分'],
      ['备注', '工作日送达'],
    ])
    expect(w.find('.goods__state').text()).toBe('待支付')
    await w.find('.bar__pay').trigger('click')
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/money/pay?mallOrderId=M1&type=1' }])
  })

  it('goods handed over at payment show each code with its copy action', async () => {
    const deliveryContent = '会员卡号：VIP12345678 激活码：AAAA-BBBB-CCCC\n会员卡号：VIP87654321 激活码：DDDD-EEEE-FFFF'
    const { w, fake } = await open({ ...base, deliveryStatus: 2, recipient: '', deliveryOrderId: '', deliveryContent })
    expect(w.find('.goods__state').text()).toBe('已收货')
    const lines = w.findAll('.delivered__line')
    expect(lines.map((l) => l.find('.delivered__text').text())).toEqual(deliveryContent.split('\n'))
    // The second line is tapped, so copying the first code or the whole delivered text would not
    // pass. The copy is asynchronous, hence the flush before the clipboard and toast are read.
    await lines[1].find('.delivered__copy').trigger('click')
    await fake.flush()
    expect(fake.clipboard).toBe('会员卡号：VIP87654321 激活码：DDDD-EEEE-FFFF')
    expect(fake.toasts.map((t) => t.title)).toEqual(['复制成功'])
    expect((await open(base)).w.find('.delivered').exists()).toBe(false)
  })

  it('a cancelled order reads "已取消" whatever its delivery state', async () => {
    // With status 1, deliveryStatus 1 reads "已发货" in the first test, so here status 3 has to win
    // over it.
    const { w } = await open({ ...base, status: 3, deliveryStatus: 1 })
    expect(w.find('.goods__state').text()).toBe('已取消')
  })

  // Neither reply yields a courier name, and `?? ''` in getDelivery turns that into an empty text.
  // The order survives because mallOrderInfo stores it before it asks for the carrier.
  it.each([
    ['not JSON', '{oops'],
    // A record where the endpoint answers a JSON text, on purpose.
    ['not a text', { deliveryName: '顺丰速运' } as never],
  ])('a carrier reply that is %s leaves the carrier name empty', async (_, courier) => {
    const { page } = await open(base, courier)
    expect(page.state.deliveryName).toBe('')
    expect(page.state.orderDetail.mallOrderId).toBe('M1')
  })

  it('a failed load leaves the detail empty', async () => {
    const { page, w } = await open(undefined)
    expect(page.state.orderDetail).toEqual({})
    expect(w.find('.bar__pay').exists()).toBe(false)
  })

  it('copies the numbers with "复制成功", opens the commodity and the parcel track', async () => {
    const { w, fake } = await open(base)
    await w.findAll('.row')[1].trigger('click')
    expect(fake.clipboard).toBe('SF12')
    expect(fake.toasts.map((t) => [t.title, t.duration])).toEqual([['复制成功', 1500]])
    // The two taps have different addresses and hence different guard keys, so the second is not
    // taken for a double tap. The page was built by hand rather than by a stack, so nothing marks
    // it covered once the product page is pushed.
    await w.find('.goods').trigger('click')
    await w.find('.row__link').trigger('click')
    expect(fake.stack().slice(1)).toEqual([
      'pages/product/product?commodityId=7',
      'pages/order/logistics?' +
        new URLSearchParams({ com: '1', num: 'SF12', phone: '13800138000', addr: '【张伟 13800138000 广东省 深圳市 南山区 科技园】' }),
    ])
  })
})

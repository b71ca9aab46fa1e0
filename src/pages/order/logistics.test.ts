// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestContext } from '../../../test/context'
import LogisticsPage from './logistics'
import View from './logistics.vue'

/**
 * The same object is the route's options and the argument of onLoad; the page copies num and addr
 * from it unchanged.
 */
const query = { com: '1', num: 'SF12', phone: '13800138000', addr: '【张伟 13800138000 广东省 深圳市 南山区 科技园】' }
/**
 * A JSON text rather than an object, since the page parses the reply itself. Its deliveryCode, not
 * the query's com, goes out with the track request.
 */
const courier = JSON.stringify({ deliveryName: '顺丰速运', icon: 'http://shop.test/sf.svg', deliveryCode: 'shunfeng' })
const steps = [
  { time: '2026-12-22 18:05:00', context: '快件已签收', status: '签收' },
  { time: '2026-12-21 09:00:00', context: '已揽收', status: '揽收' },
]
/**
 * The scans are JSON inside JSON: stepsOf parses the inner string again. Because steps is the
 * default, an empty list in a case that changes only ischeck comes from that gate and not from
 * absent scans.
 */
const track = (ischeck: unknown, trajectory: unknown = JSON.stringify(steps)) =>
  JSON.stringify({ ischeck, state: '3', logisticsTrajectory: trajectory })

/**
 * Both replies must be set before onLoad, which starts the first request without returning a
 * promise. The flush lets the two chained requests finish, and the view is mounted on the finished
 * state.
 */
async function open(trackReply: string | null, courierReply: string | null = courier) {
  const t = createTestContext({ token: 't1', pages: [{ route: 'pages/order/logistics', options: query }] })
  t.fake.server.ok('getDelivery', courierReply)
  t.fake.server.ok('kuaidi100SynQuery', trackReply)
  const page = new LogisticsPage(t.ctx)
  page.onLoad(query)
  await t.fake.flush()
  return { page, w: mount(View, { props: { page } }), ...t }
}

describe('parcel tracking', () => {
  it('asks for the carrier by id, then the track by its code, and lists the scans with date and time apart', async () => {
    const { page, w, fake } = await open(track('1'))
    expect(fake.server.callsTo('getDelivery')[0].params).toEqual({ token: 't1', deliveryId: '1' })
    expect(fake.server.callsTo('kuaidi100SynQuery')[0].params).toEqual({ token: 't1', com: 'shunfeng', num: 'SF12', phone: '13800138000' })
    // delivery_status takes ischeck, "1", not the reply's state, "3". The time "2026-12-22
    // 18:05:00" is cut at its first blank, index 10.
    expect(page.state.wlInfo).toEqual({
      delivery_status: '1',
      post_name: '顺丰速运',
      logo: 'http://shop.test/sf.svg',
      exp_phone: '',
      post_no: 'SF12',
      addr: query.addr,
      list: steps.map((s) => ({ ...s, timeArr: s.time.split(' ') })),
    })
    expect(w.findAll('.step').map((s) => [s.find('.step__date').text(), s.find('.step__time').text(), s.find('.step__context').text()])).toEqual([
      ['2026-12-22', '18:05:00', '快件已签收'],
      ['2026-12-21', '09:00:00', '已揽收'],
    ])
    expect(w.find('.track__none').exists()).toBe(false)
  })

  // The cases leave by different exits: the ischeck gate, a reply that gives no record, and the
  // catch in stepsOf. The last one passes the gate first.
  it.each([
    ['ischeck 0', track(0)],
    ['ischeck "0"', track('0')],
    ['ischeck empty', track('')],
    ['no ischeck', JSON.stringify({ logisticsTrajectory: JSON.stringify(steps) })],
    ['a reply that is not JSON', 'oops'],
    ['a trajectory that is not JSON', track('1', '[oops')],
  ])('%s shows the carrier and waybill but no scans', async (_, reply) => {
    const { page, w } = await open(reply)
    expect(page.state.wlInfo).toMatchObject({ post_name: '顺丰速运', post_no: 'SF12', list: [] })
    expect(w.find('.track__none').text()).toBe('暂无物流信息')
    expect(w.find('.track__addr').text()).toContain(query.addr)
  })

  // getDelivery returns before it calls kuaidi100SynQuery, so the list keeps its initial empty
  // value.
  it('a carrier reply that is not JSON asks for no track', async () => {
    const { page, fake } = await open(track('1'), '<html>')
    expect(fake.server.callsTo('kuaidi100SynQuery')).toHaveLength(0)
    expect(page.state.wlInfo.list).toEqual([])
  })

  it('copies the waybill with "复制成功"', async () => {
    const { w, fake } = await open(track('1'))
    await w.find('.track__copy').trigger('click')
    expect(fake.clipboard).toBe('SF12')
    expect(fake.toasts.map((t) => t.title)).toEqual(['复制成功'])
  })
})

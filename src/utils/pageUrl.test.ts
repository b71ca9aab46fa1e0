import { describe, expect, it } from 'vitest'
import type { AppContext } from '@/utils/context'
import { parseUrl } from '@/platform/nav/url'
import { pageUrl } from './pageUrl'

describe('page addresses of the screens', () => {
  it.each([
    [{ commodityId: 5, type: 2 }, '/pages/order/createOrder?commodityId=5&type=2'],
    // an absent value is sent as an empty one
    [{ status: '', orderId: undefined, x: null }, '/pages/order/createOrder?status=&orderId=&x='],
    [{}, '/pages/order/createOrder'],
  ])('%j gives %s', (query, address) => {
    expect(pageUrl('pages/order/createOrder', query)).toBe(address)
  })

  it('reaches the screen as written, whatever the value holds', () => {
    const addr = '【王芳 13712345678 人民路1号 & 2#楼 50%+】'
    const url = pageUrl('pages/order/logistics', { addr, com: 'SF', blank: '' })
    expect(parseUrl(url)).toEqual({ route: 'pages/order/logistics', options: { addr, com: 'SF', blank: '' } })
  })

  it('takes only registered paths', () => {
    // @ts-expect-error an unregistered path does not compile
    pageUrl('pages/order/nowhere')
    // @ts-expect-error nor does a path with the leading slash of an address
    pageUrl('/pages/order/order')
    expect(pageUrl('pages/user/user')).toBe('/pages/user/user')
    // The stack of the screens takes a registered page's address only.
    const go = (nav: AppContext['nav']) => {
      // @ts-expect-error an unregistered page
      void nav.navigateTo('/pages/order/nowhere')
      // @ts-expect-error a text of unknown make
      void nav.navigateTo(String('/pages/order/order'))
      void nav.navigateTo('/pages/order/order?status=1')
    }
    expect(typeof go).toBe('function')
  })
})

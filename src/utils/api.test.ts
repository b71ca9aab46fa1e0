import { describe, expect, it } from 'vitest'
import { createApi, webRootOf } from './api'

describe('endpoint addresses', () => {
  it.each([
    ['https://shop.example.com/', 'https://shop.example.com/api/front/'],
    ['https://shop.example.com', 'https://shop.example.com/api/front/'],
    ['/', '/api/front/'],
  ])('base %s', (base, basePath) => {
    const api = createApi(base)
    expect(api.basePath).toBe(basePath)
    expect(api.killPayOrder).toBe(basePath + 'killOrder/payOrder')
    expect(api.updateCustomer).toBe(basePath + 'customer/updateCustomer')
  })

  it('puts the payment service keys under api/pay/, even when the host name holds "front"', () => {
    const api = createApi('https://front.shop.example/')
    expect(api.getPayChannel).toBe('https://front.shop.example/api/pay/pay/getPayChannel')
    expect(api.kjSmsCertify).toBe('https://front.shop.example/api/pay/pay/kjSmsCertify')
    expect(api.addPayOrder).toBe('https://front.shop.example/api/front/pay/addPayOrder')
  })

  it.each([
    ['https://shop.example.com/', 'https://shop.example.com/'],
    ['https://api.shop.example/', 'https://api.shop.example/'],
    ['https://shop.example/mapi/', 'https://shop.example/mapi/'],
    ['/', '/'],
  ])('the web root of %s is %s, whatever "api" the address holds', (base, root) => {
    expect(webRootOf(createApi(base).basePath)).toBe(root)
  })
})

/*
 * Checks how createApi builds endpoint addresses from a base and the catalogue, and how webRootOf
 * gets the base back. An api made without the catalogue knows only the start paths and throws for
 * other endpoint names until completeApi fills it in.
 */
import { describe, expect, it } from 'vitest'
import * as catalogue from '@/api/catalogue'
import { startPaths } from '@/api/startPaths'
import { completeApi, createApi, webRootOf } from './api'

describe('endpoint addresses', () => {
  it.each([
    ['https://shop.example.com/', 'https://shop.example.com/api/front/'],
    ['https://shop.example.com', 'https://shop.example.com/api/front/'],
    ['/', '/api/front/'],
  ])('base %s', (base, basePath) => {
    const api = createApi(base, catalogue)
    expect(api.basePath).toBe(basePath)
    expect(api.killPayOrder).toBe(basePath + 'killOrder/payOrder')
    expect(api.updateCustomer).toBe(basePath + 'customer/updateCustomer')
  })

  it('puts the payment service keys under api/pay/, even when the host name holds "front"', () => {
    // getPayChannel is a payment service key and addPayOrder is not, though its path also begins
    // with "pay/". The prefix goes in front of the path, hence "api/pay/pay/getPayChannel".
    const api = createApi('https://front.shop.example/', catalogue)
    expect(api.getPayChannel).toBe('https://front.shop.example/api/pay/pay/getPayChannel')
    expect(api.kjSmsCertify).toBe('https://front.shop.example/api/pay/pay/kjSmsCertify')
    expect(api.addPayOrder).toBe('https://front.shop.example/api/front/pay/addPayOrder')
  })

  it('knows the addresses of the start road at once, as the whole catalogue gives them, and the rest once it came', () => {
    const api = createApi('https://shop.example.com/')
    const whole = createApi('https://shop.example.com/', catalogue)
    // createApi adds the start paths with no payment keys, so a payment service key among them
    // would differ from the whole catalogue here.
    for (const key of Object.keys(startPaths) as (keyof typeof startPaths)[]) expect(api[key]).toBe(whole[key])
    expect(() => api.killPayOrder).toThrow('"killPayOrder" is asked for before the endpoint catalogue arrived')
    // What a promise check or Vue's markers probe is no endpoint.
    expect(Reflect.get(api, 'then')).toBeUndefined()
    // Completing fills the same object, so code already holding `api` sees the new addresses.
    completeApi(api, catalogue)
    expect(api.killPayOrder).toBe(whole.killPayOrder)
    expect(api.getPayChannel).toBe(whole.getPayChannel)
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

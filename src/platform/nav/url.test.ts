/*
 * Runs parseUrl over a table of addresses, each with the route it is resolved from, and then
 * checks that what buildUrl writes is read back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './url'

describe('page addresses', () => {
  it.each([
    ['/pages/group/group?commodityId=5&type=2', '', 'pages/group/group', { commodityId: '5', type: '2' }],
    ['pages/user/user', '', 'pages/user/user', {}],
    ['/pages/public/detail?title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE', '', 'pages/public/detail', { title: '用户协议' }],
    // decoded once only; "+" stays (cipher texts travel in queries)
    ['/pages/a?v=%2541&c=a+b%2B', '', 'pages/a', { v: '%41', c: 'a+b+' }],
    // a stray "%" is kept, a value may hold "=", a bare name is empty
    ['/pages/a?bad=%E4&x=a=b&flag', '', 'pages/a', { bad: '%E4', x: 'a=b', flag: '' }],
    ['../order/order?state=1', 'pages/money/pay', 'pages/order/order', { state: '1' }],
    ['purseHis', 'pages/user/purse/purse', 'pages/user/purse/purseHis', {}],
  ])('%s (from %s)', (url, from, route, options) => {
    expect(parseUrl(url, from)).toEqual({ route, options })
  })

  it('builds an address that parses back to the same options', () => {
    // The "&" in the value is the hard case: left unescaped, it would end the title early when the
    // query is split into pieces.
    const options = { title: '隐私 政策&', n: '5' }
    const url = buildUrl('pages/public/detail', options)
    expect(url).toBe('pages/public/detail?title=%E9%9A%90%E7%A7%81%20%E6%94%BF%E7%AD%96%26&n=5')
    // buildUrl adds no leading slash, so one is put in front here; parseUrl strips it before
    // normalising the route.
    expect(parseUrl('/' + url).options).toEqual(options)
  })
})

/*
 * Checks the helpers exported by './helper': text formatting, checks and record conversions, and
 * the functions bound to an app. The pure functions are mostly compared through tables of inputs
 * and expected outputs. The bound ones run against a test context created in each case, whose fake
 * keeps the navigations, toasts, opened addresses, storage and clipboard text for the assertions
 * to read after the call. One nested group replaces the global Date and has to put it back after
 * each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageAddress } from '@/utils/routes'
import { createTestContext } from '../../test/context'
import {
  cardFilter,
  checkNumber,
  copy,
  failMessage,
  formatDate,
  format_bankCard,
  getRequestParameters,
  mobileFilter,
  NumFormat,
  objParseParam,
  objParseUrlAndParam,
  toFixed,
} from './helper'

describe('formatting', () => {
  // Built from local date parts, as `formatDate` reads local fields, so the expected texts hold in
  // whatever time zone the tests run. Month 0 is January, which gives quarter 1 below.
  const stamp = new Date(2024, 0, 1, 9, 5, 7, 45).getTime()

  // Each field letter is replaced only at its first run, so "dd dd" becomes "01 dd". Milliseconds
  // are never padded (45), and "yy" keeps the last two digits of 2024. The timestamp given as text
  // is no readable date, so it is read again as a number.
  it.each([
    [stamp, 'yyyy-MM-dd', '2024-01-01'],
    [String(stamp), 'yyyy-MM-dd', '2024-01-01'],
    [stamp, 'M/d', '1/1'],
    [stamp, undefined, '2024-01-01 09:05'],
    [stamp, 'yy.MM.dd hh:mm:ss q S', '24.01.01 09:05:07 1 45'],
    [stamp, 'dd dd', '01 dd'],
    ['2024-03-09 18:30:00', 'MM-dd hh:mm', '03-09 18:30'],
    ['not a date', 'yyyy', ''],
  ])('formatDate(%j, %j) = %j', (value, pattern, out) => {
    expect(formatDate(value, pattern)).toBe(out)
  })

  // WebKit's Date refuses "2026-12-01 10:00:00" (a space before the time) where V8 reads it.
  describe('with a Date that reads ISO texts only, as WebKit does', () => {
    // Keeps the real constructor, since the global name `Date` is replaced while these cases run.
    const Engine = Date
    class StrictDate extends Engine {
      constructor(...args: ConstructorParameters<DateConstructor> | []) {
        // Only a lone string argument is tested against the ISO pattern. Numbers and separate date
        // parts pass through, and `formatDate` relies on those forms after reading a text by hand.
        const text = args.length === 1 && typeof args[0] === 'string' ? args[0] : undefined
        if (text !== undefined && !/^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?)?$/.test(text)) super(NaN)
        else super(...(args as []))
      }
    }
    beforeEach(() => void vi.stubGlobal('Date', StrictDate))
    // Without this the strict Date would stay in place for the cases that follow.
    afterEach(() => void vi.unstubAllGlobals())

    it.each([
      ['2026-12-01 10:00:00', 'yyyy-MM-dd hh:mm:ss', '2026-12-01 10:00:00'],
      ['2026-12-01 10:00', 'MM-dd hh:mm', '12-01 10:00'],
      ['2026/1/5 08:30:15', 'yyyy-MM-dd hh:mm:ss', '2026-01-05 08:30:15'],
      ['2026-12-01T10:00:00', 'dd hh:mm', '01 10:00'],
      [String(stamp), 'yyyy-MM-dd', '2024-01-01'],
    ])('formatDate(%j, %j) = %j', (value, pattern, out) => {
      // Proves that the replacement is in force; otherwise an engine that accepts the space could
      // make these cases pass without the hand-written reading.
      expect(new Date('2026-12-01 10:00:00').getTime()).toBeNaN()
      expect(formatDate(value, pattern)).toBe(out)
    })
  })

  // The fraction is cut and never padded: "1234.567" keeps "56" where rounding would give "57",
  // and 1234.5 keeps its single digit. Zero, empty and absent values return the fixed text "0.00".
  it.each([
    [1234, '1,234'],
    [1234.5, '1,234.5'],
    ['1234.567', '1,234.56'],
    [1234567.891, '1,234,567.89'],
    [0, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
  ])('NumFormat(%j) = %j', (value, out) => {
    expect(NumFormat(value)).toBe(out)
  })

  // Rounding works on the binary product: 1.005 * 100 falls just below 100.5 and rounds to 100,
  // while 2.345 * 100 does not fall below 234.5 and rounds to 235. With no `decimals`, no fraction
  // is written.
  it.each([
    [1.005, 2, '1.00'],
    [2.345, 2, '2.35'],
    [undefined, 2, '0.00'],
    [12.3, undefined, '12'],
    ['7.1', 2, '7.10'],
  ])('toFixed(%j, %j) = %j', (value, decimals, out) => {
    expect(toFixed(value, decimals)).toBe(out)
  })

  // `format_bankCard` hides nothing, it only inserts spaces: after the sixth character above 11
  // characters, 3-4-4 at exactly 11, and none below that.
  it.each([
    [cardFilter, '6222021234567890', '6222 **** **** 7890'],
    [mobileFilter, '13800138000', '138 **** 8000'],
    [format_bankCard, '6222021234567890', '622202 1234567890'],
    [format_bankCard, '13800138000', '138 0013 8000'],
    [format_bankCard, '1234', '1234'],
  ])('%o masks %s', (fn, value, out) => {
    expect(fn(value)).toBe(out)
  })
})

describe('checks and records', () => {
  // The result is inverted from what the name may suggest: true means the number is refused.
  it.each([
    ['13800138000', false],
    ['12800138000', false],
    ['19912345678', false],
    ['10800138000', true],
    ['23800138000', true],
    ['1380013800', true],
    ['138001380001', true],
    ['1380013800a', true],
    ['', true],
  ])('checkNumber(%j) = %s', (mobile, invalid) => {
    expect(checkNumber(mobile)).toBe(invalid)
  })

  it('copy is deep and turns null into an empty record', () => {
    const source = { a: 1, nested: { list: [1, { b: 2 }] }, gone: null }
    const out = copy(source)
    expect(out).toEqual({ a: 1, nested: { list: [1, { b: 2 }] }, gone: {} })
    // Equality alone would also hold for shared references, so identity is checked at both nested
    // levels.
    expect(out.nested).not.toBe(source.nested)
    expect(out.nested.list).not.toBe(source.nested.list)
    const target = { keep: true } as Record<string, unknown>
    // A given target is filled and returned itself, keeping the keys it already had.
    expect(copy({ x: 1 } as Record<string, unknown>, target)).toBe(target)
    expect(target).toEqual({ keep: true, x: 1 })
  })

  it('builds and reads query texts without escaping', () => {
    expect(objParseParam({ a: 1, b: 'x y' })).toBe('a=1&b=x y')
    expect(objParseParam([1, 2])).toBe('')
    expect(objParseUrlAndParam('/pages/a', { id: 5 })).toBe('/pages/a?id=5')
    expect(objParseUrlAndParam('/pages/a', {})).toBe('/pages/a')
    expect(objParseUrlAndParam(undefined, 'x')).toBe('/')
    // A repeated key takes its last value, "%20" is not decoded, and a key without "=" reads as
    // "".
    expect(getRequestParameters('/p?a=1&b=%20&a=3&c')).toEqual({ a: '3', b: '%20', c: '' })
    expect(getRequestParameters('/p')).toEqual({})
  })

  // A bare text gives "" here, unlike `reasonOf` in './firstData', which returns such a text as it
  // is.
  it.each([
    [{ message: '余额不足' }, '余额不足'],
    ['bare text', ''],
    [undefined, ''],
    [{ code: 500 }, ''],
  ])('failMessage(%j) = %j', (e, out) => {
    expect(failMessage(e)).toBe(out)
  })
})

describe('bound helpers', () => {
  it('navTo with guard 1, signed out, stores the back URL and opens login', () => {
    const { ctx, fake } = createTestContext({
      pages: [{ route: 'pages/index/index' }, { route: 'pages/group/group', options: { id: '5', type: '2' } }],
    })
    ctx.helper.navTo('/pages/order/createOrder?commodityId=5&type=2', 1)
    // The stored address is that of the top page, the last in the list, with its options; it is
    // not the address that was asked for.
    expect(fake.storage.get('backUrl')).toBe('/pages/group/group?id=5&type=2')
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url: '/pages/public/login' }])
  })

  // Guard 2 does not look at the token, and guard 1 passes once there is one. After that only the
  // route decides between switching to a tab and pushing a page.
  it.each([
    ['/pages/user/user', 2, undefined, 'switchTab'],
    ['/pages/user/set/set', 2, undefined, 'navigateTo'],
    ['/pages/user/set/set', 1, 'tk', 'navigateTo'],
    ['/pages/mall/mall', 1, 'tk', 'switchTab'],
  ])('navTo(%s, %s) with token %s: %s', (url, guard, token, op) => {
    const { ctx, fake } = createTestContext({ token })
    ctx.helper.navTo(url as PageAddress, guard)
    expect(fake.nav.log).toEqual([{ op, url }])
    expect(fake.storage.get('backUrl')).toBe('')
  })

  it('a back URL of a page without options is its bare path', () => {
    const { ctx, fake } = createTestContext({ pages: [{ route: 'pages/user/user' }] })
    ctx.helper.navTo('/pages/user/set/set', 1)
    expect(fake.storage.get('backUrl')).toBe('/pages/user/user')
  })

  // Kind 2 opens http and https addresses only. Other kinds refuse anything with a scheme, even
  // https, as well as empty or unregistered targets. The query is ignored for the registry lookup
  // but kept in the address that opens, and a missing leading slash is added.
  it.each([
    [2, 'https://example.com/promo?a=1', [], ['https://example.com/promo?a=1']],
    [2, 'javascript:alert(1)', [], []],
    [2, 'intent://x', [], []],
    [1, '/pages/group/groupList', [{ op: 'switchTab', url: '/pages/group/groupList' }], []],
    [1, '/pages/product/product?commodityId=3', [{ op: 'navigateTo', url: '/pages/product/product?commodityId=3' }], []],
    [0, 'pages/news/news', [{ op: 'navigateTo', url: '/pages/news/news' }], []],
    [1, '/pages/nowhere/nowhere', [], []],
    [1, 'javascript:alert(1)', [], []],
    [1, 'https://example.com', [], []],
    [1, '', [], []],
  ])('navToCarouse(%s, %j)', (kind, target, navs, opened) => {
    const { ctx, fake } = createTestContext()
    ctx.helper.navToCarouse(kind, target)
    expect(fake.nav.log).toEqual(navs)
    expect(fake.opened).toEqual(opened)
  })

  it('toast and msg: defaults, and nothing for an empty text', () => {
    const { ctx, fake } = createTestContext()
    ctx.helper.toast('')
    ctx.helper.msg(null)
    ctx.helper.msg(undefined)
    ctx.helper.toast('已保存')
    ctx.helper.msg('已复制', 2000, true, 'success')
    // Three empty calls leave no entry. The first toast takes the 3000 ms default, while the
    // explicit 2000 overrides the default of `msg`.
    expect(fake.toasts).toEqual([
      { title: '已保存', duration: 3000, mask: false, icon: 'none' },
      { title: '已复制', duration: 2000, mask: true, icon: 'success' },
    ])
  })

  it('copy puts the text on the clipboard and says so; a refusing clipboard says nothing', async () => {
    const { ctx, fake } = createTestContext()
    expect(await ctx.helper.copy('TV0001')).toBe(true)
    expect(fake.clipboard).toBe('TV0001')
    // Replaced only after one successful copy, so the single title checked below shows that the
    // refused copy added no toast.
    ctx.device.setClipboard = () => Promise.reject(new Error('denied'))
    expect(await ctx.helper.copy('again')).toBe(false)
    expect(fake.toasts.map((t) => t.title)).toEqual(['复制成功'])
  })

  it('prePage gives the controller below the top page', () => {
    const below = { onShow() {} }
    const { ctx } = createTestContext({ pages: [{ route: 'pages/index/index', controller: below }, { route: 'pages/user/set/set' }] })
    expect(ctx.helper.prePage()).toBe(below)
    // Depth 5 in a stack of two indexes position -3, which holds no page, so the result is
    // undefined instead of an error.
    expect(ctx.helper.prePage(5)).toBeUndefined()
  })

  it('json yields a fresh copy of each sample block and refuses an unknown name', async () => {
    const { ctx } = createTestContext()
    const goods = (await ctx.helper.json('goodsList')) as { title: string }[]
    // Changes the returned block on purpose: if the helper handed out the shared sample itself,
    // the second read would show the changed title.
    goods[0].title = 'changed'
    expect(((await ctx.helper.json('goodsList')) as { title: string }[])[0].title).not.toBe('changed')
    expect(await ctx.helper.json('cateList')).toEqual(expect.arrayContaining([expect.objectContaining({ id: 1, name: expect.any(String) })]))
    const detail = (await ctx.helper.json('detailData')) as { title: unknown; imgList: unknown; evaList: unknown }
    expect([typeof detail.title, Array.isArray(detail.imgList), Array.isArray(detail.evaList)]).toEqual(['string', true, true])
    await expect(ctx.helper.json('nothing')).rejects.toThrow('nothing')
  })
})

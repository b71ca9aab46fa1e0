// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'
import { createUiLayer, PageDom } from '../ui/layer'
import { createWebDevice, platformOf } from './device'

describe('web storage', () => {
  it('keeps the type of every value and reads a missing key as ""', () => {
    const s = createWebStorage(window.localStorage)
    const values: [string, unknown][] = [['token', 'abc'], ['firstProtocol', 1], ['firstOpen', true], ['rec', { a: [1, { b: 'x' }] }]]
    for (const [k, v] of values) s.set(k, v)
    for (const [k, v] of values) expect(s.get(k)).toEqual(v)
    s.remove('token')
    expect(s.get('token')).toBe('')
    // a bare text written by something else reads as that text
    window.localStorage.setItem('raw', 'not json')
    expect(s.get('raw')).toBe('not json')
  })
})

describe('platform from the user agent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'web'],
  ])('%s → %s', (ua, platform) => expect(platformOf(ua)).toBe(platform))
})

describe('outside addresses', () => {
  it.each([
    ['https://www.example.com/a', true],
    ['HTTP://example.com', true],
    ['javascript:alert(1)', false],
    ['weixin://dl/business', false],
    ['/pages/user/user', false],
  ])('%s opens: %s', (url, opens) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const refused: string[] = []
    const device = createWebDevice({ layer: createUiLayer(), dom: new PageDom(), topId: () => undefined, appVersion: '1.0.0', onRefused: (w) => refused.push(w) })
    device.openUrl(url)
    expect(open.mock.calls.length).toBe(opens ? 1 : 0)
    expect(refused.length).toBe(opens ? 0 : 1)
    open.mockRestore()
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { createUiLayer, PageDom } from './layer'
import { createWebDevice, platformOf } from './device'
import { OverlayRegistry } from '../nav/overlays'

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

describe('web ui', () => {
  afterEach(() => vi.useRealTimers())
  const make = () => {
    const layer = createUiLayer()
    const overlays = new OverlayRegistry()
    return { layer, overlays, ui: createWebUi({ layer, overlays, topId: () => 7 }) }
  }

  it('shows one toast at a time for its duration', () => {
    vi.useFakeTimers()
    const { layer, ui } = make()
    ui.toast({ title: 'first', duration: 3000 })
    ui.toast({ title: 'second', duration: 1500, icon: 'success' })
    expect(layer.toast).toMatchObject({ title: 'second', icon: 'success', mask: false })
    vi.advanceTimersByTime(1499)
    expect(layer.toast?.title).toBe('second')
    vi.advanceTimersByTime(1)
    expect(layer.toast).toBeNull()
  })

  it('answers a modal with the button pressed, and the back action cancels it', async () => {
    const { layer, ui, overlays } = make()
    const first = ui.modal({ content: '确定删除？' })
    expect(layer.modals[0]).toMatchObject({ title: '提示', content: '确定删除？', showCancel: true, confirmText: '确定', cancelText: '取消' })
    layer.modals[0].answer(true)
    await expect(first).resolves.toEqual({ confirm: true })
    expect(overlays.size).toBe(0)
    const second = ui.modal({ content: 'x', showCancel: false })
    expect(overlays.closeTop()).toBe(true)
    await expect(second).resolves.toEqual({ confirm: false })
    expect(layer.modals).toEqual([])
  })

  it('sets the title of the top page and the tab bar visibility', () => {
    const { layer, ui } = make()
    ui.setTitle('用户协议')
    ui.hideTabBar()
    expect(layer.titles[7]).toBe('用户协议')
    expect(layer.tabBarHidden).toBe(true)
    ui.showTabBar()
    expect(layer.tabBarHidden).toBe(false)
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
    const device = createWebDevice({ layer: createUiLayer(), dom: new PageDom(), topId: () => undefined, onRefused: (w) => refused.push(w) })
    device.openUrl(url)
    expect(open.mock.calls.length).toBe(opens ? 1 : 0)
    expect(refused.length).toBe(opens ? 0 : 1)
    open.mockRestore()
  })
})

/*
 * Drives createUi against a real layer and overlay registry and reads the results from the layer,
 * as the host would. Each test builds its own set through make, so no toast, modal or dot carries
 * over. Only the toast test fakes the clock, and real timers are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createUi } from './ui'
import { createUiLayer } from './layer'
import { OverlayRegistry } from '../nav/overlays'

describe('web ui', () => {
  afterEach(() => vi.useRealTimers())
  const make = () => {
    const layer = createUiLayer()
    const overlays = new OverlayRegistry()
    return { layer, overlays, ui: createUi({ layer, overlays, topId: () => 7 }) }
  }

  it('shows one toast at a time for its duration', () => {
    vi.useFakeTimers()
    const { layer, ui } = make()
    ui.toast({ title: 'first', duration: 3000 })
    ui.toast({ title: 'second', duration: 1500, icon: 'success' })
    expect(layer.toast).toMatchObject({ title: 'second', icon: 'success', mask: false })
    // One millisecond short of the second toast's 1500; the next step lands exactly on it. The
    // first toast's 3000 no longer counts.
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
    // Answering by button must also take the modal's entry off the overlays, or a later back
    // action would be spent on a closed modal.
    expect(overlays.size).toBe(0)
    const second = ui.modal({ content: 'x', showCancel: false })
    expect(overlays.closeTop()).toBe(true)
    await expect(second).resolves.toEqual({ confirm: false })
    expect(layer.modals).toEqual([])
  })

  it('sets the title of the top page, the tab bar visibility and its red dots', () => {
    const { layer, ui } = make()
    ui.setTitle('用户协议')
    ui.hideTabBar()
    expect(layer.titles[7]).toBe('用户协议')
    expect(layer.tabBarHidden).toBe(true)
    ui.showTabBar()
    expect(layer.tabBarHidden).toBe(false)
    ui.showTabBarRedDot(3)
    ui.showTabBarRedDot(3)
    expect(layer.tabDots).toEqual({ 3: true })
    ui.hideTabBarRedDot(3)
    // Item 0 never had a dot; hiding it must leave no entry behind.
    ui.hideTabBarRedDot(0)
    expect(layer.tabDots).toEqual({})
  })
})

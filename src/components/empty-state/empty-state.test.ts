// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Each case loads the view afresh: the picture's code is fetched once per module instance.
async function freshView() {
  // The loaded picture is kept in a module variable. Without this reset, the first case's picture
  // would still be in memory and the second could never see the plain text.
  vi.resetModules()
  return (await import('./empty-state.vue')).default
}

describe('the empty-state view', () => {
  it('shows its text at once, then Vant’s view with its picture in the same place', async () => {
    const EmptyState = await freshView()
    const w = mount(EmptyState, { props: { description: '暂无商品' } })
    // Read before anything is awaited, while the import is still under way.
    expect(w.find('.empty-state--plain').text()).toBe('暂无商品')
    // Waits for the import itself; the flush after it lets Vue draw the swapped view.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find('.van-empty.empty-state .van-empty__description').text()).toBe('暂无商品')
    // A view drawn later takes the code already in, with no plain frame first.
    expect(
      mount(EmptyState, { props: { description: '暂无订单' } })
        .find('.van-empty')
        .exists(),
    ).toBe(true)
  })

  it('keeps its text when the picture’s code cannot come, and asks again for the next view', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // doMock is not hoisted, so it affects only imports that start after it and must precede the
    // mount.
    vi.doMock('./vant-empty.vue', () => Promise.reject(new Error('offline')))
    const EmptyState = await freshView()
    const w = mount(EmptyState, { props: { description: '加载失败，请检查网络后重试' } })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.find('.empty-state--plain').text()).toBe('加载失败，请检查网络后重试')
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['[empty state] shown without its picture'])
    vi.doUnmock('./vant-empty.vue')
    // Mounted from the same module instance, without a reset, so it proves that the failed fetch
    // was not remembered.
    const again = mount(EmptyState, { props: { description: '暂无商品' } })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(again.find('.van-empty').exists()).toBe(true)
    warn.mockRestore()
  })
})

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { CTX_KEY } from '@/utils/context'
import type { AppContext } from '@/utils/context'
import ProtocolPopup from './protocol-popup.vue'

const PROTOCOL = '/pages/public/detail?field=protocol_register&title=用户协议'
const POLICY = '/pages/public/detail?field=protocol_privacy&title=隐私政策'

function popup(props: Record<string, string> = { protocolPath: PROTOCOL, policyPath: POLICY }) {
  const navTo = vi.fn()
  // The double cast lets two members pass for the whole context; anything else read from it would
  // be undefined.
  const ctx = { helper: { navTo }, nav: {} } as unknown as AppContext
  const w = mount(ProtocolPopup, { props, global: { provide: { [CTX_KEY as symbol]: ctx } } })
  return { w, navTo }
}

describe('protocol-popup', () => {
  it('shows the consent text, the two links and the two answers', () => {
    const { w } = popup({ protocolPath: PROTOCOL, policyPath: POLICY, title: '温馨提示' })
    expect(w.find('.protocol-popup__title').text()).toBe('温馨提示')
    const [intro, links] = w.findAll('.protocol-popup__text').map((p) => p.text())
    expect(intro).toBe('请您务必认真阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了向您提供数据、分享等服务所要获取的权限信息。')
    expect(links).toBe('您可以阅读《用户协议》和《隐私政策》了解详细信息。如您同意，请点击"同意"开始接受我们的服务。')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['暂不使用', '同意'])
  })

  it.each([
    ['protocol', PROTOCOL],
    ['policy', POLICY],
  ])('the %s link opens its text through the navigation guard without answering', async (link, path) => {
    const { w, navTo } = popup()
    await w.find(`[data-link="${link}"]`).trigger('click')
    expect(navTo).toHaveBeenCalledWith(path, 2)
    // Reading an agreement is not an answer: no event may be raised, and the popup has to stay on
    // screen.
    expect(w.emitted('popupState')).toBeUndefined()
    expect(w.find('.protocol-popup').exists()).toBe(true)
  })

  it.each([
    ['暂不使用', false],
    ['同意', true],
  ])('"%s" reports %s and leaves closing to the caller', async (label, answer) => {
    const { w } = popup()
    await w
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click')
    // One inner array per emission, so [[true]] demands exactly one event with one argument; a
    // second emission would fail here.
    expect(w.emitted('popupState')).toEqual([[answer]])
    expect(w.find('.protocol-popup').exists()).toBe(true)
  })

  it.each(['.protocol-popup__mask', '.protocol-popup__panel'])('swallows touch moves on %s', (part) => {
    const { w } = popup()
    // The event has to be cancelable: on any other, preventDefault has no effect and
    // defaultPrevented stays false.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    w.find(part).element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})

import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { payHostState } from '@/utils/payHandover'
import QuickPay from './quick-pay.vue'

// The chooser is Vant's popup, which brings stylesheets the unit runner does not load.
vi.mock('./card-chooser.vue', () => ({ default: { name: 'CardChooser', render: () => null } }))

const cards = [
  { id: 'QC1', bankName: '中国工商银行', bankCode: 'ICBC', payerBankCardNo: '6222021001112223334', isDefault: 0 },
  { id: 'QC2', bankName: '招商银行', bankCode: 'CMB', payerBankCardNo: '6225880137654321', isDefault: 1 },
]

function host() {
  const state = reactive({ ...payHostState(), bankSignList: cards, bankSignIndex: 1 })
  const wrapper = mount(QuickPay, { props: { state, amount: 129 }, attachTo: document.body })
  return { state, wrapper }
}

describe('quick-pay overlays', () => {
  it('the sheet shows the amount and the chosen card', async () => {
    const { state, wrapper } = host()
    expect(wrapper.find('.qp-sheet').exists()).toBe(false)
    state.showBankSelect = true
    await nextTick()
    expect(wrapper.find('.qp-amount').text()).toBe('￥129')
    expect(wrapper.find('.qp-card').text()).toContain('招商银行(4321)')
    wrapper.unmount()
  })

  it.each([
    ['the chosen card', '.qp-card', 'pay'],
    ['"other card"', '.qp-other', 'other'],
    ['the close mark', '.qp-close', 'closeSheet'],
  ])('a tap on %s raises only its own event, once', async (_, selector, event) => {
    const { state, wrapper } = host()
    state.showBankSelect = true
    await nextTick()
    await wrapper.find(selector).trigger('click')
    expect(wrapper.emitted()).toEqual({ [event]: [[]] })
    wrapper.unmount()
  })

  it('the keyboard shows only while open, in code mode, and empties on request', async () => {
    const { state, wrapper } = host()
    expect(wrapper.find('.pkb__dialog').exists()).toBe(false)
    state.passkeyboradShow = true
    await nextTick()
    expect(wrapper.find('.pkb__title').text()).toBe('请输入验证码')
    expect(wrapper.find('.pkb__account').text()).toContain('招商银行(4321)')
    for (const d of '12') await wrapper.find(`.pkb__pad [data-key="${d}"]`).trigger('click')
    expect(wrapper.find('.pkb__box').text()).toBe('1')
    state.codeClears++
    await nextTick()
    expect(wrapper.find('.pkb__box').text()).toBe('')
    for (const d of '123456') await wrapper.find(`.pkb__pad [data-key="${d}"]`).trigger('click')
    expect(wrapper.emitted('key')).toEqual([['123456']])
    wrapper.unmount()
  })
})

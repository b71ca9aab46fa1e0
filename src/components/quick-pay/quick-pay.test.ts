// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { payHostState, type QuickPayHost } from '@/utils/payHandover'
import QuickPay from './quick-pay.vue'

// The chooser is Vant's popup, which brings stylesheets the unit runner does not load.
vi.mock('./card-chooser.vue', () => ({ default: { name: 'CardChooser', render: () => null } }))

/**
 * The sheet and the keyboard both show the second card, which bankSignIndex 1 picks below. Its
 * number ends in 4321, hence the expected text 招商银行(4321).
 */
const cards = [
  { id: 'QC1', bankName: '中国工商银行', bankCode: 'ICBC', payerBankCardNo: '6222021001112223334', isDefault: 0 },
  { id: 'QC2', bankName: '招商银行', bankCode: 'CMB', payerBankCardNo: '6225880137654321', isDefault: 1 },
]

/**
 * Each name becomes a spy on the host. The literal types from "as const" let page[name] be checked
 * against QuickPayHost.
 */
const operations = ['closeSheet', 'openOther', 'changeCardType', 'addCard', 'closeChooser', 'keyVal', 'closeShow'] as const

/**
 * Builds a host from the real initial state plus two cards, with every operation a spy, and mounts
 * the overlays on it. The state is reactive, so a test opens an overlay by setting a flag and
 * awaiting nextTick. The wrapper is attached to document.body, so each test unmounts it at the end
 * to keep its elements out of the next one.
 */
async function host() {
  const state = reactive({ ...payHostState(), bankSignList: cards, bankSignIndex: 1 })
  const page = { state, ...Object.fromEntries(operations.map((name) => [name, vi.fn()])) } as unknown as QuickPayHost
  const wrapper = mount(QuickPay, { props: { host: page, amount: 129 }, attachTo: document.body })
  // The overlays' code comes after the first paint.
  await vi.dynamicImportSettled()
  // Loading the overlays' code is not enough: the promises waiting on it must also settle before
  // anything can be found in the wrapper.
  await flushPromises()
  /** What the overlays did: the operations called on the host and the events raised to the view. */
  const done = () => ({
    called: operations.filter((name) => vi.mocked(page[name]).mock.calls.length).map((name) => [name, vi.mocked(page[name]).mock.calls]),
    emitted: wrapper.emitted(),
  })
  return { state, page, wrapper, done }
}

describe('quick-pay overlays', () => {
  it('the sheet shows the amount and the chosen card', async () => {
    const { state, wrapper } = await host()
    expect(wrapper.find('.qp-sheet').exists()).toBe(false)
    state.showBankSelect = true
    await nextTick()
    expect(wrapper.find('.qp-amount').text()).toBe('￥129')
    expect(wrapper.find('.qp-card').text()).toContain('招商银行(4321)')
    wrapper.unmount()
  })

  // The expectations name everything that happened, not just the wanted effect. [['openOther',
  // [[]]]] means one call without arguments and no other operation called, and { pay: [[]] } means
  // one pay event without a payload. A tap that also reached an element around its target would
  // add an entry and fail.
  it.each([
    ['the chosen card', '.qp-card', { called: [], emitted: { pay: [[]] } }],
    ['"other card"', '.qp-other', { called: [['openOther', [[]]]], emitted: {} }],
    ['the close mark', '.qp-close', { called: [['closeSheet', [[]]]], emitted: {} }],
  ])('a tap on %s does only its own thing, once', async (_, selector, expected) => {
    const { state, wrapper, done } = await host()
    state.showBankSelect = true
    await nextTick()
    await wrapper.find(selector).trigger('click')
    expect(done()).toEqual(expected)
    wrapper.unmount()
  })

  it('the keyboard shows only while open, in code mode, and empties on request', async () => {
    const { state, page, wrapper } = await host()
    expect(wrapper.find('.pkb__dialog').exists()).toBe(false)
    state.passkeyboradShow = true
    await nextTick()
    expect(wrapper.find('.pkb__title').text()).toBe('请输入验证码')
    expect(wrapper.find('.pkb__account').text()).toContain('招商银行(4321)')
    for (const d of '12') await wrapper.find(`.pkb__pad [data-key="${d}"]`).trigger('click')
    // find returns the first match, so this reads only the first box: the 1 of the typed 12.
    expect(wrapper.find('.pkb__box').text()).toBe('1')
    // The host empties the keyboard by changing this counter; the keyboard stays open meanwhile.
    state.codeClears++
    await nextTick()
    expect(wrapper.find('.pkb__box').text()).toBe('')
    for (const d of '123456') await wrapper.find(`.pkb__pad [data-key="${d}"]`).trigger('click')
    // Exactly one call, with all six digits: the two typed before the clearing neither count
    // towards the code nor reach the host by themselves.
    expect(vi.mocked(page.keyVal).mock.calls).toEqual([['123456']])
    wrapper.unmount()
  })
})

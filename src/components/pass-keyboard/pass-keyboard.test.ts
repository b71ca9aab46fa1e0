// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PassKeyboard from './pass-keyboard.vue'

/**
 * Checks the payment-style dialog that collects a six-digit entry and hands it to its host in a
 * `key` event. The helper mounts it open unless a test says otherwise, taps go through data-key,
 * and the boxes are read back as text. The remaining cases cover what empties the entry, which
 * header parts appear for which inputs, and the closed state.
 */
type Props = { show?: boolean; showPwd?: boolean; title?: string; amountType?: string; accountType?: string; account?: string; amount?: string }

function keyboard(props: Props = {}) {
  return mount(PassKeyboard, { props: { show: true, ...props } })
}
type W = ReturnType<typeof keyboard>

async function tap(w: W, keys: string[]) {
  for (const k of keys) await w.find(`[data-key="${k}"]`).trigger('click')
}
/**
 * One text per box, with '' for a box not yet filled, so joining them gives the visible entry.
 */
const boxes = (w: W) => w.findAll('.pkb__box').map((b) => b.text())

describe('pass-keyboard', () => {
  // Each row holds a title, the keys, the expected events and the final entry. In the third,
  // delete leaves 12345 and the 9 fills the sixth place again, so a second event follows.
  it.each<[string, string[], string[][], string]>([
    ['six digits hand over once', ['1', '2', '3', '4', '5', '6'], [['123456']], '123456'],
    ['a seventh digit is ignored', ['1', '2', '3', '4', '5', '6', '7'], [['123456']], '123456'],
    ['delete then a digit hands over again', ['1', '2', '3', '4', '5', '6', 'del', '9'], [['123456'], ['123459']], '123459'],
    ['fewer than six hand over nothing', ['0', '0', 'del', 'del', 'del', '8'], [], '8'],
  ])('%s', async (_, keys, emitted, entry) => {
    // Digits must be shown plainly here, or the boxes would read as dots and could not be compared
    // with the entry.
    const w = keyboard({ showPwd: false })
    await tap(w, keys)
    // With no event sent, emitted gives undefined, which stands for the empty list in the last
    // row.
    expect(w.emitted('key') ?? []).toEqual(emitted)
    expect(boxes(w).join('')).toBe(entry)
  })

  it.each([
    [true, ['●', '●', '●', '', '', '']],
    [false, ['4', '0', '7', '', '', '']],
  ])('showPwd %s shows %j', async (showPwd, shown) => {
    const w = keyboard({ showPwd })
    await tap(w, ['4', '0', '7'])
    expect(boxes(w)).toEqual(shown)
  })

  it('clear() and every change of show empty the entry', async () => {
    const w = keyboard()
    await tap(w, ['1', '2'])
    ;(w.vm as unknown as { clear(): void }).clear()
    // clear() is called directly and not through an awaited click, so the redraw has to be waited
    // for.
    await w.vm.$nextTick()
    expect(boxes(w).join('')).toBe('')
    await tap(w, ['3'])
    // If the 3 survived closing and opening, the entry would be full after five more digits and
    // 312345 would be handed over.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await tap(w, ['1', '2', '3', '4', '5', '6'])
    expect(w.emitted('key')).toEqual([['123456']])
  })

  it('the close mark empties the entry and reports false', async () => {
    const w = keyboard()
    await tap(w, ['5', '5'])
    await w.find('.pkb__close').trigger('click')
    expect(w.emitted('close')).toEqual([[false]])
    expect(boxes(w).join('')).toBe('')
  })

  it('shows the title, the amount block and the account row from its inputs', () => {
    const w = keyboard({ title: '密码', amountType: '提现', amount: '100.00', accountType: '招商银行', account: '**** 1234' })
    expect(w.find('.pkb__title').text()).toBe('请输入密码')
    expect(w.find('.pkb__amount-type').text()).toBe('提现金额')
    expect(w.find('.pkb__amount-value').text()).toBe('￥100.00')
    expect(w.find('.pkb__account').text()).toBe('招商银行**** 1234')
  })

  it('hides the amount block for an empty amount and the account row for an empty account type', () => {
    // The account number alone is not enough: without an account type its row stays away.
    const w = keyboard({ title: '验证码', account: '6222' })
    expect(w.find('.pkb__amount').exists()).toBe(false)
    expect(w.find('.pkb__account').exists()).toBe(false)
  })

  it('closed, the dialog and mask are hidden and the pad is off screen', () => {
    const w = keyboard({ show: false })
    // Both stay in the page and are hidden by style, so a check for existence would not tell open
    // from closed.
    expect(w.find('.pkb__dialog').attributes('style')).toContain('display: none')
    expect(w.find('.pkb__mask').attributes('style')).toContain('display: none')
    expect(w.find('.pkb--open').exists()).toBe(false)
  })
})

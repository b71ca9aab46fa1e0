/*
 * Checks the card list screen, where the current tab decides which list, which request and which
 * add page are used. Showing the page reads both lists, while a removal or a new default reads
 * only the list it affects. The modal's answer is set beforehand where a question is asked, so the
 * awaited call can run to its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cardContext as context, toasts } from '../../../../test/fixtures/bankCards'
import BankCardListPage from './bankCardList'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('bank card list', () => {
  it('lists the deciphered quick-pay cards and the withdrawal accounts on every show', async () => {
    const t = context()
    const page = new BankCardListPage(t.ctx)
    page.onShow()
    await t.fake.flush()
    expect(page.state.navList.map((tab) => [tab.title, tab.list.length])).toEqual([
      ['充值卡', 2],
      ['提现卡', 1],
    ])
    // Only the quick-pay read fails on the second show. The two cards from the first must stay,
    // because a failed read leaves the list untouched instead of emptying it.
    t.fake.server.on('bankSignList', { status: 500 })
    page.onShow()
    await t.fake.flush()
    expect(page.state.navList[0].list).toHaveLength(2)
  })

  // The same key argument is sent as id on the first tab and as serialNo on the second, so the tab
  // has to be set before deleteCard is called.
  it.each([
    [0, 'unbindCard', { token: 't1', id: 'QC1' }],
    [1, 'delCusBankInfo', { token: 't1', serialNo: 'W1' }],
  ] as const)('unbinds on tab %s after the question, then reloads that tab', async (tab, key, sent) => {
    const t = context()
    t.fake.server.ok(key, null)
    const page = new BankCardListPage(t.ctx)
    page.changeTab(tab)
    t.fake.modalAnswer = true
    await page.deleteCard(tab === 0 ? 'QC1' : 'W1')
    await t.fake.flush()
    expect(t.fake.modals[0].content).toBe('是否确认解绑此银行卡')
    expect(t.fake.server.callsTo(key).map((c) => c.params)).toEqual([sent])
    expect(toasts(t.fake)).toEqual(['解绑成功'])
    // The page was never shown in this test, so the single read can only be the reload that
    // follows the removal.
    expect(t.fake.server.callsTo(tab === 0 ? 'bankSignList' : 'cusBankInfoList')).toHaveLength(1)
  })

  it('cancelling the question sends nothing', async () => {
    const t = context()
    const page = new BankCardListPage(t.ctx)
    t.fake.modalAnswer = false
    await page.deleteCard('QC1')
    expect(t.fake.server.callsTo('unbindCard')).toHaveLength(0)
  })

  it("makes a card the default, or shows the server's refusal", async () => {
    const t = context()
    const page = new BankCardListPage(t.ctx)
    t.fake.server.ok('setDefault', null)
    await page.setDefault('QC1')
    // Replacing the reply between the calls lets one page see both outcomes. The refusal adds only
    // the server's message, with no success text after it.
    t.fake.server.on('setDefault', { status: 500, body: { code: 500, message: '银行卡不存在' } })
    await page.setDefault('QC9')
    expect(toasts(t.fake)).toEqual(['设置成功', '银行卡不存在'])
  })

  it.each([
    [0, '/pages/user/bankCard/bankCardAddRecharge'],
    [1, '/pages/user/bankCard/bankCardAdd'],
  ])('the add block of tab %s opens %s', async (tab, url) => {
    const t = context()
    const page = new BankCardListPage(t.ctx)
    page.changeTab(tab)
    page.add()
    await t.fake.flush()
    expect(t.fake.nav.log).toEqual([{ op: 'navigateTo', url }])
  })
})

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../../../test/context'
import MessagePage, { NOTICE_TAB, PERSONAL_TAB } from './message'
import MessageDetailPage from './messageDetail'
import View from './message.vue'
import { mount } from '@vue/test-utils'
import { fakeClockPerTest } from '../../../../test/clock'

const notice = (id: number) => ({
  noticeId: id,
  noticeTitle: `公告${id}`,
  noticeContent: '<p>内容</p>',
  msgType: 1,
  createTime: '2026-12-01 10:00:00',
})
/**
 * A `readFlag` of 0 means unread; isRead turns it to 1 on the row.
 */
const msg = (id: number, readFlag = 0) => ({
  msgId: id,
  customerId: 1,
  title: '',
  content: `通知${id}`,
  subType: 4,
  readFlag,
  createTime: '2026-12-01 10:00:00',
})

/**
 * Leaving out the token gives a signed-out page. Both lists have replies even then, so a test that
 * expects no personal request checks the page and not a missing reply.
 */
function centre(token?: string) {
  const t = createTestContext({ token })
  t.fake.server.ok('getNoticeList', { records: [notice(1), notice(2)], total: 2 })
  t.fake.server.ok('personalMsgList', { records: [msg(2), msg(1, 1)], total: 2 })
  return { ...t, page: new MessagePage(t.ctx) }
}

// The read guard belongs to the module and not to a page, so its one-second window spans all pages
// these tests build.
fakeClockPerTest()

describe('message centre', () => {
  it('opens on the announcements, asked without a token; the notices load on their first show', async () => {
    const { page, fake } = centre('t1')
    page.onLoad({ index: '0' })
    await fake.flush()
    // Comparing the whole call list also proves that the personal tab has not been asked for yet.
    expect(fake.server.calls.map((c) => [c.key, c.params])).toEqual([['getNoticeList', { page: 1, limit: 10 }]])
    await page.changeTab(PERSONAL_TAB)
    await page.changeTab(NOTICE_TAB)
    await page.changeTab(PERSONAL_TAB)
    // Three tab changes add a single call: the personal tab loads on its first show, and going
    // back to either loaded tab asks for nothing.
    expect(fake.server.calls.map((c) => [c.key, c.params])).toEqual([
      ['getNoticeList', { page: 1, limit: 10 }],
      ['personalMsgList', { page: 1, limit: 10, token: 't1' }],
    ])
    expect(page.state.messages.tabs[PERSONAL_TAB].list).toHaveLength(2)
  })

  it.each([['0'], ['1']])('signed out (opened on tab %s), the personal tab asks for the sign-in, which leads back here', async (index) => {
    const { page, fake } = centre()
    // The page must be on the navigation stack with its options, since the return address checked
    // below carries them.
    fake.nav.push('pages/user/message/message', page, { index })
    page.onLoad({ index })
    await page.changeTab(PERSONAL_TAB)
    await fake.flush()
    expect(fake.server.callsTo('personalMsgList')).toEqual([])
    expect(page.state.messages.tabs[PERSONAL_TAB].list).toEqual([])
    const w = mount(View, { props: { page }, global: { stubs: { 'van-overlay': true } } })
    const pane = w.find('.paged-pane[data-tab="通知"]')
    // Signed out, nothing is loading, so the pane must show the sign-in hint and not the `.tv-sk`
    // placeholder. The expected text is the hint and the button label run together.
    expect([pane.find('.tv-sk').exists(), pane.find('.msg__sign-in').text()]).toEqual([false, '登录后查看个人通知去登录'])
    await pane.find('.msg__sign-in button').trigger('click')
    await fake.flush()
    expect(fake.nav.log.at(-1)).toEqual({ op: 'navigateTo', url: '/pages/public/login' })
    // The address keeps the index the screen was opened with, so it is 0 in the first case
    // although the personal tab is showing.
    expect(fake.storage.get('backUrl')).toBe(`/pages/user/message/message?index=${index}`)
  })

  it('an empty first reply shows the empty state above "noMore"', async () => {
    const { page, fake } = centre('t1')
    fake.server.ok('personalMsgList', { records: [], total: 0 })
    page.onLoad({ index: '1' })
    await fake.flush()
    // `loaded` tells an empty reply apart from a tab that has not been asked for; both have an
    // empty list.
    expect(page.state.messages.tabs[PERSONAL_TAB]).toMatchObject({ loaded: true, loadingType: 'noMore', list: [] })
  })

  it('"确定" marks the notice read once in a second, clears its dot in place and closes the overlay', async () => {
    const { page, fake } = centre('t1')
    fake.server.ok('isRead', 1)
    page.onLoad({ index: '1' })
    await fake.flush()
    const row = page.state.messages.tabs[PERSONAL_TAB].list[0] as ReturnType<typeof msg>
    page.showMessage(row, 0)
    expect(page.state).toMatchObject({ showMessageInfo: true, messageIndex: 0, messageInfo: { msgId: 2 } })
    // Both taps start before either reply is in. The guard lets the first through, and the other
    // sends nothing.
    await Promise.all([page.isRead(2, 0), page.isRead(2, 0)])
    expect(fake.server.callsTo('isRead').map((c) => c.params)).toEqual([{ token: 't1', msgIds: 2 }])
    // The row is looked up by index, and its flag changes only if its msgId matches, here 2 at
    // index 0. This keeps a mark off the wrong row if the list has changed meanwhile.
    expect((page.state.messages.tabs[PERSONAL_TAB].list[0] as ReturnType<typeof msg>).readFlag).toBe(1)
    expect(page.state.showMessageInfo).toBe(false)
    // Only the load from onLoad: the dot is cleared locally, without fetching the list again.
    expect(fake.server.callsTo('personalMsgList')).toHaveLength(1)
  })

  it('a failed read mark leaves the overlay open and the dot in place', async () => {
    const { page, fake } = centre('t1')
    fake.server.on('isRead', { status: 500, body: { code: 500, message: '消息不存在' } })
    page.onLoad({ index: '1' })
    await fake.flush()
    page.showMessage(page.state.messages.tabs[PERSONAL_TAB].list[0] as never, 0)
    // The refused submit yields undefined, so isRead returns before it touches the row or the
    // overlay, and the customer can tap again.
    await page.isRead(2, 0)
    expect(page.state.showMessageInfo).toBe(true)
    expect((page.state.messages.tabs[PERSONAL_TAB].list[0] as ReturnType<typeof msg>).readFlag).toBe(0)
  })

  it('opens an announcement by its id', async () => {
    const { page, fake } = centre()
    await page.toMessageDetail(3)
    expect(fake.stack().at(-1)).toBe('pages/user/message/messageDetail?noticeId=3')
  })
})

it('message detail shows the announcement the id names', async () => {
  const t = createTestContext({ token: 't1' })
  t.fake.server.ok('noticeInfo', notice(4))
  const page = new MessageDetailPage(t.ctx)
  page.onLoad({ noticeId: '4' })
  await t.fake.flush()
  // The id comes from the page options as a string and is sent on unconverted, hence '4' and not
  // 4.
  expect(t.fake.server.callsTo('noticeInfo')[0].params).toEqual({ token: 't1', noticeId: '4' })
  expect(page.state.notice.noticeTitle).toBe('公告4')
})

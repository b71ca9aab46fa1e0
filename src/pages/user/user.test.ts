// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestContext } from '../../../test/context'
import UserPage from './user'
import UserView from './user.vue'
import { orderEntries, serviceEntries, toolEntries } from './entries'
import { USER_TAB_INDEX } from '@/utils/unreadDot'
import { tabBar } from '@/app/pages'

/**
 * One count is text to prove that the page turns the counts into numbers. `records` and `total`
 * come with the reply but are no fan counts, and must not end up in `navList`.
 */
const FANS = {
  totalActiveFansNum: '2',
  totalFansNum: 8,
  directFansNum: 1,
  directTotalFans: 5,
  indirectFansNum: 1,
  indirectTotalFans: 3,
  records: [],
  total: 8,
}

/**
 * Signs a customer in on three levels that the page reads separately: the token for requests,
 * `hasLogin` and `userInfo` in the store for what is shown. The level may be text, as some cases
 * below need; the cast only quiets the type.
 */
function signedIn(level: number | string = 0) {
  const t = createTestContext({ token: 't1', pages: [{ route: 'pages/user/user' }] })
  const { fake, ctx } = t
  // Two records with different hits, so the test can tell that the page takes the first.
  fake.server.ok('starProgress', [
    { hitNum: 3, targetNum: 5 },
    { hitNum: 1, targetNum: 5 },
  ])
  fake.server.ok('todayKillInfo', { todayJoinNum: 2, todayHitNum: 1 })
  fake.server.ok('getAccountBalances', [{ currency: 0, bookType: 10, amount: 1234.5 }])
  fake.server.ok('getMyFans', FANS)
  fake.server.ok('getTodayAward', { todayTotalAward: 3.5 })
  ctx.store.state.hasLogin = true
  ctx.store.state.userInfo = { customerInfo: { shortName: '小托' } as never, cusBusiAttrInfo: { customerLevel: level as number } }
  return { ...t, page: new UserPage(ctx) }
}

describe('user centre', () => {
  it('fetches every figure on show with the token and applies the replies', async () => {
    const { page, fake, ctx } = signedIn()
    page.onShow()
    await fake.flush()
    // Sorted, because the reads start side by side and their order is not part of the rule.
    expect(fake.server.calls.map((c) => c.key).sort()).toEqual([
      'getAccountBalances',
      'getMyFans',
      'getTodayAward',
      'personalMsgList',
      'starProgress',
      'todayKillInfo',
    ])
    expect(fake.server.calls.every((c) => c.params.token === 't1')).toBe(true)
    expect(fake.server.callsTo('getMyFans')[0].params).toMatchObject({ page: 1, limit: 10 })
    expect(page.state.starProgressDetail).toEqual({ hitNum: 3, targetNum: 5 })
    // 3 of 5 hits on a bar of 320 units: 320 × 3 / 5 = 192.
    expect(page.starUnits).toBe(192)
    expect(page.state.killInfo).toEqual({ todayJoinNum: 2, todayHitNum: 1 })
    // The text '2' has become the number 2, and the extra fields of the reply are gone.
    expect(page.state.navList).toEqual({
      totalActiveFansNum: 2,
      totalFansNum: 8,
      directFansNum: 1,
      directTotalFans: 5,
      indirectFansNum: 1,
      indirectTotalFans: 3,
    })
    expect(page.state.todayTotalAward).toBe(3.5)
    expect(ctx.store.state.amount).toBe(1234.5)
  })

  it('shows the dot on its tab while one of the newest messages is unread, and none signed out', async () => {
    const { page, fake } = signedIn()
    // The unread message is the second one, so looking at the newest alone would miss it.
    fake.server.ok('personalMsgList', {
      records: [
        { msgId: 2, readFlag: 1 },
        { msgId: 1, readFlag: 0 },
      ],
      total: 2,
    })
    page.onShow()
    await fake.flush()
    expect(fake.server.callsTo('personalMsgList')[0].params).toEqual({ token: 't1', page: 1, limit: 10 })
    expect([...fake.tabDots]).toEqual([USER_TAB_INDEX])
    // The flag as text must count as read just like the number, or the dot would stay on for good.
    fake.server.ok('personalMsgList', {
      records: [
        { msgId: 2, readFlag: 1 },
        { msgId: 1, readFlag: '1' as never },
      ],
      total: 2,
    })
    page.onShow()
    await fake.flush()
    expect([...fake.tabDots]).toEqual([])
    // The dot is set by hand so that its removal can be seen. Without a token it is taken away
    // before anything is awaited, which is why no flush follows.
    fake.tabDots.add(USER_TAB_INDEX)
    fake.storage.remove('token')
    page.onShow()
    expect([...fake.tabDots]).toEqual([])
    // Ties the index used for the dot to the tab bar: moving the tab without changing the constant
    // would put the dot on another tab.
    expect(tabBar.list[USER_TAB_INDEX].pagePath).toBe('pages/user/user')
  })

  it('signed out, zeroes the award and the fan counts without asking the server', async () => {
    const { page, fake } = signedIn()
    page.onShow()
    await fake.flush()
    // Only the token goes; `hasLogin` in the store stays true. `onShow` decides by the token.
    fake.storage.remove('token')
    const before = fake.server.calls.length
    page.onShow()
    // Checked without a flush: the signed-out branch resets the state in the same call.
    expect(fake.server.calls.length).toBe(before)
    expect(page.state.todayTotalAward).toBe(0)
    expect(Object.values(page.state.navList)).toEqual([0, 0, 0, 0, 0, 0])
  })

  it('failures of a later show keep the last figures, the award too: 0 is not what the shop said', async () => {
    const { page, fake } = signedIn()
    page.onShow()
    await fake.flush()
    // These replies arrive with an error code in place of data, so `fetchData` gives `undefined`
    // and each method leaves its part of the state alone.
    for (const key of ['starProgress', 'todayKillInfo', 'getMyFans', 'getTodayAward'] as const)
      fake.server.on(key, { code: 500, message: '服务器繁忙' })
    page.onShow()
    await fake.flush()
    expect(page.state.todayTotalAward).toBe(3.5)
    expect(page.state.killInfo.todayJoinNum).toBe(2)
    expect(page.state.navList.directTotalFans).toBe(5)
    expect(page.state.starProgressDetail.hitNum).toBe(3)
  })

  it('an empty star list empties the bar; a full one stops at its end', async () => {
    const { page, fake } = signedIn()
    fake.server.ok('starProgress', [])
    await page.starProgress()
    // An empty list is a valid answer, unlike a failure: it replaces the old record with `{}`, and
    // missing numbers fill 0 units.
    expect([page.state.starProgressDetail, page.starUnits]).toEqual([{}, 0])
    // 7 of 5 would be 448 units; the bar is capped at its width of 320.
    fake.server.ok('starProgress', [{ hitNum: 7, targetNum: 5 }])
    await page.starProgress()
    expect(page.starUnits).toBe(320)
  })

  it.each([
    [0, '/pages/user/set/set'],
    [1, '/pages/user/message/message?index=0'],
  ])('title-bar button %i opens %s', (index, url) => {
    const { page, fake } = signedIn()
    page.onNavigationBarButtonTap({ index })
    expect(fake.nav.log.at(-1)).toEqual({ op: 'navigateTo', url })
  })

  // Taken from the entry lists themselves, not from the page, so the entries shown to agents alone
  // are covered as well. A new entry is tested as soon as it is added to a list.
  const every = [...orderEntries, ...serviceEntries, ...toolEntries]
  it.each(every.map((e) => [e.text, e.path, e.flag] as const))('"%s" opens %s', (_, path, flag) => {
    const { page, fake } = signedIn()
    page.navTo(path, flag)
    expect(fake.nav.log.at(-1)).toEqual({ op: 'navigateTo', url: path })
  })

  it.each(every.map((e) => [e.text, e.flag] as const))('signed out, "%s" (flag %i) goes through the login first unless free', (_, flag) => {
    // A context without a token instead of `signedIn`, because the detour to the login depends on
    // being signed out.
    const t = createTestContext({ pages: [{ route: 'pages/user/user' }] })
    const page = new UserPage(t.ctx)
    // The caption, passed in as `_`, finds the entry again to get its path; captions therefore
    // have to be unique across the three lists.
    const entry = every.find((e) => e.text === _)!
    page.navTo(entry.path, flag)
    if (flag === 2) expect(t.fake.nav.log.at(-1)?.url).toBe(entry.path)
    else {
      expect(t.fake.nav.log.at(-1)?.url).toBe('/pages/public/login')
      expect(t.fake.storage.get('backUrl')).toBe('/pages/user/user')
    }
  })

  it('only the help centre is free', () => {
    // Guards against an entry that gets a flag other than 1 by mistake and so could be opened
    // without a sign-in.
    expect(every.filter((e) => e.flag !== 1).map((e) => e.text)).toEqual(['帮助中心'])
  })

  // The two rules differ at level 3: any level above 0 opens the agent entry, but only 1, 2 and 4
  // have a badge. Levels given as text must work like numbers.
  it.each([
    ['0', false, 0],
    ['3', true, 0],
    [1, true, 1],
    ['2', true, 2],
    [4, true, 4],
  ])('level %s: agent entry %s, badge %i', (level, agent, badge) => {
    const { page } = signedIn(level)
    expect(page.serviceEntries.some((e) => e.text === '代理商')).toBe(agent)
    expect(page.badge).toBe(badge)
  })

  it('signed out shows no agent entry and no badge, and no customer', () => {
    const { page, ctx } = signedIn(1)
    // The level in the store is still 1, so the result comes from `hasLogin` alone.
    ctx.store.state.hasLogin = false
    expect([page.serviceEntries.some((e) => e.text === '代理商'), page.badge, page.customerInfo]).toEqual([false, 0, undefined])
  })

  // The moves are distances from the touch start at 200. Up to 80 the card follows, between 80 and
  // 100 it is held at 80, and from 100 on or at 0 and less the move is ignored. With 50 and then
  // 120 it therefore stays at 50.
  it.each([
    ['follows the finger below 80', [40], 'translateY(40px)'],
    ['stops at 80', [90], 'translateY(80px)'],
    ['stays put from 100 on', [50, 120], 'translateY(50px)'],
    ['stays put above the start', [30, -10], 'translateY(30px)'],
  ])('pull-down stretch %s', (_, moves, transform) => {
    const { page } = signedIn()
    page.coverTouchstart(200)
    expect(page.state.coverTransition).toBe('transform 0.1s linear')
    for (const d of moves) page.coverTouchmove(200 + d)
    expect(page.state.coverTransform).toBe(transform)
    // The end has to reset the card even when the last move was ignored, as in the last two cases:
    // it goes by the stretch reached, not by where the finger is.
    page.coverTouchend()
    expect(page.state.coverTransform).toBe('translateY(0px)')
    expect(page.state.coverTransition).toBe('transform 0.3s cubic-bezier(.21,1.93,.53,.64)')
  })
})

describe('user centre view', () => {
  const figures = (w: ReturnType<typeof mount>) => ['joins', 'hits', 'balance', 'award'].map((f) => w.find(`[data-figure="${f}"] b`).text())

  it('shows 0 for a missing join count, and 0 for both counts once signed out', async () => {
    const { page, ctx } = signedIn()
    // Replaces the whole object, so the join count is absent rather than 0.
    page.state.killInfo = { todayHitNum: 2 }
    ctx.store.state.amount = 1234.5
    const w = mount(UserView, { props: { page } })
    expect(figures(w)).toEqual(['0', '2', '1,234.5', '0'])
    ctx.store.state.hasLogin = false
    // The store is changed by hand here, so the balance has to be cleared as well. `killInfo`
    // still holds 2 hits, yet the view must show 0 as soon as `hasLogin` is false.
    ctx.store.state.amount = 0
    await w.vm.$nextTick()
    expect(figures(w)).toEqual(['0', '0', '0.00', '0'])
    expect([w.find('.user-name-text').text(), w.find('.user-withdraw').exists(), w.find('.user-star').exists()]).toEqual(['游客', false, false])
  })

  it.each([
    ['the award', 'getTodayAward'],
    ['the balances', 'getAccountBalances'],
  ] as const)('first figures whose reads fail (%s) show "重试" in their place, and "重试" brings them', async (_, key) => {
    const { page, fake, ctx } = signedIn()
    // Set before the first show, since only a failed first read takes the figures away; a later
    // failure keeps the old ones.
    fake.server.on(key, { status: 502 })
    const w = mount(UserView, { props: { page } })
    page.onShow()
    await fake.flush()
    // One failed read out of the five is enough to hide both the figures and the team. The text
    // ends in "重试" twice because the button's caption follows the message directly.
    expect([w.find('[data-section="figures-failed"]').text(), w.find('.figures').exists(), w.find('[data-section="team"]').exists()]).toEqual([
      '加载失败，请检查网络后重试重试',
      false,
      false,
    ])
    // Both replies are set whichever of them failed, so one body serves both cases.
    fake.server.ok('getTodayAward', { todayTotalAward: 3.5 })
    fake.server.ok('getAccountBalances', [{ currency: 0, bookType: 10, amount: 1234.5 }])
    await w.find('[data-section="figures-failed"] button').trigger('click')
    await fake.flush()
    expect(figures(w)).toEqual(['2', '1', '1,234.5', '3.5'])
    expect(ctx.store.state.amount).toBe(1234.5)
  })
})

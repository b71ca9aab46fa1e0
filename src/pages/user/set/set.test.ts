// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '../../../../test/context'
import { mount } from '@vue/test-utils'
import SetPage from './set'
import View from './set.vue'

// The sign-out moves on after a timed delay, so the tests step a fake clock. Real timers come back
// after each test, or the frozen clock would leak into the next one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The user tab is already in the page stack and the settings page is pushed on top of it. That
 * makes settings the current page, which is the address a detour through the login has to
 * remember. The sign-in flag in the store follows the token, so both agree.
 */
function settings(token?: string) {
  const t = createTestContext({ token, pages: [{ route: 'pages/user/user' }] })
  t.ctx.store.state.hasLogin = Boolean(token)
  const page = new SetPage(t.ctx)
  t.fake.nav.push('pages/user/set/set', page)
  return { ...t, page }
}

describe('settings', () => {
  // Caption, address, and whether a signed-out customer signs in first.
  const ROWS: [string, string, boolean][] = [
    ['修改登录密码', '/pages/user/editPassword/editPassword?type=1', true],
    ['修改资金密码', '/pages/user/editPassword/editFundPassword?type=1', true],
    ['实名认证', '/pages/user/certification/certification', true],
    ['收货地址', '/pages/address/address', true],
    ['关于我们', '/pages/user/aboutUs/aboutUs', false],
  ]

  /** The settings view; `tap(caption)` taps the row with that caption. */
  function view(token?: string) {
    const t = settings(token)
    const w = mount(View, { props: { page: t.page } })
    // The caption must match the whole row text. A caption without a row makes the test fail at
    // the trigger instead of passing unnoticed.
    const tap = async (caption: string) => {
      await w
        .findAll('.set-row')
        .find((r) => r.text() === caption)!
        .trigger('click')
      await t.fake.flush()
    }
    return { ...t, w, tap }
  }

  it('shows the entries in order, then the sign-out', () => {
    const { w } = view()
    // The sign-out is a `.set-row` like the entries, so it belongs to this list and must come
    // last.
    expect(w.findAll('.set-row').map((r) => r.text())).toEqual([...ROWS.map(([caption]) => caption), '退出登录'])
  })

  it.each(ROWS)('signed in, "%s" opens %s', async (caption, url) => {
    const { fake, tap } = view('t1')
    await tap(caption)
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url }])
  })

  it.each(ROWS)('signed out, "%s" (%s) opens the login first when it needs a sign-in: %s', async (caption, url, needsSignIn) => {
    const { fake, tap } = view()
    await tap(caption)
    // Comparing the whole log also proves that there was just one navigation: the login replaces
    // the entry's page and is not opened on top of it.
    expect(fake.nav.log).toEqual([{ op: 'navigateTo', url: needsSignIn ? '/pages/public/login' : url }])
    expect(fake.storage.get('backUrl')).toBe(needsSignIn ? '/pages/user/set/set' : '')
  })

  it('confirmed sign-out clears the session and shows the "我的" tab a second later', async () => {
    const { page, fake, ctx } = settings('t1')
    fake.server.ok('logOut', true)
    // Not awaited yet: `toLogout` is held up by the question until `answerModal` below. Awaiting
    // here would hang the test.
    const done = page.toLogout()
    expect(fake.modals[0].content).toBe('确定要退出登录么')
    fake.answerModal(true)
    await done
    await fake.flush()
    expect([ctx.store.state.hasLogin, fake.storage.get('token')]).toEqual([false, ''])
    expect(fake.server.callsTo('logOut')[0].params.token).toBe('t1')
    // The two steps pin the delay of 1000 ms from both sides: nothing at 999, the tab at 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.nav.log).toEqual([{ op: 'switchTab', url: '/pages/user/user' }])
  })

  it('offline, the sign-out still ends the session on the device and shows the tab', async () => {
    // No reply is set up for `logOut` here, unlike in the test above. The page does not wait for
    // the dispatch, so the tab switch is due after 1000 ms all the same.
    const { page, fake, ctx } = settings('t1')
    fake.modalAnswer = true
    await page.toLogout()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.nav.log).toEqual([{ op: 'switchTab', url: '/pages/user/user' }])
    expect([ctx.store.state.hasLogin, fake.storage.get('token')]).toEqual([false, ''])
  })

  it('cancelling changes nothing', async () => {
    const { page, fake } = settings('t1')
    fake.modalAnswer = false
    await page.toLogout()
    // Twice the delay of a confirmed sign-out, so a tab switch that was scheduled in spite of the
    // cancel would show up in the log.
    await vi.advanceTimersByTimeAsync(2000)
    expect([fake.server.calls.length, fake.nav.log.length]).toEqual([0, 0])
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '../../../../test/context'
import SetPage, { setEntries } from './set'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function settings(token?: string) {
  const t = createTestContext({ token, pages: [{ route: 'pages/user/user' }, { route: 'pages/user/set/set' }] })
  t.ctx.store.state.hasLogin = Boolean(token)
  return { ...t, page: new SetPage(t.ctx) }
}

describe('settings', () => {
  it('lists the entries in order', () => {
    expect(setEntries.map((e) => [e.caption, e.flag])).toEqual([
      ['修改登录密码', 1],
      ['修改资金密码', 1],
      ['实名认证', 1],
      ['收货地址', 1],
      ['关于我们', 2],
    ])
  })

  it.each(setEntries.filter((e) => e.flag === 1).map((e) => [e.caption, e.path]))(
    'signed out, "%s" opens the login with the settings as the way back',
    (_, path) => {
      const { page, fake } = settings()
      page.navTo(path, 1)
      expect(fake.nav.log.at(-1)?.url).toBe('/pages/public/login')
      expect(fake.storage.get('backUrl')).toBe('/pages/user/set/set')
    },
  )

  it.each(setEntries.map((e) => [e.caption, e.path, e.flag]))('signed in, "%s" opens %s', (_, path, flag) => {
    const { page, fake } = settings('t1')
    page.navTo(path as string, flag as number)
    expect(fake.nav.log.at(-1)).toEqual({ op: 'navigateTo', url: path })
  })

  it('confirmed sign-out clears the session and shows the "我的" tab a second later', async () => {
    const { page, fake, ctx } = settings('t1')
    fake.server.ok('logOut', true)
    const done = page.toLogout()
    expect(fake.modals[0].content).toBe('确定要退出登录么')
    fake.answerModal(true)
    await done
    await fake.flush()
    expect([ctx.store.state.hasLogin, fake.storage.get('token')]).toEqual([false, ''])
    expect(fake.server.callsTo('logOut')[0].params.token).toBe('t1')
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.nav.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.nav.log).toEqual([{ op: 'switchTab', url: '/pages/user/user' }])
  })

  it('offline, the sign-out still ends the session on the device and shows the tab', async () => {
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
    await vi.advanceTimersByTimeAsync(2000)
    expect([fake.server.calls.length, fake.nav.log.length]).toEqual([0, 0])
  })
})

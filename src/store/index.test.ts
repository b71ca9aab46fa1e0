/*
 * Drives the session store through a context from createTestContext, whose fake side supplies the
 * server's replies, records its calls and holds the device storage. Several tests hold a reply
 * back, change the session meanwhile and then release it, which shows whether a late answer is
 * still applied. The others check what balances, logout and login leave in the state and in
 * storage. Each test builds its own context, so no session carries over to the next.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext } from '../../test/context'

const customer = { customerInfo: { mobileNo: '13800138000', shortName: '小明' }, cusBusiAttrInfo: { customerLevel: 1 } }

describe('session store', () => {
  it('starts signed out with the launch defaults', () => {
    const { ctx } = createTestContext()
    expect(ctx.store.state).toMatchObject({
      appName: 'Torvane',
      hasLogin: false,
      userInfo: {},
      amount: 0,
      point: 0,
      loopTime: 5000,
      personPerGroup: 0,
    })
  })

  it('update_user_info marks the customer signed in before loginInfo answers', async () => {
    const { ctx, fake } = createTestContext()
    let answer!: () => void
    // The handler returns a promise and hands its resolver to `answer`, so the test decides when
    // the reply arrives. `answer` is assigned only once the handler has run, which is why the
    // flush comes before the call to it.
    fake.server.on('loginInfo', () => new Promise((r) => (answer = () => r({ code: 200, message: '', data: customer }))))
    const done = ctx.store.commit('update_user_info', 't9')
    // Checked without awaiting: updateUserInfo sets hasLogin before its first await, so the flag
    // is already true when commit returns its promise.
    expect(ctx.store.state.hasLogin).toBe(true)
    await fake.flush()
    expect(ctx.store.state.userInfo).toEqual({})
    answer()
    await done
    expect(ctx.store.state.userInfo).toEqual(customer)
    expect(fake.server.calls[0].params).toEqual({ token: 't9' })
  })

  it('a loginInfo reply that arrives after the session was cleared is dropped', async () => {
    const { ctx, fake } = createTestContext()
    let answer!: () => void
    fake.server.on('loginInfo', () => new Promise((r) => (answer = () => r({ code: 200, message: '', data: customer }))))
    const done = ctx.store.commit('update_user_info', 't9')
    await fake.flush()
    // clearSession turns hasLogin off, and updateUserInfo looks at that flag after its await.
    // Without that check the late reply would put the customer's record back into a signed-out
    // session.
    ctx.store.clearSession()
    answer()
    await done
    expect(ctx.store.state).toMatchObject({ hasLogin: false, userInfo: {} })
  })

  it('a balances reply that arrives after the session was cleared is dropped', async () => {
    // The token matters here: updateBalances compares the stored token before and after the
    // request. Clearing turns "t9" into an empty one, so the reply is dropped. Started without a
    // token, both reads would match and the amount would become 1000.
    const { ctx, fake } = createTestContext({ token: 't9' })
    let answer!: () => void
    fake.server.on(
      'getAccountBalances',
      () => new Promise((r) => (answer = () => r({ code: 200, message: '', data: [{ currency: 0, bookType: 10, amount: 1000 }] }))),
    )
    const done = ctx.store.commit('update_accountBalances')
    await fake.flush()
    ctx.store.clearSession()
    answer()
    await done
    expect(ctx.store.state.amount).toBe(0)
  })

  it('a failed loginInfo leaves the customer signed in with an empty record', async () => {
    const { ctx } = createTestContext()
    // No loginInfo reply is set up. updateUserInfo catches the failure, so the commit resolves
    // instead of rejecting, and hasLogin keeps the value it got before the request.
    await ctx.store.commit('update_user_info', 't9')
    expect(ctx.store.state).toMatchObject({ hasLogin: true, userInfo: {} })
  })

  it.each([
    [
      'money and points of the purse',
      [
        { currency: 0, bookType: 10, amount: 12.5 },
        { currency: 1, bookType: 10, amount: 300 },
      ],
      12.5,
      300,
    ],
    [
      'two money entries: the later wins',
      [
        { currency: 0, bookType: 10, amount: 1 },
        { currency: 0, bookType: 10, amount: 2 },
      ],
      2,
      9,
    ],
    [
      'other books are skipped',
      [
        { currency: 0, bookType: 20, amount: 50 },
        { currency: 1, bookType: 113, amount: 70 },
      ],
      8,
      9,
    ],
    ['amounts sent as text', [{ currency: '0', bookType: '10', amount: '3.20' }], 3.2, 9],
  ])('update_accountBalances: %s', async (_, books, amount, point) => {
    const { ctx, fake } = createTestContext({ token: 'tk' })
    // The seeds 8 and 9 differ from the replies' values, so an untouched balance is recognisable.
    // The case with two money entries has no points entry, hence amount 2 and point still 9.
    Object.assign(ctx.store.state, { amount: 8, point: 9 })
    fake.server.ok('getAccountBalances', books)
    await ctx.store.commit('update_accountBalances')
    expect([ctx.store.state.amount, ctx.store.state.point]).toEqual([amount, point])
    expect(fake.server.calls[0].params).toEqual({ token: 'tk' })
  })

  it.each([
    ['confirmed by the server', 'online', true],
    ['offline', 'offline', false],
    ['refused by the server', 'refused', false],
  ])('logout %s ends the session on the device', async (_, network, confirmed) => {
    const { ctx, fake } = createTestContext({ token: 'tk' })
    fake.storage.set('userInfo', { a: 1 })
    fake.storage.set('mobile', '13800138000')
    Object.assign(ctx.store.state, { hasLogin: true, userInfo: customer, amount: 5, point: 6 })
    // The offline case matches neither condition, so logOut has no reply registered and the commit
    // is expected to resolve false.
    if (network === 'online') fake.server.ok('logOut', true)
    if (network === 'refused') fake.server.on('logOut', { status: 500, body: { code: 500, message: '系统繁忙' } })
    expect(await ctx.store.dispatch('logout')).toBe(confirmed)
    // logout must read the token before clearSession removes it from storage; in the reverse order
    // the server would be sent an empty token instead of "tk".
    expect(fake.server.calls.map((c) => c.params)).toEqual([{ token: 'tk' }])
    expect(ctx.store.state).toMatchObject({ hasLogin: false, userInfo: {}, amount: 0, point: 0 })
    // Only the token and userInfo are removed. The mobile number is not part of the session and
    // survives the logout.
    expect(fake.storage.dump()).toEqual({ mobile: '13800138000' })
  })

  it('login keeps a token-pair reply in memory and in the local store', async () => {
    const { ctx, fake } = createTestContext()
    const reply = { access_token: 'a1', refresh_token: 'r1', member: customer }
    await ctx.store.commit('login', reply)
    expect(ctx.store.state.userInfo).toEqual(customer)
    // The dump is compared whole, so it also proves that login writes no "token" key. The full
    // reply is stored under "user" beside its separate pieces.
    expect(fake.storage.dump()).toEqual({ accessToken: 'a1', refreshToken: 'r1', userInfo: customer, user: reply })
  })
})

/*
 * Runs launch against a test context and checks what it leaves in the store and which requests it
 * sends. Each test starts the sequence first, then registers the server's answers, then awaits
 * done, which settles even when requests fail. The splash tests skip done and move a fake clock
 * instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '../../test/context'
import { launch, SPLASH_MS } from './launch'

afterEach(() => vi.useRealTimers())

/**
 * launch has already begun when this returns, so a test registers its answers straight after it,
 * with no await in between.
 */
function start(opts: Parameters<typeof createTestContext>[0] = {}) {
  const t = createTestContext(opts)
  return { ...t, done: launch(t.ctx) }
}

describe('launch sequence', () => {
  it('signed out: copies the system information and sends only the two parameter requests', async () => {
    const { ctx, fake, done } = start({ systemInfo: { platform: 'web', statusBarHeight: 0 } })
    fake.server.ok('getSysConfig', '')
    await done
    expect(fake.server.calls.map((c) => `${c.key}:${c.params.paramCode}`)).toEqual(['getSysConfig:GROUP_CONFIG_PARAM', 'getSysConfig:LOOP_TIME'])
    expect(ctx.store.state.systemInfo).toMatchObject({ platform: 'web', statusBarHeight: 0 })
    expect(fake.updaterChecks).toBe(1)
    expect(ctx.store.state.hasLogin).toBe(false)
  })

  it('with a stored token restores the session, signed in before loginInfo answers', async () => {
    const { ctx, fake, done } = start({ token: 't1' })
    // Holds loginInfo open so that the state before its answer can be observed.
    let release!: () => void
    fake.server.on(
      'loginInfo',
      () => new Promise((r) => (release = () => r({ code: 200, message: 'ok', data: { customerInfo: { mobileNo: '13800138000' } } }))),
    )
    // The currency decides the target: the currency 0 balance of 12.5 ends up in amount, the
    // currency 1 balance of 300 in point.
    fake.server.ok('getAccountBalances', [
      { currency: 0, bookType: 10, amount: 12.5 },
      { currency: 1, bookType: 10, amount: 300 },
    ])
    fake.server.ok('getSysConfig', '')
    // Awaiting done here would hang, since it waits for the session restore that release has yet
    // to finish.
    await fake.flush()
    expect(ctx.store.state.hasLogin).toBe(true)
    expect(fake.server.callsTo('loginInfo')[0].params).toMatchObject({ token: 't1' })
    release()
    await done
    expect(ctx.store.state.userInfo).toMatchObject({ customerInfo: { mobileNo: '13800138000' } })
    expect([ctx.store.state.amount, ctx.store.state.point]).toEqual([12.5, 300])
  })

  // '3' is taken as seconds and gives 3000. An empty text returns early and 'abc' becomes NaN, so
  // both keep 5000; 'not json' fails to parse and keeps 0.
  it.each([
    // [GROUP_CONFIG_PARAM data, LOOP_TIME data, personPerGroup, loopTime]
    ['{"personPerGroup":5}', '3', 5, 3000],
    ['{"personPerGroup":5}', '', 5, 5000],
    ['not json', 'abc', 0, 5000],
    [null, null, 0, 5000], // both requests fail
  ])('parameters %s / %s give %s members and %s ms', async (group, loop, members, ms) => {
    const { ctx, fake, done } = start()
    if (group !== null) fake.server.on('getSysConfig', (p) => ({ code: 200, message: 'ok', data: p.paramCode === 'LOOP_TIME' ? loop : group }))
    await done
    expect(ctx.store.state.personPerGroup).toBe(members)
    expect(ctx.store.state.loopTime).toBe(ms)
  })

  it.each([
    ['android', 1],
    ['ios', 1],
    ['web', 0],
  ])('closes the splash on %s after the splash time: %s', async (platform, closes) => {
    // Must come before start, because launch schedules the splash timer during the call itself.
    vi.useFakeTimers()
    const { fake } = start({ systemInfo: { platform } })
    // Stops at 1499 ms, where no platform may have closed the splash; the next millisecond reaches
    // 1500.
    vi.advanceTimersByTime(SPLASH_MS - 1)
    expect(fake.splashClosed).toBe(0)
    vi.advanceTimersByTime(1)
    expect(fake.splashClosed).toBe(closes)
  })
})

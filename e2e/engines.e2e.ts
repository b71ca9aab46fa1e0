/*
 * Drives the built app through the shared phone steps on every engine that journeyEngines() names,
 * and checks those steps as much as the app. One journey is started per engine and shared by its
 * tests, while each test takes a phone of its own. Several tests raise faults on purpose and
 * expect assertNoErrors to reject, which shows that a quiet run elsewhere means something. The
 * last block needs no browser: it checks the matching rule of onRoute alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { journeyEngines, startJourneyOn, type Journey } from './steps/journey'
import { onRoute } from './steps/makePhone'

// The journey steps themselves on each engine: the app opens and reads, and an error the page
// raises is caught, so that a journey which passes on an engine has really looked.

describe.each(journeyEngines())('the steps on %s', (engine) => {
  let j: Journey
  beforeAll(async () => {
    j = await startJourneyOn(engine)
  })
  // The optional call matters when beforeAll throws: j is then still unset, and the start failure
  // stays the one reported.
  afterAll(() => j?.close())

  it('open the app on a first visit and read the consent popup over the login screen', async () => {
    const phone = await j.phone()
    await phone.open('#/pages/public/login')
    await phone.waitFor({ css: 'section.tv-page--top[data-route="pages/public/login"]' })
    expect(await phone.text({ within: '.consent-gate', text: '服务协议和隐私政策' })).toBe('服务协议和隐私政策')
    expect(await phone.route()).toBe('#/pages/public/login')
    // A phone's browser: Safari of an iPhone on WebKit, an Android phone's on Chromium, phone-wide.
    expect(await phone.run(() => navigator.userAgent)).toMatch(engine === 'webkit' ? /iPhone/ : /Android/)
    expect(await phone.run(() => innerWidth)).toBeLessThan(480)
    await phone.shot('first-visit')
    await phone.assertNoErrors()
  })

  const THROWN = 'thrown by the journey'
  // Each row holds a title, the function run inside the page and the text expected in the error.
  // Those functions repeat the message as a literal because THROWN does not exist in the page.
  it.each([
    [
      'an uncaught error',
      () =>
        setTimeout(() => {
          throw new Error('thrown by the journey')
        }),
      THROWN,
    ],
    ['an unhandled rejection', () => void Promise.reject(new Error('thrown by the journey')), THROWN],
    ['a console error', () => console.error('thrown by the journey'), THROWN],
    // The content policy admits pictures of the shop only: one from elsewhere is refused.
    ['a refusal of the content policy', () => void (new Image().src = 'http://journey.invalid/refused.png'), 'http://journey.invalid/refused.png'],
  ])('catch %s the page raises', async (_, raise, said) => {
    const phone = await j.phone()
    await phone.open()
    await phone.waitFor({ css: 'section.tv-page--top' })
    await phone.run(raise)
    // Errors reach the list after run has returned, hence the poll. The one-element array also
    // fails if a single fault is recorded twice.
    await expect.poll(() => phone.errors()).toEqual([expect.stringContaining(said)])
    await expect(phone.assertNoErrors()).rejects.toThrow(said)
    await phone.close()
  })

  it("move the page's clock on at once: what falls due fires, and Date jumps with it", async () => {
    const phone = await j.phone()
    await phone.open()
    await phone.waitFor({ css: 'section.tv-page--top' })
    const started = await phone.run(() => {
      const w = window as unknown as { fired: string[] }
      w.fired = []
      setTimeout(() => w.fired.push('a minute'), 60_000)
      setTimeout(() => w.fired.push('an hour'), 3_600_000)
      return Date.now()
    })
    // Passing 60,000 ms reaches the first timer exactly and leaves the second, due at 3,600,000
    // ms, still waiting.
    await phone.passTime(60_000)
    expect(await phone.run(() => (window as unknown as { fired: string[] }).fired)).toEqual(['a minute'])
    expect(await phone.run(() => Date.now())).toBeGreaterThanOrEqual(started + 60_000)
    await phone.assertNoErrors()
    await phone.close()
  })

  it('catch a fault of the server', async () => {
    const phone = await j.phone()
    await phone.open()
    await phone.run(async () => void (await fetch('/api/front/no/such/route')))
    await expect(phone.assertNoErrors()).rejects.toThrow('server: 404 /api/front/no/such/route 接口不存在')
    await phone.close()
  })
})

describe('a route step', () => {
  // A route without a query ignores the query of the hash, yet must match the whole path:
  // groupList is not group. A route containing "?" matches as a beginning, so "groupOrder?status="
  // accepts status=3 but not a bare groupOrder.
  it.each([
    ['#/pages/group/group', 'pages/group/group', true],
    ['#/pages/group/group?commodityId=5', 'pages/group/group', true],
    ['#/pages/group/groupList', 'pages/group/group', false],
    ['#/pages/money/pay?orderId=7', 'pages/money/pay?', true],
    ['#/pages/group/groupOrder?status=3', 'pages/group/groupOrder?status=', true],
    ['#/pages/group/groupOrder', 'pages/group/groupOrder?status=', false],
  ])('%s is on %s: %s', (hash, route, on) => expect(onRoute(hash, route)).toBe(on))
})

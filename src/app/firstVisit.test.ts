/*
 * Builds a gate with firstVisit for one address and one set of stored values, then checks whether
 * it asks for consent and whether the first start is marked as over. The visit helper fills the
 * storage before it creates the gate, because firstVisit reads token, firstOpen and the consent at
 * that moment. Later tests drive the same gate through answer and through page changes sent to the
 * captured stack listener.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryStorage } from '../../test/fakes/storage'
import { firstVisit } from './firstVisit'
import { consentOf } from '@/utils/consent'

const pages = { entryPage: 'pages/guide/guideStart', asking: ['pages/index/index'] }

/**
 * Everything is rebuilt for each call, so an answer in one visit cannot leak into the next.
 */
function visit(url: string, stored: Record<string, unknown> = {}) {
  const storage = memoryStorage()
  for (const [k, v] of Object.entries(stored)) storage.set(k, v)
  const device = { quit: vi.fn() }
  let listener: ((c: { after: { route: string }[] }) => void) | undefined
  // Captures the listener instead of keeping a real stack. firstVisit subscribes only when it
  // opens the gate, so for the other visits listener stays undefined and topIs does nothing.
  const stack = { subscribe: (fn: never) => ((listener = fn), () => undefined), top: () => undefined }
  const gate = firstVisit({ storage, device, stack: stack as never }, url, pages)
  return { gate, storage, device, topIs: (route: string) => listener?.({ after: [{ route }] }) }
}

describe('the first visit of the web edition', () => {
  it.each([
    ['an invitation link on a fresh phone', '/pages/public/login?type=1&inviteCode=TV0001', {}, true, true],
    ['a shared product on a fresh phone', '/pages/group/group?commodityId=5', {}, true, true],
    ['the home tab, which asks itself', '/pages/index/index', {}, false, true],
    ['the entry page, which runs the first start itself', '/pages/guide/guideStart', {}, false, false],
    ['a customer who consented before', '/pages/public/login', { firstProtocol: 1 }, false, true],
    ['a customer who consented on the login screen', '/pages/group/group?commodityId=5', { notFirstTimeLogin: true }, false, true],
    ['a customer signed in on an earlier visit', '/pages/public/login', { token: 't' }, false, true],
    ['a returning customer who consented', '/pages/user/user', { firstOpen: true, firstProtocol: 1 }, false, true],
    // A visit that declined left the first start behind it, but no consent: a reload asks again.
    ['a reload after consent was declined', '/pages/group/group?commodityId=5', { firstOpen: true }, true, true],
  ])('%s: consent asked %s, first start over %s', (_case, url, stored, asked, started) => {
    const { gate, storage } = visit(url, stored)
    expect(gate.open).toBe(asked)
    // A key that was not set reads as an empty string, so the comparison with true turns it into
    // false for the entry page row.
    expect(storage.get('firstOpen') === true).toBe(started)
  })

  it('accepting remembers the consent; declining quits, still asking should the app stay', () => {
    const yes = visit('/pages/public/login')
    const consent = consentOf(yes.storage)
    expect(consent.given).toBe(false)
    yes.gate.answer(true)
    expect([yes.gate.open, yes.storage.get('firstProtocol'), yes.storage.get('notFirstTimeLogin')]).toEqual([false, 1, true])
    // The page under the popup learns of it (the register tab ticks its agreement).
    expect(consent.given).toBe(true)
    const no = visit('/pages/public/login')
    // The fake quit returns, as on a web page that cannot close. The gate therefore stays open and
    // nothing is written to the storage.
    no.gate.answer(false)
    expect([no.gate.open, no.storage.get('firstProtocol'), no.device.quit.mock.calls.length]).toEqual([true, '', 1])
  })

  it('steps aside while an agreement opened from it is on top', () => {
    // Needs an address and a storage that open the gate; otherwise no listener exists and onTop
    // would stay true whatever topIs sends.
    const v = visit('/pages/public/login')
    v.topIs('pages/public/detail')
    expect(v.gate.onTop).toBe(false)
    v.topIs('pages/public/login')
    expect(v.gate.onTop).toBe(true)
  })
})

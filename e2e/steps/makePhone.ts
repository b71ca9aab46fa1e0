import { aimOf, describeAim, type Aim, type Phone, type Target, type WaitOptions } from './phone'
import { ActionSentFailed, type Attempt, type EngineDriver } from './driver'
import { shotPath, WAIT_LIMIT_MS } from '../waits'
import { NEXT_CHANGE } from './nextChange'

const DEFAULT_TIMEOUT = WAIT_LIMIT_MS

/** What the phone learns from the journey: its server's address and the server's faults. */
export interface PhoneSetting {
  baseUrl: string
  /** Faults the shop server saw since this phone was made (a crash, a missing route). */
  serverFaults(): string[]
  onClose?(): void
}

/** A route names a page ("pages/group/group", not its longer neighbour "…/groupList") or the start of its query. */
export function onRoute(hash: string, route: string): boolean {
  const at = '#/' + route
  return hash === at || hash.startsWith(route.includes('?') ? at : at + '?')
}

/**
 * Looks at `check` until it answers a value that is not undefined, or fails with what it waited for.
 * Between two looks it waits for the page to change (`pageMoved`).
 */
async function until<T>(what: string, timeout: number, pageMoved: () => Promise<unknown>, check: () => Promise<T | undefined>): Promise<T> {
  const deadline = Date.now() + timeout
  // The first reason and the last: what held the step up at first can differ from what it found in the end.
  let first = ''
  let last = ''
  for (;;) {
    const got = await check().catch((e: Error) => {
      first ||= e.message
      last = e.message
      return undefined
    })
    if (got !== undefined) return got
    if (Date.now() > deadline)
      throw new Error(`Waited ${timeout} ms for ${what}${last ? `; last: ${last}` : ''}${first !== last ? `; first: ${first}` : ''}`)
    await pageMoved()
  }
}

/** A phone built on one engine's driver: the same waits and reads on every engine. */
export function makePhone(driver: EngineDriver, setting: PhoneSetting): Phone {
  const read = <R>(body: string, ...args: unknown[]) => driver.evaluate<R>(body, args)
  // A page that is being left or loaded has changed: the next look tells what it is now.
  const pageMoved = () => read(NEXT_CHANGE).catch(() => undefined)
  const wait = <T>(what: string, timeout: number, check: () => Promise<T | undefined>) => until(what, timeout, pageMoved, check)
  const one = (t: Target, body: string, ...more: unknown[]) =>
    read<{ found: boolean; value?: unknown }>(
      `(t, ...more) => { const el = findOne(t); return el ? { found: true, value: (${body})(el, ...more) } : { found: false } }`,
      t,
      ...more,
    )
  const whenThere = async <R>(aim: Aim, body: string, options: WaitOptions = {}, ...more: unknown[]) => {
    const t = aimOf(aim)
    const got = await wait(describeAim(aim), options.timeout ?? DEFAULT_TIMEOUT, async () => {
      const r = await one(t, body, ...more)
      return r.found ? { value: r.value as R } : undefined
    })
    return got.value
  }
  /** Tries an action until it is done; the last reason it was not is in the failure. */
  const act = async (name: string, aim: Aim, options: WaitOptions, attempt: (t: Target) => Promise<Attempt>) => {
    const t = aimOf(aim)
    let sent: ActionSentFailed | undefined
    await wait(`${name} ${describeAim(aim)}`, options.timeout ?? DEFAULT_TIMEOUT, async () => {
      const r = await attempt(t).catch((e: Error) => {
        if (!(e instanceof ActionSentFailed)) throw e
        sent = e
        return { done: true } as const
      })
      if (r.done) return true
      throw new Error(r.reason)
    })
    if (sent) throw sent
  }
  const errorsSeen = async () => [...(await driver.pageErrors()), ...setting.serverFaults()]

  const phone: Phone = {
    engine: driver.engine,
    baseUrl: setting.baseUrl,
    async open(hash = '') {
      // From a blank page, so that a new hash on the same address loads the app again.
      await driver.navigate('about:blank')
      await driver.navigate(`${setting.baseUrl}/${hash}`)
    },
    async goto(address) {
      await driver.navigate(address.startsWith('/') ? setting.baseUrl + address : address)
    },
    async store(records) {
      if (!(await driver.currentUrl()).startsWith(setting.baseUrl + '/')) await driver.navigate(`${setting.baseUrl}/robots.txt`)
      await read(
        '(records) => { for (const [k, v] of Object.entries(records)) localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v)) }',
        records,
      )
    },
    tap: (aim, options = {}) => act('tap', aim, options, (t) => driver.click(t)),
    doubleTap: (aim, options = {}) => act('double-tap', aim, options, (t) => driver.doubleClick(t)),
    back: () => driver.back(),
    forward: () => driver.forward(),
    reload: () => driver.reload(),
    async outside(open, steps) {
      const app = await driver.currentUrl()
      const page = await driver.outside(open, app)
      if (page === 'here') {
        await steps(phone)
        // Back as the customer goes: past the cashier's own pages (a form sent is one more).
        await wait('the app again', DEFAULT_TIMEOUT, async () => {
          if ((await driver.currentUrl()) === app) return true
          await driver.back()
          return (await driver.currentUrl()) === app ? true : undefined
        })
        return
      }
      try {
        await steps(makePhone(page, { baseUrl: setting.baseUrl, serverFaults: () => [] }))
      } finally {
        await page.close()
      }
    },
    type: (aim, text, options = {}) => act('type into', aim, options, (t) => driver.fill(t, text)),
    async waitFor(aim, options = {}) {
      await whenThere(aim, '() => true', options)
    },
    async waitGone(aim, options = {}) {
      const t = aimOf(aim)
      await wait(`${describeAim(aim)} to go`, options.timeout ?? DEFAULT_TIMEOUT, async () =>
        (await read<number>('(t) => findAll(t).length', t)) === 0 ? true : undefined,
      )
    },
    text: (aim, options) => whenThere<string>(aim, `(el) => (el.textContent ?? '').replace(/\\s+/g, ' ').trim()`, options),
    texts: (aim) => read<string[]>(`(t) => findAll(t).map((el) => (el.textContent ?? '').replace(/\\s+/g, ' ').trim())`, aimOf(aim)),
    value: (aim, options) => whenThere<string>(aim, '(el) => el.value', options),
    attribute: (aim, name, options) => whenThere<string | null>(aim, '(el, name) => el.getAttribute(name)', options, name),
    count: (aim) => read<number>('(t) => findAll(t).length', aimOf(aim)),
    run: (fn, arg) => driver.evaluate(fn.toString(), [arg]),
    route: () => read<string>('() => decodeURIComponent(location.hash)'),
    async reaches(route, options = {}) {
      await wait(`the route ${route}`, options.timeout ?? DEFAULT_TIMEOUT, async () => (onRoute(await phone.route(), route) ? true : undefined))
    },
    passTime: (ms) => driver.passTime(ms),
    shot: (name) => driver.screenshot(shotPath(`${driver.engine}-${name}`)),
    errors: errorsSeen,
    async assertNoErrors() {
      const errors = await errorsSeen()
      if (errors.length) throw new Error(`Page errors on ${driver.engine}:\n` + errors.join('\n'))
    },
    async close() {
      setting.onClose?.()
      await driver.close()
    },
  }
  return phone
}

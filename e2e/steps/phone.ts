// The journeys' view of a phone, the same on every browser engine: open the app, find things as a
// customer names them (a text, a button, a field's placeholder), tap, type, read and wait.

export type EngineName = 'chromium' | 'webkit'

/**
 * What a step points at. Only visible elements count, in document order; `nth` picks among them.
 * `text` matches an element whose whole text (spaces collapsed) is the text, the innermost one.
 */
export interface Target {
  /** A CSS selector; with `text`, `button` or `placeholder` it narrows their candidates. */
  css?: string
  /** The element's whole text. */
  text?: string
  /** A button (or `role=button`) by its name: its label or text. */
  button?: string
  /** An input or text area by its placeholder. */
  placeholder?: string
  /** Only elements whose text contains this. */
  hasText?: string
  /** Only inside the elements of this CSS selector, or of this target (shown or not). */
  within?: string | Target
  /** Which of the matches (0 the first, -1 the last). */
  nth?: number
  /** Count hidden elements too (for `count` and `waitGone` of things that stay in the page). */
  hidden?: boolean
}

/** A target given as a bare text means the element with that whole text. */
export type Aim = Target | string

export interface WaitOptions {
  /** How long to look before failing, in ms (default: the one limit of every wait, WAIT_LIMIT_MS). */
  timeout?: number
}

export interface Phone {
  readonly engine: EngineName
  /** The shop server's address this phone talks to. */
  readonly baseUrl: string
  /** Loads the app afresh at a hash route ("#/pages/index/index") or at its root. */
  open(hash?: string): Promise<void>
  /** Loads any address (a full URL or a path of the shop server). */
  goto(address: string): Promise<void>
  /** Writes records into the app's local store before the app opens (values as the app stores them). */
  store(records: Record<string, unknown>): Promise<void>
  /** Taps the target once it is there and nothing covers it. */
  tap(aim: Aim, options?: WaitOptions): Promise<void>
  /** Taps the target twice in quick succession. */
  doubleTap(aim: Aim, options?: WaitOptions): Promise<void>
  /** The browser's back, forward and reload buttons. */
  back(): Promise<void>
  forward(): Promise<void>
  reload(): Promise<void>
  /**
   * Runs `open`, a step that leads out of the app (a bank's cashier): in a new window, or in this
   * tab where the engine allows no window after a reply (WebKit). Then `steps` on that page, and
   * back to the app (the window closed, or the back button).
   */
  outside(open: () => Promise<void>, steps: (page: Phone) => Promise<void>): Promise<void>
  /** Replaces the text of a field with `text`, as typing does. */
  type(aim: Aim, text: string, options?: WaitOptions): Promise<void>
  /** Waits for the target to be on screen. */
  waitFor(aim: Aim, options?: WaitOptions): Promise<void>
  /** Waits for the target to be gone from the screen. */
  waitGone(aim: Aim, options?: WaitOptions): Promise<void>
  /** The text of the target, once it is there (spaces collapsed). */
  text(aim: Aim, options?: WaitOptions): Promise<string>
  /** The texts of every match, now (none is an empty list). */
  texts(aim: Aim): Promise<string[]>
  /** The value of a field, once it is there. */
  value(aim: Aim, options?: WaitOptions): Promise<string>
  /** An attribute of the target, once it is there (null when it has none). */
  attribute(aim: Aim, name: string, options?: WaitOptions): Promise<string | null>
  /** How many matches there are now. */
  count(aim: Aim): Promise<number>
  /** Runs a function in the page and answers its (JSON) result; a promise is awaited. */
  run<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<Awaited<R>>
  /** The hash route shown, decoded ("#/pages/money/pay?orderId=…"). */
  route(): Promise<string>
  /** Waits until the hash route is `route` ("pages/money/pay"), or starts with it when it has a query part. */
  reaches(route: string, options?: WaitOptions): Promise<void>
  /** Moves the app's clock on by `ms` at once, firing what falls due (a tap guard opening again). */
  passTime(ms: number): Promise<void>
  /** A picture of the screen in /tmp/<engine>-<name>.png. */
  shot(name: string): Promise<void>
  /** Uncaught page errors, console errors and server faults seen so far. */
  errors(): Promise<string[]>
  /** Throws when the page raised any uncaught error or console error, or the server faulted. */
  assertNoErrors(): Promise<void>
  close(): Promise<void>
}

export const aimOf = (aim: Aim): Target => (typeof aim === 'string' ? { text: aim } : aim)

export function describeAim(aim: Aim): string {
  const t = aimOf(aim)
  return Object.entries(t)
    .map(([k, v]) => `${k}=${JSON.stringify(v)}`)
    .join(' ')
}

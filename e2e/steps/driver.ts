import type { EngineName, Target } from './phone'

/**
 * What one browser engine must do for the steps; everything else (waiting, reading, checking) is
 * built once on top of it in `phone.ts`'s companion `makePhone`.
 */
export interface EngineDriver {
  readonly engine: EngineName
  navigate(url: string): Promise<void>
  currentUrl(): Promise<string>
  /** Runs `body` (the source of a function) in the page with `args`; the finder is in scope. */
  evaluate<R>(body: string, args: unknown[]): Promise<R>
  /** Clicks the element the target picks; answers why it could not (nothing there yet, covered). */
  click(target: Target): Promise<Attempt>
  /** Types into the field the target picks, replacing its text. */
  fill(target: Target, text: string): Promise<Attempt>
  /** Taps the element twice in quick succession, as a hurried finger does. */
  doubleClick(target: Target): Promise<Attempt>
  /** The browser's back and forward buttons. */
  back(): Promise<void>
  forward(): Promise<void>
  reload(): Promise<void>
  /**
   * Runs `open`, which leads to a page outside the app, and answers a driver of the new window it
   * opened, or "here" when the page came in this tab.
   */
  outside(open: () => Promise<void>, appUrl: string): Promise<EngineDriver | 'here'>
  /**
   * Moves the page's clock on by `ms` at once: Date jumps ahead and the timers that fall due fire
   * (a tap guard opening again). The clock otherwise runs as usual.
   */
  passTime(ms: number): Promise<void>
  screenshot(path: string): Promise<void>
  /** Errors the engine itself reports (uncaught, console), oldest first. */
  pageErrors(): Promise<string[]>
  close(): Promise<void>
}

/** An action that failed after it may have reached the app (a tap sent): it is never tried again. */
export class ActionSentFailed extends Error {}

/** The outcome of one try of an action: done, or the reason to try again shortly. */
export type Attempt = { done: true } | { done: false; reason: string }

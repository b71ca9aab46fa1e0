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
  screenshot(path: string): Promise<void>
  /** Errors the engine itself reports (uncaught, console), oldest first. */
  pageErrors(): Promise<string[]>
  close(): Promise<void>
}

/** The outcome of one try of an action: done, or the reason to try again shortly. */
export type Attempt = { done: true } | { done: false; reason: string }

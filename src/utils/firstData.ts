// A screen's first data: placeholders show while it is on its way and never again once it came; when
// a read of it failed, a failure state with "重试" stands in place of figures the shop never sent.
import { reactive } from 'vue'

export class FirstData {
  private readonly flags = reactive({ pending: 0, done: false, failed: false, reason: '' })
  /** The first loads by name, so that "重试" runs each of them once more. */
  private readonly loads = new Map<string, () => Promise<unknown>>()

  /** True while the first loads are out. */
  get waiting(): boolean {
    return !this.flags.done && this.flags.pending > 0
  }

  /** True once the first loads are back and one of their reads failed: the screen shows "重试". */
  get failed(): boolean {
    return !this.flags.done && this.flags.pending === 0 && this.flags.failed
  }

  /** What the shop said of the failure, when it said anything ("" otherwise). */
  get reason(): string {
    return this.failed ? this.flags.reason : ''
  }

  /** True once the first data is in: later loads are the screen's own refreshes. */
  get done(): boolean {
    return this.flags.done
  }

  /**
   * Runs `load` now. Until the first data is in, it counts toward it, and "重试" runs it again
   * (the latest load given under `name`). A load that throws ends the placeholders with the failure
   * state, and its error goes on to the caller: a fault of the screen stays loud.
   */
  load(name: string, load: () => Promise<unknown>): Promise<void> {
    if (this.flags.done) return load().then(noop)
    this.loads.set(name, load)
    this.flags.pending++
    return load().then(
      () => this.settled(),
      (e: unknown) => {
        this.fail(reasonOf(e))
        this.settled()
        throw e
      },
    )
  }

  /**
   * A read of the first data failed (or brought nothing): once all are back, "重试" is offered.
   * Outside the first loads (a refresh, a screen without first loads) it does nothing.
   */
  fail(reason = ''): void {
    if (!this.waiting) return
    this.flags.failed = true
    if (reason && !this.flags.reason) this.flags.reason = reason
  }

  /** "重试": every first load runs again; placeholders show meanwhile. */
  retry(): void {
    if (!this.failed) return
    this.flags.failed = false
    this.flags.reason = ''
    for (const [name, load] of [...this.loads]) void this.load(name, load)
  }

  private settled(): void {
    this.flags.pending--
    if (this.flags.pending === 0 && !this.flags.failed) {
      this.flags.done = true
      this.loads.clear()
    }
  }
}

/** The shop's words in a failure value: a message text, or an envelope's `message`. */
export function reasonOf(e: unknown): string {
  if (e instanceof Error) return ''
  if (typeof e === 'string') return e
  const m = (e as { message?: unknown } | null | undefined)?.message
  return typeof m === 'string' ? m : ''
}

function noop(): void {}

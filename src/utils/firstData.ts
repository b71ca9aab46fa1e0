// A screen's first data: placeholders show while it is on its way and never again once it came; when
// a read of it failed, a failure state with "重试" stands in place of figures the shop never sent.
// A screen made of blocks that each stand on their own (the home tab) gives every block its own
// first load instead: each shows as soon as its own data is in, or its own "重试".
import { reactive } from 'vue'

interface Flags {
  pending: number
  done: boolean
  failed: boolean
  reason: string
}

/** Where one block of a screen stands with its first data. */
export interface BlockState {
  /** Its first load is out: its placeholder shows. */
  readonly waiting: boolean
  /** Its first load is back and a read of it failed: it shows "重试" in its place. */
  readonly failed: boolean
  /** What the shop said of the failure ("" when it said nothing). */
  readonly reason: string
}

const fresh = (): Flags => ({ pending: 0, done: false, failed: false, reason: '' })

export class FirstData {
  private readonly flags = reactive(fresh())
  /** The first loads by name, so that "重试" runs each of them once more. */
  private readonly loads = new Map<string, () => Promise<unknown>>()
  private readonly blocks = reactive<Record<string, Flags>>({})
  private readonly blockLoads = new Map<string, () => Promise<unknown>>()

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

  /**
   * Runs `load` as the first load of the block `name`, apart from the rest of the screen: the block
   * waits until it settles, then shows its data, or "重试" when a read of it failed (`failBlock`).
   * Once the block's data came, later loads (refreshes) just run.
   */
  loadBlock(name: string, load: () => Promise<unknown>): Promise<void> {
    // Through the reactive record: the view follows the block's flags.
    this.blocks[name] ??= fresh()
    const flags = this.blocks[name]
    if (flags.done) return load().then(noop)
    this.blockLoads.set(name, load)
    flags.pending++
    return load().then(
      () => this.blockSettled(flags),
      (e: unknown) => {
        this.failBlock(name, reasonOf(e))
        this.blockSettled(flags)
        throw e
      },
    )
  }

  /** The block `name`'s state; a block not loaded yet neither waits nor failed. */
  block(name: string): BlockState {
    const flags = this.blocks[name]
    const failed = !!flags && !flags.done && flags.pending === 0 && flags.failed
    return { waiting: !!flags && !flags.done && flags.pending > 0, failed, reason: failed ? flags.reason : '' }
  }

  /** A read of the block's first load failed; outside it (a refresh) it does nothing. */
  failBlock(name: string, reason = ''): void {
    const flags = this.blocks[name]
    if (!flags || !this.block(name).waiting) return
    flags.failed = true
    if (reason && !flags.reason) flags.reason = reason
  }

  /** The block's "重试": its first load runs again, its placeholder shows meanwhile. */
  retryBlock(name: string): void {
    const load = this.blockLoads.get(name)
    if (!this.block(name).failed || !load) return
    Object.assign(this.blocks[name], { failed: false, reason: '' })
    void this.loadBlock(name, load)
  }

  private blockSettled(flags: Flags): void {
    flags.pending--
    if (flags.pending === 0 && !flags.failed) flags.done = true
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

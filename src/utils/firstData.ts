// A screen's first data: placeholders show while it is on its way, and never again once it came.
import { reactive } from 'vue'

export class FirstData {
  private readonly flags = reactive({ pending: 0, done: false })

  /** True while the first requests are out. */
  get waiting(): boolean {
    return !this.flags.done && this.flags.pending > 0
  }

  /** Waits for the screen's first requests; settled either way, they end the wait. Later calls do nothing. */
  track(...requests: Promise<unknown>[]): void {
    if (this.flags.done) return
    this.flags.pending++
    void Promise.allSettled(requests).then(() => {
      this.flags.pending--
      if (this.flags.pending === 0) this.flags.done = true
    })
  }
}

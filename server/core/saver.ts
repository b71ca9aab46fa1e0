/**
 * Coalesces saves of a state into few writes (group commit). A write starts on the next tick after a
 * save is asked for and takes its snapshot then; every save asked while a write runs is served by one
 * write after it. Each caller's promise settles when a write that began after its call is done, so a
 * caller that awaits it knows its change is on disk.
 */
export class Saver {
  private running?: Promise<void>
  private next?: Promise<void>
  /** Writes begun so far; the write passed to `write` knows its own number. */
  started = 0

  constructor(private readonly write: (seq: number) => Promise<void>) {}

  /** Asks for a write; resolves once the state as it is now is written, rejects when that write fails. */
  save(): Promise<void> {
    if (this.next) return this.next
    const before = this.running ?? Promise.resolve()
    const next = before
      .catch(() => undefined)
      .then(() => {
        this.next = undefined
        const run = this.write(++this.started)
        this.running = run
        return run.finally(() => {
          if (this.running === run) this.running = undefined
        })
      })
    this.next = next
    return next
  }

  /** Waits for every write asked for so far; never rejects. */
  flush(): Promise<void> {
    return (this.next ?? this.running ?? Promise.resolve()).catch(() => undefined)
  }
}

import { ApiError } from './errors'

// Beyond this many keys the oldest are forgotten, so a flood of made-up numbers cannot fill the memory.
const MAX_KEYS = 50_000
// Attempts of one key waiting for the ones being checked; more are refused at once, as too many.
const MAX_WAITING = 20
export const BUSY_MESSAGE = '请求过于频繁，请稍后再试'

interface Entry {
  hits: number[]
  inFlight: number
  /** Woken when an attempt of this key ends. */
  waiters: (() => void)[]
}

/**
 * Hits (failures, sends) per key within a sliding window. Attempts still being checked are counted
 * with `begin`/`end`; `hold` tells a caller to wait for them before it may start.
 */
export class HitWindow {
  private readonly entries = new Map<string, Entry>()

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Ms until the key's hits fall below the limit; 0 when it may go on now. */
  lockedMs(key: string, now: number): number {
    const e = this.live(key, now)
    if (!e || e.hits.length < this.limit) return 0
    return Math.max(1000, e.hits[e.hits.length - this.limit] + this.windowMs - now)
  }

  /** Whether the hits and the attempts in flight together reach the limit: the next one must wait. */
  full(key: string, now: number): boolean {
    const e = this.live(key, now)
    return !!e && e.hits.length + e.inFlight >= this.limit
  }

  /** Resolves when an attempt of the key ends; false when too many wait already. */
  settled(key: string): Promise<boolean> {
    const e = this.entries.get(key)
    if (!e || !e.inFlight) return Promise.resolve(true)
    if (e.waiters.length >= MAX_WAITING) return Promise.resolve(false)
    return new Promise((resolve) => e.waiters.push(() => resolve(true)))
  }

  hit(key: string, now: number): void {
    ;(this.live(key, now) ?? this.add(key)).hits.push(now)
  }

  begin(key: string, now: number): void {
    ;(this.live(key, now) ?? this.add(key)).inFlight++
  }

  /** Ends an attempt: a failure is a hit; with `clear` a success forgets the key's hits. */
  end(key: string, failed: boolean, now: number, clear: boolean): void {
    const e = this.entries.get(key)
    if (!e) return
    e.inFlight = Math.max(0, e.inFlight - 1)
    if (failed) e.hits.push(now)
    else if (clear) e.hits = []
    const waiters = e.waiters.splice(0)
    if (!e.hits.length && !e.inFlight && !e.waiters.length) this.entries.delete(key)
    for (const wake of waiters) wake()
  }

  private live(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key)
    if (!e) return undefined
    e.hits = e.hits.filter((at) => now - at < this.windowMs)
    if (!e.hits.length && !e.inFlight && !e.waiters.length) {
      this.entries.delete(key)
      return undefined
    }
    return e
  }

  private add(key: string): Entry {
    if (this.entries.size >= MAX_KEYS) this.entries.delete(this.entries.keys().next().value!)
    const e: Entry = { hits: [], inFlight: 0, waiters: [] }
    this.entries.set(key, e)
    return e
  }
}

export interface AttemptLimits {
  perNumber: number
  perAddress: number
  windowMs: number
}

/** One attempt being checked; `end` tells how it went. */
export interface Attempt {
  end(succeeded: boolean): void
}

/**
 * Failed attempts per mobile number and per client address (sign-in, code checks, lookups that tell
 * whether a number is registered). Unknown numbers count like known ones. Parallel attempts of one
 * number wait for the ones being checked, so guesses in parallel cannot pass the limit and parallel
 * right ones all go through. A success clears its number's failures, never its address's: one
 * valid account must not reopen an address that guesses.
 */
export class AttemptThrottle {
  private readonly numbers: HitWindow
  private readonly addresses: HitWindow

  constructor(
    limits: AttemptLimits,
    /** The refusal's words for a wait of `minutes`. */
    private readonly lockedMessage: (minutes: number) => string,
  ) {
    this.numbers = new HitWindow(limits.perNumber, limits.windowMs)
    // Many customers may share an address (a shop's Wi-Fi): only its failures count against it.
    this.addresses = new HitWindow(limits.perAddress, limits.windowMs)
  }

  /** Starts an attempt once the number's earlier ones are checked, or refuses (429) while the number or the address is held off. */
  async begin(mobile: string, address: string, now: number): Promise<Attempt> {
    for (;;) {
      const wait = Math.max(this.numbers.lockedMs(mobile, now), this.addresses.lockedMs(address, now))
      if (wait > 0) throw new ApiError(429, this.lockedMessage(Math.ceil(wait / 60_000)), 429)
      if (!this.numbers.full(mobile, now)) break
      if (!(await this.numbers.settled(mobile))) throw new ApiError(429, BUSY_MESSAGE, 429)
    }
    this.numbers.begin(mobile, now)
    this.addresses.begin(address, now)
    return {
      end: (succeeded) => {
        this.numbers.end(mobile, !succeeded, now, true)
        this.addresses.end(address, !succeeded, now, false)
      },
    }
  }

  /** Runs `check` as one attempt: a refusal it throws counts as a failure. */
  async guard<T>(mobile: string, address: string, now: number, check: () => Promise<T>): Promise<T> {
    const attempt = await this.begin(mobile, address, now)
    let ok = false
    try {
      const result = await check()
      ok = true
      return result
    } finally {
      attempt.end(ok)
    }
  }
}

import { ApiError } from '../../core/errors'

import type { ServerConfig } from '../../config'

type SignInLimits = ServerConfig['signInLimits']

// Beyond this many keys the oldest are forgotten, so a flood of made-up numbers cannot fill the memory.
const MAX_KEYS = 50_000

interface Entry {
  failures: number[]
  inFlight: number
}

/**
 * Failures per key within a sliding window. With `countInFlight`, attempts still being checked count
 * as failures, so parallel guesses cannot slip past the limit while the first ones are hashed.
 */
class FailureWindow {
  private readonly entries = new Map<string, Entry>()

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly countInFlight: boolean,
  ) {}

  /** Ms until the key may try again; 0 when it may now. */
  waitMs(key: string, now: number): number {
    const e = this.live(key, now)
    if (!e) return 0
    const used = e.failures.length + (this.countInFlight ? e.inFlight : 0)
    if (used < this.limit) return 0
    // Held off until enough failures leave the window (at least a minute when only attempts in flight hold it).
    const freeing = e.failures[used - this.limit]
    return freeing === undefined ? 60_000 : Math.max(1000, freeing + this.windowMs - now)
  }

  begin(key: string, now: number): void {
    const e = this.live(key, now) ?? this.add(key)
    e.inFlight++
  }

  end(key: string, failed: boolean, now: number, clearOnSuccess: boolean): void {
    const e = this.entries.get(key)
    if (!e) return
    e.inFlight = Math.max(0, e.inFlight - 1)
    if (failed) e.failures.push(now)
    else if (clearOnSuccess) e.failures = []
    if (!e.failures.length && !e.inFlight) this.entries.delete(key)
  }

  private live(key: string, now: number): Entry | undefined {
    const e = this.entries.get(key)
    if (!e) return undefined
    e.failures = e.failures.filter((at) => now - at < this.windowMs)
    if (!e.failures.length && !e.inFlight) {
      this.entries.delete(key)
      return undefined
    }
    return e
  }

  private add(key: string): Entry {
    if (this.entries.size >= MAX_KEYS) this.entries.delete(this.entries.keys().next().value!)
    const e: Entry = { failures: [], inFlight: 0 }
    this.entries.set(key, e)
    return e
  }
}

/** One sign-in being checked; `end` tells how it went. */
export interface SignInAttempt {
  end(succeeded: boolean): void
}

/**
 * Sign-in throttling per mobile number and per client address. Unknown numbers are counted like
 * known ones, so the refusal tells nothing about who is registered. A success clears its number's
 * failures but not its address's: one valid account must not reopen an address that guesses.
 */
export class SignInThrottle {
  private readonly numbers: FailureWindow
  private readonly addresses: FailureWindow

  constructor(limits: SignInLimits) {
    this.numbers = new FailureWindow(limits.perNumber, limits.windowMs, true)
    // Many customers may share an address (a shop's Wi-Fi): only its failures count against it.
    this.addresses = new FailureWindow(limits.perAddress, limits.windowMs, false)
  }

  /** Starts an attempt, or refuses (429) while the number or the address is held off. */
  begin(mobile: string, address: string, now: number): SignInAttempt {
    const wait = Math.max(this.numbers.waitMs(mobile, now), this.addresses.waitMs(address, now))
    if (wait > 0) throw new ApiError(429, `登录失败次数过多，请${Math.ceil(wait / 60_000)}分钟后再试`, 429)
    this.numbers.begin(mobile, now)
    this.addresses.begin(address, now)
    return {
      end: (succeeded) => {
        this.numbers.end(mobile, !succeeded, now, true)
        this.addresses.end(address, !succeeded, now, false)
      },
    }
  }
}

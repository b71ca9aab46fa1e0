/**
 * Short-lived entries kept in memory only (captchas, SMS codes): each expires at its own time, every
 * owner named with an entry (a mobile number, a client address) holds at most the entries its cap
 * allows, and the whole table at most `total`. A new entry beyond a cap pushes out the oldest one of that
 * owner (or of the table), so nothing a caller sends can make the table grow without bound.
 */
export class Expiring<V> {
  private readonly entries = new Map<string, { value: V; expiresAt: number; owners: readonly string[] }>()
  private readonly byOwner = new Map<string, Set<string>>()

  constructor(private readonly total: number) {}

  get size(): number {
    return this.entries.size
  }

  /** The live value of `key`; an expired one is dropped. */
  get(key: string, now: number): V | undefined {
    const e = this.entries.get(key)
    if (!e) return undefined
    if (e.expiresAt <= now) {
      this.delete(key)
      return undefined
    }
    return e.value
  }

  /** The live value of `key`, removed: whatever it was, it can be taken once. */
  take(key: string, now: number): V | undefined {
    const value = this.get(key, now)
    this.delete(key)
    return value
  }

  /** Sets `key` (replacing what it held) until `expiresAt`, counted against each owner with its cap. */
  set(key: string, value: V, expiresAt: number, caps: Readonly<Record<string, number>>, now: number): void {
    this.delete(key)
    this.sweep(now)
    const owners = Object.keys(caps)
    for (const owner of owners) {
      const keys = this.byOwner.get(owner)
      while (keys && keys.size >= Math.max(1, caps[owner])) this.delete(keys.values().next().value!)
    }
    while (this.entries.size >= this.total) this.delete(this.entries.keys().next().value!)
    this.entries.set(key, { value, expiresAt, owners })
    for (const owner of owners) {
      let keys = this.byOwner.get(owner)
      if (!keys) this.byOwner.set(owner, (keys = new Set()))
      keys.add(key)
    }
  }

  delete(key: string): void {
    const e = this.entries.get(key)
    if (!e) return
    this.entries.delete(key)
    for (const owner of e.owners) {
      const keys = this.byOwner.get(owner)
      keys?.delete(key)
      if (keys && !keys.size) this.byOwner.delete(owner)
    }
  }

  /** Drops expired entries from the oldest on (entries of one table share a lifetime, so age order is expiry order). */
  private sweep(now: number): void {
    for (const [key, e] of this.entries) {
      if (e.expiresAt > now) break
      this.delete(key)
    }
  }
}

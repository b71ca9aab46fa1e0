import type { Db } from './db'
import { int, num, obj, opt, sliceSchema } from './stateSchema'

export const DAY_MS = 86_400_000
// The shop keeps Beijing time, whatever the machine's zone: days, ledgers and limits turn at its midnight.
const SHOP_ZONE_MS = 8 * 3_600_000

/** The shop's calendar: real time moved on by the days and minutes that dev controls skipped. */
export interface ClockState {
  dayOffset: number
  /** Time skipped by POST /__dev/advance, in ms. */
  skippedMs?: number
}

export const clockStateSchema = sliceSchema<ClockState>()(obj({ dayOffset: int(), skippedMs: opt(num()) }))

/** The shop's current time in ms (real time plus the days started by POST /__dev/newDay and the time skipped). */
export function shopNow(db: Db, real = Date.now()): number {
  const clock = db.state.clock
  return real + (clock?.dayOffset ?? 0) * DAY_MS + (clock?.skippedMs ?? 0)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" in shop time, the form every reply uses for moments. */
export function formatTime(ms: number): string {
  const d = new Date(ms + SHOP_ZONE_MS)
  return `${dayOf(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** "yyyy-MM-dd" of the shop's day that holds `ms`. */
export function dayOf(ms: number): string {
  const d = new Date(ms + SHOP_ZONE_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** The first ms of the shop's day that holds `ms`. */
export function startOfDay(ms: number): number {
  return Math.floor((ms + SHOP_ZONE_MS) / DAY_MS) * DAY_MS - SHOP_ZONE_MS
}

/** Ms of the first moment of a "yyyy-MM-dd" shop day, or undefined for a malformed text. */
export function parseDay(text: unknown): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(text ?? '').trim())
  if (!m) return undefined
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - SHOP_ZONE_MS
  return Number.isNaN(ms) || dayOf(ms) !== m[0] ? undefined : ms
}

type DayHook = (db: Db) => void
const hooks = new WeakMap<Db, DayHook[]>()

/** Runs `fn` whenever a new day is started on this db (areas reset their per-day counts there). */
export function onNewDay(db: Db, fn: DayHook): void {
  const list = hooks.get(db) ?? []
  list.push(fn)
  hooks.set(db, list)
}

const runDayHooks = (db: Db) => {
  for (const fn of hooks.get(db) ?? []) fn(db)
}

/** Starts the next shop day now: the calendar moves on by one day and every hook runs (the caller saves). */
export function startNewDay(db: Db): number {
  db.state.clock = { ...db.state.clock, dayOffset: (db.state.clock?.dayOffset ?? 0) + 1 }
  runDayHooks(db)
  return db.state.clock.dayOffset
}

/**
 * Moves the shop's time on by `ms` (deadlines such as an unpaid order's fall due); the day hooks
 * run when this crosses the shop's midnight (the caller saves). Answers the new shop time.
 */
export function advanceClock(db: Db, ms: number): number {
  if (!Number.isFinite(ms) || ms <= 0) throw new RangeError('the clock only moves forward')
  const before = startOfDay(shopNow(db))
  db.state.clock = { ...db.state.clock, dayOffset: db.state.clock?.dayOffset ?? 0, skippedMs: (db.state.clock?.skippedMs ?? 0) + ms }
  if (startOfDay(shopNow(db)) !== before) runDayHooks(db)
  return shopNow(db)
}

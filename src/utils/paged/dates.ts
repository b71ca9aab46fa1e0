// The date bounds of the date-range lists, in whole days back from now.
import { formatDate } from '@/utils/format'

const DAY_MS = 86_400_000

/** Days back from now: `initial` is the first range shown, `selectable` what the calendar offers. */
export interface RangeSpan {
  initial: [fromDaysAgo: number, toDaysAgo: number]
  selectable: [fromDaysAgo: number, toDaysAgo: number]
}

/** Current records: the last 30 days, from up to 1080 days back. */
export const CURRENT_RECORDS: RangeSpan = { initial: [30, 0], selectable: [1080, 0] }

/** History records: 60 to 30 days ago, from up to 2160 days back; each screen names its last day. */
export function historyRecords(lastSelectableDaysAgo: number): RangeSpan {
  return { initial: [60, 30], selectable: [2160, lastSelectableDaysAgo] }
}

export const dayOf = (ms: number) => formatDate(ms, 'yyyy-MM-dd')
export const daysAgo = (now: number, days: number) => dayOf(now - days * DAY_MS)

/** A calendar day as "yyyy-MM-dd", from a Date, epoch ms or such a text. */
export function dayText(value: Date | number | string): string {
  if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value)) return value
  return dayOf(value instanceof Date ? value.getTime() : Number(value))
}

/** "yyyy-MM-dd" as a local Date (the calendar control takes dates). */
export function dateOf(day: string): Date {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d)
}

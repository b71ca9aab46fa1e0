// What the home tab keeps of the server's records, and the small rules it applies to them.
import type { NewsRecord, NoticeRecord, PersonalMsg } from '@/api/types'

/** 0 none, 1 win, 2 no-win, 3 gift. */
export type ResultPopup = 0 | 1 | 2 | 3

const BANNER_CATALOG = 'index_banner'
const MENU_CATALOG = 'index_mid_menu'

/** "2026-12-22 10:30:00" → "2026-12-22". */
function shortDate(createTime: unknown): string {
  return String(createTime ?? '').split(' ')[0]
}

/** Banners and menu tiles of one reply for every catalogue, in reply order. */
export function splitNews(records: NewsRecord[]): { banners: NewsRecord[]; menus: NewsRecord[] } {
  return {
    banners: records.filter((r) => r?.newsCatalog === BANNER_CATALOG),
    menus: records.filter((r) => r?.newsCatalog === MENU_CATALOG),
  }
}

/** The first unread message that reports a group result or a gift, in reply order. */
export function firstResultMessage(records: PersonalMsg[]): PersonalMsg | undefined {
  return records.find((r) => r && Number(r.readFlag) === 0 && [1, 2, 3].includes(Number(r.subType)))
}

export const shortenNotice = (n: NoticeRecord): NoticeRecord => ({ ...n, createTime: shortDate(n.createTime) })

/**
 * `data.records` of a paged reply without its damaged entries (not records), or nothing when the
 * reply is not shaped like one.
 */
export function recordsOf<T>(data: unknown): T[] | undefined {
  const records = (data as { records?: unknown } | null | undefined)?.records
  return Array.isArray(records) ? (records.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r)) as T[]) : undefined
}

import type { PagedReply } from '../../src/api/types'

/** Reads `page` (from 1) and `limit` (1-100, 10 when absent) from query texts. */
function pageParams(params: { page?: unknown; limit?: unknown }): { page: number; limit: number } {
  const page = Math.floor(Number(params.page))
  const limit = Math.floor(Number(params.limit))
  return {
    page: Number.isFinite(page) && page >= 1 ? page : 1,
    limit: Number.isFinite(limit) && limit >= 1 ? Math.min(limit, 100) : 10,
  }
}

/** One page of a list, with the whole list's count. */
export function pageOf<T, R = T>(list: T[], params: { page?: unknown; limit?: unknown }, map?: (item: T) => R): PagedReply<R> {
  const { page, limit } = pageParams(params)
  const slice = list.slice((page - 1) * limit, page * limit)
  return { records: (map ? slice.map(map) : slice) as R[], total: list.length }
}

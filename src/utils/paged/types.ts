import type { Envelope, PagedReply } from '@/api/types'

export type LoadingType = 'more' | 'loading' | 'noMore'

/** One tab of a paged list (a single list is one tab without a title). */
export interface PagedTab<T, F extends object = Record<string, unknown>> {
  title: string
  /** The parameters that select this tab's records; an empty text means no filter. */
  filter: F
  loadingType: LoadingType
  list: T[]
  /** The page most recently requested, from 1. */
  page: number
  total: number
  /** True once a reply brought no records: the empty-state view depends on it. */
  loaded: boolean
  /** True while the tab's last page request failed: the footer offers to ask for that page again. */
  failed: boolean
}

/** What every page request carries besides the screen's own parameters (token...). */
export type PageQuery<F> = F & { page: number; limit: number; beginTime?: string; endTime?: string }

export type PageRequest<T, F> = (params: PageQuery<F>) => Promise<Envelope<PagedReply<T>>>

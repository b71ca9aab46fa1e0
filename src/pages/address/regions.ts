import type { AreaList } from 'vant'
import { lazyOnce } from '@/utils/lazyOnce'

/**
 * The region picker's provinces, cities and districts with their codes (some 40 kB gzipped): fetched
 * when the picker first opens, not with the form, and kept for the rest of the run. A failed fetch is
 * tried again on the next call.
 */
export const loadRegions = lazyOnce(async (): Promise<AreaList> => (await import('./regionData')).areaList)

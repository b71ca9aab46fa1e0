import type { CommodityRecord } from '@/api/types'

/** What a grid card reads of a commodity record. */
export type GridCommodity = Pick<CommodityRecord, 'commodityId' | 'commodityName' | 'iconUrl' | 'salePrice' | 'currency'>

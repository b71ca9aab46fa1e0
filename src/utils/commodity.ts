// Rules about commodity records that several screens share.
import type { CommodityPic } from '@/api/types'

/** The commodity's pictures split by kind, in the server's order; pictures of other kinds are left out. */
export function splitPictures(pics: unknown): { bannerList: CommodityPic[]; detailList: CommodityPic[] } {
  const list = Array.isArray(pics) ? (pics as CommodityPic[]) : []
  return {
    bannerList: list.filter((p) => p?.picType === 'BANNER'),
    detailList: list.filter((p) => p?.picType === 'DETAIL'),
  }
}

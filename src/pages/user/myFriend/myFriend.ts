import type { AppContext } from '@/utils/context'
import type { FanCounts, FanRecord } from '@/api/types/team'
import { Page } from '@/pages/page'
import { reentryGuard } from '@/utils/guard'
import { PagedList } from '@/utils/paged'
import { storedToken } from '@/utils/token'

export type FanCountsState = { [K in keyof FanCounts]: number }

export interface MyFriendState extends FanCountsState {
  /** The fans, page by page (`list`, `page`, `total`, `loadingType`, `loaded`). */
  fans: PagedList<FanRecord>
}

const COUNT_FIELDS: (keyof FanCounts)[] = [
  'totalActiveFansNum',
  'totalFansNum',
  'directFansNum',
  'directTotalFans',
  'indirectFansNum',
  'indirectTotalFans',
]

/** The first three characters, "****", then everything from the eighth character on. */
export function maskMobile(mobile: unknown): string {
  const s = mobile === undefined || mobile === null ? '' : String(mobile)
  return s ? s.slice(0, 3) + '****' + s.slice(7) : ''
}

/** Shared by every instance: one bottom-reach load in 700 ms. */
export const bottomGuard = reentryGuard(700)

/** "我的团队": the six fan counts and the fans, with masked numbers. */
export default class MyFriendPage extends Page<MyFriendState> {
  constructor(ctx: AppContext) {
    super(ctx, {
      ...(Object.fromEntries(COUNT_FIELDS.map((k) => [k, 0])) as FanCountsState),
      fans: new PagedList<FanRecord>({
        request: async (p) => {
          const res = await ctx.http.get(ctx.api.getMyFans, { token: storedToken(ctx.storage), page: p.page, limit: p.limit })
          const data = res?.data
          if (Array.isArray(data?.records)) {
            for (const r of data.records) r.mobileNo = maskMobile(r.mobileNo)
            // The counts come with the first page only; later pages leave them alone.
            if (p.page === 1) for (const k of COUNT_FIELDS) this.state[k] = Number(data[k]) || 0
          }
          return res
        },
      }),
    })
  }

  override onLoad() {
    void this.getMyFans()
  }

  override onReachBottom() {
    void this.loadData()
  }

  getMyFans() {
    return this.state.fans.load()
  }

  loadData() {
    if (!bottomGuard.pass()) return Promise.resolve()
    return this.state.fans.loadData()
  }
}

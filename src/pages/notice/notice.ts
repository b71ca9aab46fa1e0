import type { AppContext } from '@/utils/context'
import { Page } from '@/pages/page'

export interface SampleNotice {
  time: string
  /** The picture carries the cover text "活动结束". */
  ended: boolean
  /** The short introduction under the picture, when there is one. */
  intro: string
}

const INTRO = '新品上市，全场满199减50，活动期间每人限领一次，先到先得。'

const SAMPLE_NOTICES: readonly SampleNotice[] = [
  { time: '11:30', ended: false, intro: INTRO },
  { time: '昨天 12:30', ended: true, intro: '' },
  { time: '2019-07-26 12:30', ended: true, intro: INTRO },
]

/** A fixed sample of activity notices: no data and no operations. */
export default class NoticePage extends Page<{ notices: readonly SampleNotice[] }> {
  constructor(ctx: AppContext) {
    super(ctx, { notices: SAMPLE_NOTICES })
  }
}

import type { AppContext, PageOptions } from '@/utils/context'
import type { TrackEntry, TrackReply } from '@/api/types/mall'
import { Page } from '@/pages/page'
import { FirstData } from '@/utils/firstData'
import { fetchCourier, parseRecord } from './courier'

/** A scan with its date and time of day apart. */
export type TrackStep = Partial<TrackEntry> & Record<string, unknown> & { timeArr: string[] }

/** The parcel track handed to the tracking view. */
export interface WlInfo {
  delivery_status: unknown
  post_name: string
  logo: string
  exp_phone: string
  post_no: string
  addr: string
  list: TrackStep[]
}

export interface LogisticsState {
  wlInfo: WlInfo
}

/** "Not 0, not empty": how the tracking reply says it has a track. */
const isChecked = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false && Number(v) !== 0

function stepsOf(trajectory: unknown): TrackStep[] {
  let list: unknown = trajectory
  if (typeof trajectory === 'string') {
    try {
      list = JSON.parse(trajectory)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => {
      const time = String(e.time ?? '')
      const blank = time.indexOf(' ')
      return { ...e, timeArr: blank < 0 ? [time, ''] : [time.slice(0, blank), time.slice(blank + 1)] }
    })
}

/** The carrier and the movement history of one parcel. */
export default class LogisticsPage extends Page<LogisticsState> {
  private query = { com: '', num: '', phone: '', addr: '' }
  /** The carrier and the track: placeholders until both are in, then the whole view at once. */
  readonly firstData = new FirstData()

  constructor(ctx: AppContext) {
    super(ctx, { wlInfo: { delivery_status: 0, post_name: '', logo: '', exp_phone: '', post_no: '', addr: '', list: [] } })
  }

  override onLoad(options: PageOptions) {
    this.query = { com: options.com ?? '', num: options.num ?? '', phone: options.phone ?? '', addr: options.addr ?? '' }
    this.firstData.track(this.getDelivery())
  }

  async getDelivery() {
    const courier = await fetchCourier(this.ctx, this.token, this.query.com)
    if (!courier) return
    const w = this.state.wlInfo
    w.post_name = String(courier.deliveryName ?? '')
    w.addr = this.query.addr
    w.post_no = this.query.num
    w.logo = String(courier.icon ?? '')
    await this.kuaidi100SynQuery(String(courier.deliveryCode ?? ''))
  }

  async kuaidi100SynQuery(com: string) {
    let reply: Partial<TrackReply> | undefined
    try {
      const res = await this.ctx.http.get(this.ctx.api.kuaidi100SynQuery, { token: this.token, com, num: this.query.num, phone: this.query.phone })
      reply = parseRecord<TrackReply>(res.data)
    } catch {
      // Reported by the HTTP client; the track shows no entries.
      return
    }
    if (!reply || !isChecked(reply.ischeck)) return
    this.state.wlInfo.delivery_status = reply.ischeck
    this.state.wlInfo.list = stepsOf(reply.logisticsTrajectory)
  }

  async copy(text: unknown) {
    await this.ctx.helper.copy(text)
  }
}

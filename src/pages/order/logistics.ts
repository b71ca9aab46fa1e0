import type { AppContext, PageOptions } from '@/utils/context'
import type { CourierRecord, TrackEntry, TrackReply } from '@/api/types/mall'
import { Page } from '@/pages/page'
import { parseRecord } from './courier'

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
  // The carrier and the track are the first data: placeholders until both are in, then the whole
  // view at once.
  private query = { com: '', num: '', phone: '', addr: '' }

  constructor(ctx: AppContext) {
    super(ctx, { wlInfo: { delivery_status: 0, post_name: '', logo: '', exp_phone: '', post_no: '', addr: '', list: [] } })
  }

  override onLoad(options: PageOptions) {
    this.query = { com: options.com ?? '', num: options.num ?? '', phone: options.phone ?? '', addr: options.addr ?? '' }
    void this.firstData.load('track', () => this.getDelivery())
  }

  async getDelivery() {
    const text = await this.fetchData(this.ctx.api.getDelivery, { token: this.token, deliveryId: this.query.com })
    if (text === undefined) return
    // A carrier the shop does not describe: no figures to show, but "重试".
    const courier = parseRecord<CourierRecord>(text)
    if (!courier) return this.firstData.fail()
    const w = this.state.wlInfo
    w.post_name = String(courier.deliveryName ?? '')
    w.addr = this.query.addr
    w.post_no = this.query.num
    w.logo = String(courier.icon ?? '')
    await this.kuaidi100SynQuery(String(courier.deliveryCode ?? ''))
  }

  async kuaidi100SynQuery(com: string) {
    const text = await this.fetchData(this.ctx.api.kuaidi100SynQuery, { token: this.token, com, num: this.query.num, phone: this.query.phone })
    if (text === undefined) return
    // A parcel not yet scanned answers without a track: its list stays empty.
    const reply = parseRecord<TrackReply>(text)
    if (!reply || !isChecked(reply.ischeck)) return
    this.state.wlInfo.delivery_status = reply.ischeck
    this.state.wlInfo.list = stepsOf(reply.logisticsTrajectory)
  }

  async copy(text: unknown) {
    await this.ctx.helper.copy(text)
  }
}

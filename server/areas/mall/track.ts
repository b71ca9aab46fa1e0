// The parcel track the carrier would report: scans timed from the collection, all drawn from the
// waybill number alone, so the same parcel always tells the same story and moves on as time passes.
import { formatTime } from '../../core/clock'
import { createRandom } from '../../core/random'
import type { TrackEntry } from '../../../src/api/types/mall'
import type { Courier } from './couriers'

const HOUR = 3_600_000
/** Parcels leave the shop's warehouse in Shenzhen. */
const ORIGIN_CITY = '深圳市'
const ORIGIN_DISTRICT = '龙华区'
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '周', '吴']

/** Tracking service codes of a scan's kind: the state of the parcel after it. */
export const scanStates: Record<string, string> = { 揽收: '1', 在途: '0', 派件: '5', 签收: '3' }

export interface Parcel {
  courier: Courier
  waybill: string
  shippedAt: number
  /** The recipient confirmed receipt: the parcel counts as signed for then at the latest. */
  receivedAt?: number
  /** "省 市 区 详细地址", as the order keeps it. */
  address: string
}

function seedOf(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0
  return h
}

interface Scan {
  at: number
  status: keyof typeof scanStates
  context: string
}

/** Every scan the parcel will get, oldest first. */
function plannedScans(p: Parcel): Scan[] {
  const r = createRandom(seedOf(p.waybill))
  const parts = p.address.split(' ')
  const city = parts[1] || parts[0] || ORIGIN_CITY
  const district = parts[2] || city
  const person = () => `${r.pick(SURNAMES)}师傅（电话：1${r.pick(['3', '5', '7', '8', '9'])}${String(r.int(0, 999_999_999)).padStart(9, '0')}）`
  const name = p.courier.name
  const steps: [hours: number, Scan['status'], string][] = [
    [0, '揽收', `【${ORIGIN_CITY}${ORIGIN_DISTRICT}】${name}${ORIGIN_DISTRICT}营业部 已揽收，揽件员：${person()}`],
    [2, '在途', `【${ORIGIN_CITY}】快件已到达【${ORIGIN_CITY}转运中心】`],
  ]
  let hours = 4
  if (city !== ORIGIN_CITY) {
    steps.push([hours, '在途', `【${ORIGIN_CITY}】快件已从【${ORIGIN_CITY}转运中心】发出，下一站【${city}转运中心】`])
    hours += r.int(12, 30)
    steps.push([hours, '在途', `【${city}】快件已到达【${city}转运中心】`])
    hours += 3
  }
  steps.push([hours, '在途', `【${city}】快件已从【${city}转运中心】发出，下一站【${district}营业部】`])
  hours += r.int(3, 6)
  steps.push([hours, '派件', `【${city}${district}】快件已到达【${district}营业部】，正在为您派送，派送员：${person()}`])
  hours += r.int(2, 5)
  steps.push([hours, '签收', `【${city}${district}】您的快件已签收，签收人：本人。如有疑问请联系派送员或致电${p.courier.hotline}`])
  // The collection is the ship time itself; later scans fall somewhere within their hour.
  return steps.map(([h, status, context]) => ({ at: p.shippedAt + (h && h * HOUR + r.int(0, 50) * 60_000), status, context }))
}

/** The scans that have happened by `now`, newest first, as the tracking service lists them. */
export function trackOf(p: Parcel, now: number): TrackEntry[] {
  let scans = plannedScans(p).filter((s) => s.at <= now)
  const sign = p.receivedAt
  if (sign !== undefined && !scans.some((s) => s.status === '签收')) {
    const signScan = plannedScans(p).at(-1)!
    scans = [...scans.filter((s) => s.at <= sign), { ...signScan, at: Math.max(sign, p.shippedAt) }]
  }
  return scans.reverse().map((s) => ({ time: formatTime(s.at), context: s.context, status: s.status }))
}

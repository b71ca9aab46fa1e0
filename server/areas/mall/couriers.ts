import type { Random } from '../../core/random'
import { pictureUrl } from '../../core/pictures'
import type { CourierRecord } from '../../../src/api/types/mall'

/** A carrier the shop ships with; `code` is its name at the parcel-tracking service. */
export interface Courier {
  deliveryId: string
  name: string
  code: string
  /** Waybill numbers: this prefix and then this many digits. */
  prefix: string
  digits: number
  /** Customer service line, named in the delivery scans. */
  hotline: string
}

export const couriers: readonly Courier[] = [
  { deliveryId: '1', name: '顺丰速运', code: 'shunfeng', prefix: 'SF', digits: 13, hotline: '95338' },
  { deliveryId: '2', name: '中通快递', code: 'zhongtong', prefix: '78', digits: 12, hotline: '95311' },
  { deliveryId: '3', name: '圆通速递', code: 'yuantong', prefix: 'YT', digits: 13, hotline: '95554' },
  { deliveryId: '4', name: '韵达快递', code: 'yunda', prefix: '43', digits: 13, hotline: '95546' },
  { deliveryId: '5', name: '申通快递', code: 'shentong', prefix: '77', digits: 13, hotline: '95543' },
  { deliveryId: '6', name: '京东物流', code: 'jd', prefix: 'JDV', digits: 12, hotline: '950616' },
  { deliveryId: '7', name: 'EMS', code: 'ems', prefix: '11', digits: 11, hotline: '11183' },
]

export const findCourier = (deliveryId: unknown) => couriers.find((c) => c.deliveryId === String(deliveryId ?? ''))
export const courierByCode = (code: unknown) => couriers.find((c) => c.code === String(code ?? ''))

/** A fresh waybill number in the carrier's own form. */
export function newWaybill(c: Courier, random: Random): string {
  let digits = String(random.int(1, 9))
  while (digits.length < c.digits) digits += String(random.int(0, 9))
  return c.prefix + digits
}

/** The carrier as `getDelivery` answers it; the logo address is absolute because it travels inside a text. */
export function courierRecord(c: Courier, origin: string): CourierRecord {
  return { deliveryName: c.name, icon: origin + pictureUrl('avatar', `courier-${c.code}`, c.name), deliveryCode: c.code }
}

/*
 * Keeps the customers' delivery addresses in the mall slice: finding, adding, changing, deleting
 * and choosing the default. Existing rows are looked up by owner and serial number together, and
 * form input passes one shared check. Refusals are thrown before anything is written, so a failed
 * call leaves the state as it was. The default flag is moved in one place, which clears it on the
 * customer's other addresses.
 */
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import type { AddressForm, AddressRecord } from '../../../src/api/types/mall'
import type { AddressRow } from './state'

const MOBILE = /^1[1-9]\d{9}$/
/**
 * Trims the value and refuses an empty or overlong one; exactly max characters still pass. The
 * length message is made from the empty one by dropping its opening verb: 请填写详细地址 becomes 详细地址过长.
 */
const text = (v: unknown, max: number, message: string) => {
  const t = String(v ?? '').trim()
  if (!t) throw refuse(message)
  if (t.length > max) throw refuse(message.replace(/^请(填写|选择)/, '') + '过长')
  return t
}

/**
 * The array is new but the rows are the stored ones, so writing to a row changes the state.
 */
export const addressesOf = (db: Db, customerId: number): AddressRow[] => db.state.mall.addresses.filter((a) => a.customerId === customerId)

/**
 * Another customer's address gives undefined, just like an unknown number. The number is compared
 * as text, so 1 and '1' find the same row.
 */
export function findAddress(db: Db, customerId: number, serialNo: unknown): AddressRow | undefined {
  return db.state.mall.addresses.find((a) => a.customerId === customerId && a.serialNo === String(serialNo ?? ''))
}

export function addressRecord(a: AddressRow): AddressRecord {
  const { customerId: _owner, ...record } = a
  return record
}

/** The checked fields of an address form; the same rules as the app's form. */
function checked(form: Partial<AddressForm>) {
  const mobileNo = String(form.mobileNo ?? '').trim()
  const receiverName = text(form.receiverName, 30, '请填写收货人姓名')
  if (!MOBILE.test(mobileNo)) throw refuse('请输入正确的手机号码')
  // The region codes are optional and may end up empty, unlike the names.
  return {
    receiverName,
    mobileNo,
    province: text(form.province, 30, '请选择地区'),
    city: text(form.city, 30, '请选择地区'),
    area: text(form.area, 30, '请选择地区'),
    provinceCode: String(form.provinceCode ?? '').trim(),
    cityCode: String(form.cityCode ?? '').trim(),
    areaCode: String(form.areaCode ?? '').trim(),
    address: text(form.address, 120, '请填写详细地址'),
  }
}

/**
 * Compares by identity, so row must be the stored object and already in the list; a copy would
 * leave the customer without a default.
 */
function makeDefault(db: Db, customerId: number, row: AddressRow) {
  for (const a of addressesOf(db, customerId)) a.isDefault = a === row ? 1 : 0
}

/** Adds an address; the customer's first address is always the default. */
export function insertAddress(db: Db, customerId: number, form: Partial<AddressForm>): AddressRow {
  const fields = checked(form)
  // Taken before the push, so a length of 0 further down still means that this is the first
  // address.
  const mine = addressesOf(db, customerId)
  if (mine.length >= 30) throw refuse('收货地址最多保存30个')
  const row: AddressRow = { serialNo: String(db.state.mall.nextAddressNo++), customerId, ...fields, isDefault: 0 }
  db.state.mall.addresses.push(row)
  if (mine.length === 0 || Number(form.isDefault) === 1) makeDefault(db, customerId, row)
  return row
}

/**
 * The checked fields include neither number, owner nor default flag, so assigning them keeps all
 * three. A form without isDefault 1 leaves the flag alone: a default is given up only by choosing
 * another.
 */
export function modifyAddress(db: Db, customerId: number, form: Partial<AddressForm>): AddressRow {
  const row = findAddress(db, customerId, form.addressId)
  if (!row) throw refuse('收货地址不存在')
  Object.assign(row, checked(form))
  if (Number(form.isDefault) === 1) makeDefault(db, customerId, row)
  return row
}

export function setDefaultAddress(db: Db, customerId: number, serialNo: unknown): void {
  const row = findAddress(db, customerId, serialNo)
  if (!row) throw refuse('收货地址不存在')
  makeDefault(db, customerId, row)
}

/** Deletes an address; when it was the default, the first remaining one becomes the default. */
export function deleteAddress(db: Db, customerId: number, serialNo: unknown): void {
  const row = findAddress(db, customerId, serialNo)
  if (!row) throw refuse('收货地址不存在')
  db.state.mall.addresses.splice(db.state.mall.addresses.indexOf(row), 1)
  const rest = addressesOf(db, customerId)
  if (row.isDefault === 1 && rest.length) makeDefault(db, customerId, rest[0])
}

import type { Db } from '../../core/db'
import { formatTime } from '../../core/clock'
import { hashSecret } from './secrets'

/** A customer of the shop. Secrets are stored forms of secrets.ts, never clear text. */
export interface Customer {
  customerId: number
  mobileNo: string
  /** Nickname. */
  shortName: string
  /** The customer's own invitation code, unique. */
  inviteCode: string
  /** Who invited this customer: the invitation tree. */
  parentId: number | null
  /** 0 an ordinary customer; above 0 an agent. */
  customerLevel: number
  /** Legal name and identity number, filled by certification. */
  customerName: string
  certNo: string
  /** Avatar address (root-relative for the shop's own files). */
  cusImage: string
  registerTime: number
  loginPwd: string
  /** Empty until the customer sets a fund password. */
  fundPwd: string
}

interface Session {
  customerId: number
  expiresAt: number
}

export interface CustomersState {
  list: Customer[]
  nextId: number
  /** Live sessions by the sha256 of their token: a token is a bearer secret. */
  sessions: Record<string, Session>
}

declare module '../../core/db' {
  interface ShopState {
    customers: CustomersState
  }
}

export const findCustomer = (db: Db, customerId: number | string): Customer | undefined =>
  db.state.customers.list.find((c) => c.customerId === Number(customerId))

export const findByMobile = (db: Db, mobileNo: string): Customer | undefined =>
  db.state.customers.list.find((c) => c.mobileNo === String(mobileNo ?? '').trim())

export const findByInviteCode = (db: Db, code: string): Customer | undefined => {
  const wanted = String(code ?? '')
    .trim()
    .toUpperCase()
  return wanted ? db.state.customers.list.find((c) => c.inviteCode.toUpperCase() === wanted) : undefined
}

/** The customers this one invited. */
export const invitees = (db: Db, customerId: number): Customer[] => db.state.customers.list.filter((c) => c.parentId === customerId)

/** A fresh, unused invitation code ("TV" and four or more digits). */
export function newInviteCode(db: Db): string {
  for (let tries = 0; ; tries++) {
    const digits = tries < 50 ? 4 : 6
    const code = 'TV' + String(db.random.int(0, 10 ** digits - 1)).padStart(digits, '0')
    if (!findByInviteCode(db, code)) return code
  }
}

export interface NewCustomer {
  mobileNo: string
  password: string
  parentId: number | null
  shortName?: string
  now: number
}

/** Registers a customer with a hashed login password and a new invitation code. */
export async function addCustomer(db: Db, input: NewCustomer): Promise<Customer> {
  const s = db.state.customers
  const customer: Customer = {
    customerId: s.nextId++,
    mobileNo: input.mobileNo,
    shortName: input.shortName ?? `用户${input.mobileNo.slice(-4)}`,
    inviteCode: newInviteCode(db),
    parentId: input.parentId,
    customerLevel: 0,
    customerName: '',
    certNo: '',
    cusImage: '',
    registerTime: input.now,
    loginPwd: await hashSecret(input.password),
    fundPwd: '',
  }
  s.list.push(customer)
  return customer
}

/** An identity number as replies show it: every character but the last four masked. */
export const maskCertNo = (certNo: string) => (certNo ? '*'.repeat(Math.max(0, certNo.length - 4)) + certNo.slice(-4) : '')

/** The signed-in customer as the app's session store keeps it (`loginInfo`); the identity number masked. */
export function userInfoOf(c: Customer) {
  return {
    customerInfo: {
      customerId: c.customerId,
      mobileNo: c.mobileNo,
      inviteCode: c.inviteCode,
      cusImage: c.cusImage,
      shortName: c.shortName,
      customerName: c.customerName,
      certNo: maskCertNo(c.certNo),
      registerTime: formatTime(c.registerTime),
      hasFundPwd: c.fundPwd !== '',
    },
    cusBusiAttrInfo: { customerId: c.customerId, customerLevel: c.customerLevel },
  }
}

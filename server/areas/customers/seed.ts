/*
 * Builds the customers slice a fresh shop starts with: ten linked customers, 1000 to 1009, and no
 * sessions. seedList supplies short rows, taking the two demo accounts from the config, and
 * seedCustomers expands each into a full Customer, filling in what a row leaves out. All of them
 * get the same configured password, hashed synchronously through a cache that outlives a single
 * seeding.
 */
import type { SeedContext } from '../../core/db'
import { DAY_MS } from '../../core/clock'
import { pictureUrl } from '../../core/pictures'
import type { Customer, CustomersState } from './model'
import { hashCost, hashSecretSync } from './secrets'

// Hashing is slow on purpose; a reset of the seed reuses the stored forms made once per process at
// the current cost (a server at another cost in the same process seeds forms of its own).
const storedForms = new Map<string, string>()
/**
 * The mobile number is part of the key although the password is shared: without it all the
 * customers would get one stored form, and so one salt.
 */
function stored(mobile: string, password: string): string {
  const key = `${hashCost()}\n${mobile}\n${password}`
  let form = storedForms.get(key)
  if (!form) storedForms.set(key, (form = hashSecretSync(password)))
  return form
}

/**
 * A missing level becomes 0, an ordinary customer. `cert` holds the legal name, then the identity
 * number.
 */
interface SeedCustomer {
  id: number
  mobile: string
  name: string
  code: string
  parent: number | null
  level?: number
  cert?: [string, string]
  daysAgo: number
}

/** The invitation tree: the agent invited the demo customer, who invited 1002-1006; 1002 and 1003 invited further. */
function seedList(demo: SeedContext['config']['demo']): SeedCustomer[] {
  // Each parent must be an id in this list, or the walk up to the agent stops early: 1009 leads to
  // 1003, 1001 and then agent 1000.
  return [
    {
      id: 1000,
      mobile: demo.agentMobile,
      name: '托凡代理',
      code: 'TV0002',
      parent: null,
      level: 1,
      cert: ['王建国', '440305198503122410'],
      daysAgo: 120,
    },
    { id: 1001, mobile: demo.customerMobile, name: '小托', code: demo.inviteCode, parent: 1000, daysAgo: 60 },
    { id: 1002, mobile: '13700000002', name: '春风十里', code: 'TV1002', parent: 1001, daysAgo: 40 },
    { id: 1003, mobile: '13700000003', name: '阿杰', code: 'TV1003', parent: 1001, daysAgo: 33 },
    { id: 1004, mobile: '13700000004', name: '静静', code: 'TV1004', parent: 1001, daysAgo: 21, cert: ['李静', '110105199008157621'] },
    { id: 1005, mobile: '13700000005', name: '大鹏', code: 'TV1005', parent: 1001, daysAgo: 9 },
    { id: 1006, mobile: '13700000006', name: '小雨', code: 'TV1006', parent: 1001, daysAgo: 2 },
    { id: 1007, mobile: '13700000007', name: '老周', code: 'TV1007', parent: 1002, daysAgo: 18 },
    { id: 1008, mobile: '13700000008', name: '米粒', code: 'TV1008', parent: 1002, daysAgo: 7 },
    { id: 1009, mobile: '13700000009', name: '晓晓', code: 'TV1009', parent: 1003, daysAgo: 5 },
  ]
}

export function seedCustomers({ config, now }: SeedContext): CustomersState {
  const list: Customer[] = seedList(config.demo).map((s) => ({
    customerId: s.id,
    mobileNo: s.mobile,
    shortName: s.name,
    inviteCode: s.code,
    parentId: s.parent,
    customerLevel: s.level ?? 0,
    customerName: s.cert?.[0] ?? '',
    certNo: s.cert?.[1] ?? '',
    cusImage: pictureUrl('avatar', s.id, s.name),
    registerTime: now - s.daysAgo * DAY_MS,
    loginPwd: stored(s.mobile, config.demo.password),
    fundPwd: '',
  }))
  // nextId lies one above the highest seeded id, 1009. A row added with id 1010 needs it raised,
  // or addCustomer would hand out the same id again.
  return { list, nextId: 1010, sessions: {} }
}

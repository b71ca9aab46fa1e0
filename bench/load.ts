// Load test of the stand-in shop with its state kept in a TORVANE_DATA file. The server runs as its
// own process on 127.0.0.1 (loopback only); every phase is bounded in time and in requests.
//   1. sign-in timing: a wrong password of a registered number beside a number nobody has;
//   2. reads (the commodity list) on a shop without uploaded avatars;
//   3. ten avatars of about 2 MB uploaded, then the reads again;
//   4. many customers at once, each signing in, joining a group buy, paying it with the balance and
//      reading their orders and the commodity list, over and over;
//   5. the server killed (SIGKILL, nothing flushed), its file read back and checked: every
//      acknowledged order is there, every paid one paid, and every ledger adds up to its balance.
// Run: npm run bench:load. Settings: CUSTOMERS (default 50), SECONDS (default 10 per phase).
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { picturesDirOf } from '../server/core/stateFile'
import { checkState, prepareShop } from './loadShop'
import { startServerProcess } from './serverProcess'

const CUSTOMERS = Math.min(200, Number(process.env.CUSTOMERS ?? 50))
const SECONDS = Math.min(30, Number(process.env.SECONDS ?? 10))
const PASSWORD = 'bench123'
const GROUP_GOODS = 12 // commodities 201-212, five joins a day each
const dir = mkdtempSync(join(tmpdir(), 'torvane-load-'))
const dataFile = join(dir, 'shop.json')
const mobileOf = (i: number) => `1350000${String(i).padStart(4, '0')}`

const addressOf = await prepareShop(dataFile, CUSTOMERS, mobileOf, PASSWORD)

// ——— the server, as `npm start` runs it, on a free port ———
const { baseUrl: base, child: server } = await startServerProcess({ TORVANE_DATA: dataFile, NODE_ENV: 'production' })
const api = (path: string, query: Record<string, string | number> = {}) =>
  `/api/front/${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`
const getJson = async (path: string) => (await (await fetch(base + path)).json()) as { code: number; message: string; data: any }

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((p / 100) * xs.length))]
const ms = (n: number) => `${n.toFixed(1)} ms`

// ——— 1. sign-in timing (few tries: the throttle allows 20 failures per address) ———
async function timed(path: string): Promise<number> {
  const t = performance.now()
  await getJson(path)
  return performance.now() - t
}
const wrong: number[] = []
const unknown: number[] = []
for (let i = 0; i < 8; i++) {
  wrong.push(await timed(api('login/login', { loginAccount: mobileOf(i), loginPwd: 'wrong-pass' })))
  unknown.push(await timed(api('login/login', { loginAccount: `1390000${String(i).padStart(4, '0')}`, loginPwd: 'wrong-pass' })))
}

// ——— 2. reads ———
const listPath = api('commodity/getCommodityList', { commodityType: 0, page: 1, limit: 10 })
const reads = () => autocannon({ url: base + listPath, connections: 50, duration: Math.min(SECONDS, 5) })

const readsBefore = await reads()

// ——— 3. ten avatars, then the reads again ———
const avatar = Buffer.alloc(1_900_000)
for (let i = 0; i < 10; i++) {
  const { data } = await getJson(api('login/login', { loginAccount: mobileOf(i), loginPwd: PASSWORD }))
  const bytes = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), avatar.fill(i + 1, 8)])
  const form = new FormData()
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'face.png')
  const res = await fetch(`${base}${api('customer/setCusImg', { token: data.token })}`, { method: 'POST', body: form })
  if ((await res.json()).code !== 200) throw new Error('an avatar upload was refused')
}
const readsAfter = await reads()
// ——— 4. customers at once ———
// Each loop of a connection takes a customer who is not busy in another loop (autocannon clears a
// connection's context between loops), and gives them back at its end.
type Ctx = { customer?: number; token?: string; orderId?: string; sentAt: number; kind: string }
const free = Array.from({ length: CUSTOMERS }, (_, i) => i)
const rounds = new Array<number>(CUSTOMERS).fill(0)
const latencies = new Map<string, number[]>()
const refusals = new Map<string, number>()
const acknowledged = new Set<string>()
const paid = new Set<string>()
const release = (c: Ctx) => {
  if (c.customer !== undefined) free.push(c.customer)
  c.customer = undefined
}
const step = (kind: string, setup: (c: Ctx) => string | undefined, onBody?: (c: Ctx, body: any) => void): autocannon.Request => ({
  method: 'GET',
  setupRequest: (req, context) => {
    const c = context as Ctx
    const path = setup(c)
    if (path === undefined) {
      // Back to the first step with another customer.
      release(c)
      return undefined as never
    }
    c.kind = kind
    c.sentAt = performance.now()
    return { ...req, path }
  },
  onResponse: (_status, body, context) => {
    const c = context as Ctx
    const list = latencies.get(c.kind) ?? []
    list.push(performance.now() - c.sentAt)
    latencies.set(c.kind, list)
    const parsed = JSON.parse(body)
    if (parsed.code === 200) onBody?.(c, parsed.data)
    else refusals.set(`${c.kind}: ${parsed.message}`, (refusals.get(`${c.kind}: ${parsed.message}`) ?? 0) + 1)
  },
})
const customers = await autocannon({
  url: base,
  connections: CUSTOMERS,
  duration: SECONDS,
  requests: [
    step(
      'sign in',
      (c) => {
        c.customer = free.shift()
        return c.customer === undefined ? undefined : api('login/login', { loginAccount: mobileOf(c.customer), loginPwd: PASSWORD })
      },
      (c, d) => (c.token = d.token),
    ),
    step(
      'join (create order)',
      (c) => {
        if (!c.token) return undefined
        const commodityId = 201 + (rounds[c.customer!] % GROUP_GOODS)
        return api('killOrder/createKillOrder', { token: c.token, commodityId, addressId: addressOf[c.customer!], num: 1, remark: '' })
      },
      (c, d) => acknowledged.add((c.orderId = d.orderId)),
    ),
    step(
      'pay with the balance',
      (c) => (c.orderId ? api('killOrder/payOrder', { token: c.token!, orderId: c.orderId, channelId: '', bankcardId: '' }) : undefined),
      (c) => paid.add(c.orderId!),
    ),
    step('read my orders', (c) => api('killOrder/killOrders', { token: c.token!, page: 1, limit: 10, tagType: 0 })),
    step('read the commodity list', (c) => {
      rounds[c.customer!]++
      release(c)
      return listPath
    }),
  ],
})

const stateBytes = statSync(dataFile).size
const pictureFiles = readdirSync(picturesDirOf(dataFile))

// ——— 5. killed, read back and checked ———
server.kill('SIGKILL')
await new Promise((r) => server.once('exit', r))
const check = checkState(dataFile, acknowledged, paid)
rmSync(dir, { recursive: true, force: true })

// ——— the figures ———
const row = (name: string, r: autocannon.Result) =>
  `| ${name} | ${r.requests.average.toFixed(0)} | ${r.latency.p50} ms | ${r.latency.p97_5} ms | ${r.latency.p99} ms | ${r.non2xx} |`
console.log(`\n${CUSTOMERS} customers, ${SECONDS} s per phase, Node ${process.version}, state in a TORVANE_DATA file\n`)
console.log('| phase | requests/s | p50 | p97.5 | p99 | non-2xx |')
console.log('|---|---|---|---|---|---|')
console.log(row('commodity list, no avatars', readsBefore))
console.log(row('commodity list, ten 1.9 MB avatars stored', readsAfter))
console.log(row(`${CUSTOMERS} customers signing in, joining, paying, reading`, customers))
console.log('\n| request of the customers phase | count | p50 | p99 |')
console.log('|---|---|---|---|')
for (const [kind, list] of latencies) console.log(`| ${kind} | ${list.length} | ${ms(pct(list, 50))} | ${ms(pct(list, 99))} |`)
console.log(`\nsign-in refused, median of 8: wrong password ${ms(median(wrong))}, unknown number ${ms(median(unknown))}`)
console.log(`state file ${(stateBytes / 1024).toFixed(0)} KB beside ${pictureFiles.length} picture files`)
console.log(
  `acknowledged orders ${acknowledged.size}, missing after the kill ${check.missing.length}; paid ${paid.size}, not paid after it ${check.unpaid.length}`,
)
console.log(`account books ${check.books}, whose ledger differs from the balance ${check.unbalanced}`)
for (const [what, count] of refusals) console.log(`refused ${count}x: ${what}`)
if (check.missing.length || check.unpaid.length || check.unbalanced) process.exitCode = 1

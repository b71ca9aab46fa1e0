// Lighthouse over every registered page of the built app, against the stand-in shop: mobile form
// factor, simulated slow 4G and a 4x slower CPU, each page opened by its deep link (signed in and
// with the query it needs). Prints one markdown table of the four scores and the core figures per
// page, then what held each page's scores down. A benchmark, not a test.
//
//   npm run bench:audit                          build, then every page
//   npm run bench:audit -- --pages pages/mall/mall,pages/public/login
//   options: --workers N (browsers side by side, default 2), --runs N (audits of each page, the
//            median kept; default 1), --out FILE (the table),
//            --details FILE (everything found, as JSON), --reports DIR (Lighthouse's own report
//            of each page, as JSON), --no-build
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import type { PageAudit } from './audit/lighthouse'
import { startWorker, type Worker } from './audit/pool'
import { planPages, type PlannedPage } from './audit/plan'
import { openShop } from './audit/shop'
import { cpuNote, formatFindings, formatTable, type Row } from './audit/table'

const { values } = parseArgs({
  options: {
    pages: { type: 'string' },
    workers: { type: 'string', default: '2' },
    runs: { type: 'string', default: '1' },
    out: { type: 'string' },
    details: { type: 'string' },
    reports: { type: 'string' },
    'no-build': { type: 'boolean', default: false },
  },
})
/** One page rarely takes more than 20 s; one that hangs is given up so the whole run stays bounded. */
const PAGE_TIMEOUT_MS = 90_000
/** The whole run stops auditing after this (per run of each page), and lists what it did not reach. */
const RUN_BUDGET_MS_PER_RUN = 18 * 60_000

const all = planPages()
const wanted = values.pages
  ?.split(',')
  .map((p) => p.trim().replace(/^\//, ''))
  .filter(Boolean)
const unknown = wanted?.filter((p) => !all.some((page) => page.path === p)) ?? []
if (unknown.length) throw new Error(`Not registered: ${unknown.join(', ')}`)
const chosen = wanted ? all.filter((p) => wanted.includes(p.path)) : all

if (values.reports) mkdirSync(values.reports, { recursive: true })
if (!values['no-build']) execSync('npx vite build', { stdio: 'ignore' })
const started = Date.now()
const shop = await openShop()
const rows = new Map<string, Row>(chosen.map((p) => [p.path, { path: p.path, status: p.built ? 'skipped' : 'not built' }]))
const queue = chosen.filter((p) => p.built)
const workerCount = Math.min(3, Math.max(1, Number(values.workers) || 2), queue.length)
const runs = Math.min(5, Math.max(1, Number(values.runs) || 1))

async function auditOne(worker: Worker, page: PlannedPage): Promise<void> {
  const url = page.url(shop.baseUrl, shop.ids)
  const t = Date.now()
  try {
    const reportFile = values.reports ? join(values.reports, page.path.replaceAll('/', '_') + '.json') : undefined
    const audit: PageAudit = await worker.audit({ url, store: page.store(shop.ids), runs, reportFile }, runs * PAGE_TIMEOUT_MS)
    rows.set(page.path, { path: page.path, status: 'audited', audit })
    console.error(`${page.path}: ${((Date.now() - t) / 1000).toFixed(0)} s`)
  } catch (e) {
    rows.set(page.path, { path: page.path, status: 'failed', error: (e as Error).message })
    console.error(`${page.path}: failed: ${(e as Error).message}`)
  }
}

try {
  await Promise.all(
    Array.from({ length: workerCount }, async () => {
      let worker = await startWorker()
      try {
        for (let page = queue.shift(); page; page = queue.shift()) {
          if (Date.now() - started > runs * RUN_BUDGET_MS_PER_RUN) break
          await auditOne(worker, page)
          // A timed-out audit may leave its browser in any state: the next page gets a fresh one.
          if (rows.get(page.path)?.status === 'failed') {
            worker.close()
            worker = await startWorker()
          }
        }
      } finally {
        worker.close()
      }
    }),
  )
} finally {
  shop.close()
}

const result = [...rows.values()]
const table = formatTable(result)
console.log(table)
console.log(formatFindings(result))
console.error(`${result.filter((r) => r.status === 'audited').length} pages audited in ${((Date.now() - started) / 60_000).toFixed(1)} min`)
console.error(cpuNote(result))
if (values.out) writeFileSync(values.out, table + '\n')
if (values.details) writeFileSync(values.details, JSON.stringify(result, null, 2))

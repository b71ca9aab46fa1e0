// One browser for Lighthouse: its own system Chromium (Lighthouse runs one audit per browser and per
// process at a time), a CDP connection that prepares the phone's local store before each audit, and
// the audit itself.
import { writeFileSync } from 'node:fs'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse, { type Flags } from 'lighthouse'
import { computeMedianRun, filterToValidRuns } from 'lighthouse/core/lib/median-run.js'
import { chromium, type Browser } from 'playwright-core'
import { chromiumPath } from '../../e2e/harness'
import { probeLargest, type LargestPaint } from './largest'
import { namedColourOf } from './namedColours'

/** Simulated slow 4G and a 4x slower CPU on a mid-range phone: Lighthouse's mobile defaults, named. */
const conditions = {
  formFactor: 'mobile',
  throttlingMethod: 'simulate',
  throttling: {
    rttMs: 150,
    throughputKbps: 1638.4,
    requestLatencyMs: 562.5,
    downloadThroughputKbps: 1474.56,
    uploadThroughputKbps: 675,
    cpuSlowdownMultiplier: 4,
  },
  screenEmulation: { mobile: true, width: 412, height: 823, deviceScaleFactor: 1.75, disabled: false },
} as const

const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const
export type Category = (typeof categories)[number]

/** What one audit found on one page. */
export interface PageAudit {
  scores: Record<Category, number | null>
  /** The accessibility score with the contrast findings on named colours set aside. */
  accessibilityNamedAside: number | null
  /** Where named colours were found below 4.5:1 (the tab bar, the tab strip…). */
  namedColoursSeen: string[]
  /** ms; null when Lighthouse found none. */
  lcp: number | null
  cls: number | null
  /** ms */
  tbt: number | null
  /** Why a figure is missing (Lighthouse's own words). */
  problems: string[]
  /** Audits below full marks outside performance, with the elements they name. */
  failed: { category: Category; id: string; title: string; items: string[] }[]
  /** Elements that moved, with their share of the shift. */
  shifts: { node: string; score: number }[]
  lcpElement: string
  /** Performance audits that name savings on the page's figures, with Lighthouse's summary. */
  slowedBy: string[]
  /** The largest paint as the browser reported it on a second, throttled opening; null if none. */
  largest: LargestPaint | null
  /**
   * Lighthouse's measure of this machine's CPU at the run (higher is faster). The simulated figures
   * scale the page's observed main-thread work, so a busy machine lowers this and raises the TBT.
   */
  benchmarkIndex: number | null
  /** How many runs the figures are the median of. */
  runs: number
}

/** The first-start flags and the session token a page is audited with; values as the app stores them. */
export type LocalStore = Record<string, string>

const flagsOf = () => {
  const f = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
  // Chromium refuses its sandbox to root; as any other user it keeps it.
  if (process.getuid?.() === 0) f.push('--no-sandbox')
  return f
}

export interface AuditBrowser {
  /**
   * Audits a page `runs` times, each from a cold start, and keeps the median run (Lighthouse's own
   * choice: the run nearest the median first paint and time to interactive); `reportFile` keeps
   * that run's whole report (JSON) there.
   */
  audit(url: string, store: LocalStore, runs: number, reportFile?: string): Promise<PageAudit>
  close(): Promise<void>
}

export async function openAuditBrowser(): Promise<AuditBrowser> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flagsOf(), logLevel: 'silent' })
  let cdp: Browser | undefined
  try {
    cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  } catch (e) {
    chrome.kill()
    throw e
  }
  const browser = cdp

  /**
   * Lighthouse is told to keep the local store (that is how a signed-in page is audited), so the
   * cold start it would otherwise make is made here: every other kind of storage of the origin, the
   * service worker and the HTTP cache are cleared, then the store is filled on a plain-text page of
   * the origin that runs none of the app.
   */
  async function prepare(url: string, store: LocalStore) {
    const origin = new URL(url).origin
    const context = browser.contexts()[0] ?? (await browser.newContext())
    const page = await context.newPage()
    try {
      const session = await context.newCDPSession(page)
      await session.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' })
      await session.send('Network.clearBrowserCache')
      await page.goto(origin + '/robots.txt')
      await page.evaluate((entries) => {
        for (const [k, v] of entries) localStorage.setItem(k, v)
      }, Object.entries(store))
    } finally {
      await page.close()
    }
  }

  async function run(url: string): Promise<Lhr> {
    const flags: Flags = { port: chrome.port, logLevel: 'error', output: 'json', disableStorageReset: true, maxWaitForLoad: 45_000 }
    const result = await lighthouse(url, flags, {
      extends: 'lighthouse:default',
      settings: { ...conditions, onlyCategories: [...categories] },
    })
    if (!result) throw new Error('Lighthouse returned no result')
    return result.lhr
  }

  return {
    async audit(url, store, runs, reportFile) {
      const lhrs: Lhr[] = []
      for (let i = 0; i < runs; i++) {
        await prepare(url, store)
        lhrs.push(await run(url))
      }
      const valid = filterToValidRuns(lhrs)
      const lhr = valid.length ? computeMedianRun(valid) : lhrs[0]
      if (reportFile) writeFileSync(reportFile, JSON.stringify(lhr))
      const audit = { ...summarise(lhr), runs }
      await prepare(url, store)
      try {
        return { ...audit, largest: await probeLargest(browser, url) }
      } catch (e) {
        return { ...audit, largest: null, problems: [...audit.problems, `the largest paint was not read: ${(e as Error).message.split('\n')[0]}`] }
      }
    },
    async close() {
      await browser.close().catch(() => undefined)
      chrome.kill()
    },
  }
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']
type Details = { type?: string; items?: Record<string, unknown>[] }

/**
 * Lighthouse's accessibility score (the weighted mean of its audits that apply) once the contrast
 * audit counts as passed when every element it names shows a named colour.
 */
function accessibilityApartFromNamed(lhr: Lhr): { score: number | null; seen: string[] } {
  const category = lhr.categories.accessibility
  if (!category || category.score === null) return { score: null, seen: [] }
  const items = ((lhr.audits['color-contrast']?.details as Details | undefined)?.items ?? []) as {
    node?: { selector?: string; explanation?: string }
  }[]
  const named = items.map((i) => namedColourOf(i.node?.selector ?? '', i.node?.explanation ?? ''))
  const seen = [...new Set(named.filter((n) => n).map((n) => n!.where))]
  const contrastNamedOnly = items.length > 0 && named.every((n) => n)
  let weight = 0
  let sum = 0
  for (const ref of category.auditRefs) {
    const a = lhr.audits[ref.id]
    if (!a || ref.weight === 0 || a.score === null) continue
    weight += ref.weight
    sum += ref.weight * (ref.id === 'color-contrast' && contrastNamedOnly ? 1 : a.score)
  }
  return { score: weight ? sum / weight : category.score, seen }
}

const nodeText = (n: unknown) => {
  const node = n as { selector?: string; snippet?: string; nodeLabel?: string; explanation?: string } | undefined
  if (!node) return ''
  const label = node.nodeLabel ? `"${node.nodeLabel.replace(/\s+/g, ' ').slice(0, 40)}"` : (node.snippet ?? '').slice(0, 80)
  // axe's reason, e.g. "insufficient color contrast of 2.84 (foreground color: #999999, …)"
  const why = /contrast of [\d.]+ \(foreground color: #\w+, background color: #\w+/.exec(node.explanation ?? '')?.[0]
  return `${node.selector ?? ''} ${label}${why ? ` — ${why})` : ''}`.trim()
}

/** What Lighthouse says would make the page faster, largest saving first. */
function slowedBy(lhr: Lhr): string[] {
  const found: { text: string; saving: number }[] = []
  for (const ref of lhr.categories.performance?.auditRefs ?? []) {
    const a = lhr.audits[ref.id]
    if (!a || ref.weight > 0 || a.score === null || a.score >= 0.9) continue
    const savings: Record<string, number | undefined> = a.metricSavings ?? {}
    const saving = (savings.LCP ?? 0) + (savings.FCP ?? 0) + (savings.TBT ?? 0) + 1000 * (savings.CLS ?? 0)
    if (!saving && a.scoreDisplayMode !== 'metricSavings') continue
    const named = Object.entries(savings)
      .filter((e): e is [string, number] => (e[1] ?? 0) > 0)
      .map(([k, v]) => (k === 'CLS' ? `${k} ${v.toFixed(3)}` : `${k} ${Math.round(v)} ms`))
    found.push({
      text: `${a.id}: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}${named.length ? ` - saves ${named.join(', ')}` : ''}`,
      saving,
    })
  }
  return found.sort((x, y) => y.saving - x.saving).map((f) => f.text)
}

function summarise(lhr: Lhr): Omit<PageAudit, 'largest' | 'runs'> {
  const audit = (id: string) => lhr.audits[id]
  const figure = (id: string) => {
    const a = audit(id)
    return a && a.scoreDisplayMode !== 'error' && typeof a.numericValue === 'number' ? a.numericValue : null
  }
  const problems = [...lhr.runWarnings]
  for (const id of ['largest-contentful-paint', 'cumulative-layout-shift', 'total-blocking-time']) {
    const a = audit(id)
    if (a?.errorMessage) problems.push(`${id}: ${a.errorMessage}`)
  }
  if (lhr.runtimeError) problems.push(lhr.runtimeError.message)

  const failed: PageAudit['failed'] = []
  for (const category of categories.filter((c) => c !== 'performance')) {
    for (const ref of lhr.categories[category]?.auditRefs ?? []) {
      const a = audit(ref.id)
      if (!a || ref.weight === 0 || a.score === null || a.score >= 1) continue
      const items = ((a.details as Details | undefined)?.items ?? []).map((i) => {
        const node = i.node as { selector?: string; explanation?: string } | undefined
        const named = ref.id === 'color-contrast' ? namedColourOf(node?.selector ?? '', node?.explanation ?? '') : undefined
        return (nodeText(i.node) || String(i.url ?? i.source ?? '')) + (named ? ` [a colour named for ${named.where}]` : '')
      })
      failed.push({ category, id: ref.id, title: a.title, items: items.slice(0, 30) })
    }
  }
  const { score: accessibilityNamedAside, seen: namedColoursSeen } = accessibilityApartFromNamed(lhr)
  const shiftItems = ((audit('layout-shifts')?.details as Details | undefined)?.items ?? []) as { node?: unknown; score?: number }[]
  const lcpItems = ((audit('largest-contentful-paint-element')?.details as { items?: Details[] } | undefined)?.items?.[0]?.items ?? []) as {
    node?: unknown
  }[]
  return {
    scores: Object.fromEntries(categories.map((c) => [c, lhr.categories[c]?.score ?? null])) as PageAudit['scores'],
    accessibilityNamedAside,
    namedColoursSeen,
    lcp: figure('largest-contentful-paint'),
    cls: figure('cumulative-layout-shift'),
    tbt: figure('total-blocking-time'),
    problems,
    failed,
    shifts: shiftItems.map((i) => ({ node: nodeText(i.node), score: i.score ?? 0 })),
    lcpElement: nodeText(lcpItems[0]?.node),
    slowedBy: slowedBy(lhr),
    benchmarkIndex: lhr.environment.benchmarkIndex ?? null,
  }
}

// The audit's table (markdown) and the list of what held each page's scores down.
import type { PageAudit } from './lighthouse'

export type Row =
  | { path: string; status: 'audited'; audit: PageAudit }
  | { path: string; status: 'failed'; error: string }
  | { path: string; status: 'not built' | 'skipped' }

const score = (s: number | null) => (s === null ? '–' : String(Math.round(s * 100)))
const seconds = (ms: number | null) => (ms === null ? 'none' : `${(ms / 1000).toFixed(1)} s`)
const millis = (ms: number | null) => (ms === null ? '–' : `${Math.round(ms)} ms`)
const shift = (cls: number | null) => (cls === null ? '–' : cls.toFixed(3))

export function formatTable(rows: Row[]): string {
  const lines = [
    '| page | performance | accessibility | named colours aside | best practices | SEO | LCP | CLS | TBT |',
    '|---|---|---|---|---|---|---|---|---|',
  ]
  for (const row of rows) {
    if (row.status === 'audited') {
      const { scores: s, lcp, cls, tbt, accessibilityNamedAside: aside, namedColoursSeen: seen } = row.audit
      const asideText = seen.length ? `${score(aside)} (${seen.join(', ')})` : '='
      lines.push(
        `| \`${row.path}\` | ${score(s.performance)} | ${score(s.accessibility)} | ${asideText} | ${score(s['best-practices'])} | ${score(s.seo)} | ${seconds(lcp)} | ${shift(cls)} | ${millis(tbt)} |`,
      )
    } else {
      const what = row.status === 'failed' ? `audit failed: ${row.error}` : row.status
      lines.push(`| \`${row.path}\` | ${what} | | | | | | | |`)
    }
  }
  return lines.join('\n')
}

/** The goal every page is held to: performance 95 or more, LCP at most 2.5 s, CLS at most 0.1. */
export const GOAL = { performance: 0.95, lcpMs: 2500, cls: 0.1 }

/** The figures of a page that miss the goal, in words, judged as the table shows them; empty when it meets it. */
export function missesGoal(a: PageAudit): string[] {
  const misses: string[] = []
  const perf = a.scores.performance
  if (perf === null || Math.round(perf * 100) < GOAL.performance * 100) misses.push(`performance ${score(perf)}`)
  if (a.lcp === null || Number((a.lcp / 1000).toFixed(1)) > GOAL.lcpMs / 1000) misses.push(`LCP ${seconds(a.lcp)}`)
  if (a.cls === null || Number(a.cls.toFixed(3)) > GOAL.cls) misses.push(`CLS ${shift(a.cls)}`)
  return misses
}

export function formatFindings(rows: Row[]): string {
  const out: string[] = []
  const under = rows.flatMap((r) => (r.status === 'audited' && missesGoal(r.audit).length ? [`${r.path} (${missesGoal(r.audit).join(', ')})`] : []))
  out.push(under.length ? `Under the goal: ${under.join('; ')}` : 'Every audited page meets the goal.')
  for (const row of rows) {
    if (row.status !== 'audited') continue
    const { failed, problems, shifts, lcpElement, largest, slowedBy } = row.audit
    const moved = shifts.filter((s) => s.score >= 0.005)
    const misses = missesGoal(row.audit)
    if (!failed.length && !problems.length && !moved.length && !misses.length) continue
    out.push(lcpElement ? `${row.path}  (LCP element: ${lcpElement})` : row.path)
    for (const p of problems) out.push(`  ! ${p}`)
    for (const m of moved) out.push(`  shift ${m.score.toFixed(3)}: ${m.node}`)
    if (misses.length) {
      for (const s of slowedBy) out.push(`  performance ${s}`)
      if (largest) {
        const picture = largest.picture ? ` showing ${largest.picture}` : ''
        out.push(`  largest paint (throttled in the browser): ${largest.element}${picture} at ${Math.round(largest.at)} ms, after:`)
        for (const r of largest.before) out.push(`      ${r}`)
        for (const m of largest.shifts) out.push(`      moved ${m.score.toFixed(3)}: ${m.node}`)
      }
    }
    for (const f of failed) {
      out.push(`  ${f.category} ${f.id}: ${f.title}`)
      for (const item of f.items) out.push(`      ${item}`)
    }
  }
  return out.length ? out.join('\n') : 'Nothing held a score down.'
}

/**
 * Lighthouse's CPU index over the run: the simulated figures scale the page's observed main-thread
 * work, so on a busy machine (a low index) the blocking time and the performance scores suffer.
 */
export function cpuNote(rows: Row[]): string {
  const idx = rows.flatMap((r) => (r.status === 'audited' && r.audit.benchmarkIndex ? [r.audit.benchmarkIndex] : [])).sort((a, b) => a - b)
  if (!idx.length) return 'No CPU index was reported.'
  const runs = rows.find((r) => r.status === 'audited')?.audit.runs ?? 1
  return `CPU index (Lighthouse's benchmark) ${Math.round(idx[0])} to ${Math.round(idx.at(-1)!)}, median ${Math.round(idx[idx.length >> 1])}; figures are the median of ${runs} run(s) per page.`
}

import { describe, expect, it } from 'vitest'
import type { PageAudit } from '../bench/audit/lighthouse'
import { missesGoal } from '../bench/audit/table'

const audit = (performance: number | null, lcp: number | null, cls: number | null) =>
  ({ scores: { performance, accessibility: 1, 'best-practices': 1, seo: 1 }, lcp, cls }) as PageAudit

describe("the audit's goal agrees with the figures its table shows", () => {
  it.each([
    ['shown as 95, 2.5 s and 0.100', audit(0.946, 2549, 0.1004), []],
    ['shown as 94', audit(0.944, 2000, 0), ['performance 94']],
    ['shown as 2.6 s', audit(1, 2551, 0), ['LCP 2.6 s']],
    ['a shift shown as 0.101', audit(1, 2000, 0.1006), ['CLS 0.101']],
    ['no figures at all', audit(null, null, null), ['performance –', 'LCP none', 'CLS –']],
  ])('%s', (_, a, misses) => {
    expect(missesGoal(a)).toEqual(misses)
  })
})

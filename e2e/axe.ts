import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Phone } from './steps/phone'
import { namedColourOf } from '../bench/audit/namedColours'

// axe-core's check of WCAG 2.1 A and AA, run inside the page as it stands.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface AxeNode {
  target: string[]
  any: { message: string }[]
}
interface AxeViolation {
  id: string
  impact: string | null
  nodes: AxeNode[]
}

/**
 * The serious and critical findings on the page, one line each ("rule: element"); contrast findings
 * on the colours that the screens' descriptions name are set aside.
 */
export async function accessFindings(phone: Phone): Promise<string[]> {
  if (!(await phone.run(() => 'axe' in window))) {
    // As a script of the page, the same way on every engine.
    await phone.run((source) => {
      const script = document.createElement('script')
      script.textContent = source
      document.head.append(script)
    }, axeSource)
  }
  const violations = (await phone.run(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: unknown[] }> } }).axe
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } })
    return result.violations
  })) as AxeViolation[]
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => v.id !== 'color-contrast' || !namedColourOf(n.target.join(' '), n.any.map((a) => a.message).join(' ')))
        .map((n) => `${v.id}: ${n.target.join(' ')}`),
    )
}

import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'

// The journeys run against the built app: `npm test` builds it before this step.
export default function setup(project: TestProject) {
  if (!existsSync(new URL('../dist/index.html', import.meta.url))) {
    throw new Error('dist/ is missing: run `npm run build` before the browser journeys')
  }
  // Each run keeps its screenshots in a folder of its own.
  const screenshotDir = mkdtempSync(join(tmpdir(), 'torvane-journeys-'))
  project.provide('screenshotDir', screenshotDir)
  console.log(`Screenshots of this run: ${screenshotDir}`)
}

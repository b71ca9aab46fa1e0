import { existsSync } from 'node:fs'

// The journeys run against the built app: `npm test` builds it before this step.
export default function setup() {
  if (!existsSync(new URL('../dist/index.html', import.meta.url))) {
    throw new Error('dist/ is missing: run `npm run build` before the browser journeys')
  }
}

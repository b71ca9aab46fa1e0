import { defineConfig, mergeConfig } from 'vitest/config'
import journeys from './vitest.e2e.config'

/** The journey files written on the engine-neutral steps (e2e/steps/); the others need Playwright. */
export const WEBKIT_JOURNEYS = [
  'e2e/engines.e2e.ts',
  'e2e/accounts.e2e.ts',
  'e2e/group.e2e.ts',
  'e2e/wallet-recharge.e2e.ts',
  'e2e/wallet-withdraw.e2e.ts',
  'e2e/mallBuy.e2e.ts',
  'e2e/deepLinks.e2e.ts',
]

// Those journeys on WebKitGTK (JOURNEY_ENGINE=webkit, under xvfb-run). Each phone is a MiniBrowser
// of its own, and MiniBrowser is heavy: two files at once.
const config = mergeConfig(journeys, defineConfig({ test: { maxWorkers: 2 } }))
// Merging would add the files to the Chromium journeys' pattern: the list replaces it.
config.test!.include = WEBKIT_JOURNEYS
export default config

import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import { JOURNEY_LIMIT_MS, WAIT_LIMIT_MS } from './e2e/waits'

// Browser journeys: Playwright drives the system Chromium against the stand-in server.
export default defineConfig({
  // The deep-link journey reads the app's page registry.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: JOURNEY_LIMIT_MS,
    hookTimeout: JOURNEY_LIMIT_MS,
    fileParallelism: true,
    maxWorkers: 4,
    // Every wait on a condition has one limit that holds on a loaded machine; a journey that fails
    // once is a fault to find, so none is run again.
    expect: { poll: { timeout: WAIT_LIMIT_MS } },
  },
})

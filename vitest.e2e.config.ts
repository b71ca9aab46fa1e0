import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

// Browser journeys: Playwright drives the system Chromium against the stand-in server.
export default defineConfig({
  // The deep-link journey reads the app's page registry.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // A journey that fails is run once more before it counts: under four browsers at once a journey
    // has been seen to time out once where it passes alone. A second failure still fails the run.
    retry: 1,
  },
})

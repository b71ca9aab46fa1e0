import { defineConfig, mergeConfig } from 'vitest/config'
import journeys from './vitest.e2e.config'

// The journeys written on the engine-neutral steps, on WebKitGTK (JOURNEY_ENGINE=webkit, under
// xvfb-run). Each file starts one MiniBrowser per phone, and MiniBrowser is heavy: two files at once.
export default mergeConfig(
  journeys,
  defineConfig({
    test: {
      include: ['e2e/engines.e2e.ts', 'e2e/accounts.e2e.ts', 'e2e/group.e2e.ts', 'e2e/wallet-recharge.e2e.ts', 'e2e/wallet-withdraw.e2e.ts', 'e2e/mallBuy.e2e.ts', 'e2e/deepLinks.e2e.ts'],
      maxWorkers: 2,
    },
  }),
)

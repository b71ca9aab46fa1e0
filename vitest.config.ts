import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// Unit tests: beside the code they test, in src/ and server/, in two projects. The client's tests share
// the app's plugins, so views mounted in a test resolve <van-*> controls as the build does. Tests run
// in plain Node; a test file that mounts views or needs a document asks for one with a
// "// @vitest-environment happy-dom" first line. The shop's tests load no app plugins.
const shared = {
  // The shop hashes passwords slowly on purpose; its tests sign in thousands of times, so they hash
  // at a test-only cost (a production server refuses the setting).
  env: { TORVANE_HASH_COST: '16' },
  // On a busy machine a test that starts a shop and signs in several times needs more than 5 s.
  testTimeout: 20_000,
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            ...shared,
            name: 'client',
            include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
            environment: 'node',
          },
        },
        {
          // The shop shares the client's API catalogue, types and cipher, imported through "@/".
          resolve: { alias: viteConfig.resolve?.alias },
          test: { ...shared, name: 'server', include: ['server/**/*.test.ts'], environment: 'node' },
        },
      ],
    },
  }),
)

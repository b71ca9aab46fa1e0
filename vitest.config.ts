import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// Unit tests: beside the code they test, in src/ and server/. They share the app's plugins, so views
// mounted in a test resolve <van-*> controls as the build does.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
      environment: 'happy-dom',
      // The shop's tests sign customers in, and each sign-in is a deliberately slow password hash:
      // on a busy machine a test that signs in several times needs more than the default 5 s.
      testTimeout: 20_000,
      // The resolver imports each Vant control's stylesheet; inlining Vant lets Vite drop those CSS
      // imports in tests instead of Node failing to load them.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)

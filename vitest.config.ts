import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'
import ShopFirstSequencer from './test/shopFirstSequencer'

// Unit tests: beside the code they test, in src/ and server/, in projects. The client's tests share
// the app's plugins, so views mounted in a test resolve <van-*> controls as the build does. Tests run
// in plain Node; a test file that mounts views or needs a document asks for one with a
// "// @vitest-environment happy-dom" first line. The shop's tests load no app plugins.
const shared = {
  // The shop hashes passwords slowly on purpose; its tests sign in thousands of times, so they hash
  // at a test-only cost (a production server refuses the setting).
  //
  // A shop built in a test serves no app build: a build left in dist/ from an earlier run would add a
  // route for each of its files to every server started, and make the tests differ between a fresh
  // clone and a machine that has built. A test of the served files names its own folder.
  env: { TORVANE_HASH_COST: '16', TORVANE_DIST: fileURLToPath(new URL('./test/fixtures/no-build/', import.meta.url)) },
  // On a busy machine a test that starts a shop and signs in several times needs more than 5 s.
  testTimeout: 20_000,
  // Worker threads: starting one and handing it the transformed modules costs the main process far
  // less than a child process does.
  pool: 'threads' as const,
}

// The shop's test files share their workers: Fastify, the areas and the compiled route validators
// are loaded once per worker rather than once per file, and every file starts its own servers (the
// server modules' own state, such as the hash cost, is set by each server built). A file that
// replaces a module (vi.mock) runs in a worker of its own, where the replacement is seen by every
// import and by no other file.
const serverDir = fileURLToPath(new URL('./server/', import.meta.url))
const replacesModules = readdirSync(serverDir, { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.test.ts') && /\bvi\.(mock|doMock)\(/.test(readFileSync(serverDir + f, 'utf8')))
  .map((f) => `server/${f}`)
// The shop shares the client's API catalogue, types and cipher, imported through "@/".
const serverProject = { resolve: { alias: viteConfig.resolve?.alias } }

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      sequence: { sequencer: ShopFirstSequencer },
      projects: [
        {
          extends: true,
          // Views import Vant's controls from its ES build, some hundred files that Node reads and
          // links again in every test file; its CommonJS build is the same library in one file, and
          // the one a test that imports "vant" itself gets.
          resolve: { alias: [{ find: /^vant\/es$/, replacement: 'vant' }] },
          test: {
            ...shared,
            name: 'client',
            // Each client file runs in a fresh VM context inside a long-lived worker, rather than in a
            // worker started for it: the files keep their own module state and window, without
            // paying a worker's start and Vitest's own loading a hundred times. Values made by Node's
            // own globals (structuredClone) then belong to another realm: check arrays with
            // Array.isArray, not instanceof.
            pool: 'vmThreads',
            include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
            environment: 'node',
          },
        },
        {
          ...serverProject,
          test: { ...shared, name: 'server', include: ['server/**/*.test.ts'], exclude: replacesModules, environment: 'node', isolate: false },
        },
        {
          ...serverProject,
          test: { ...shared, name: 'server:isolated', include: replacesModules, environment: 'node' },
        },
      ],
    },
  }),
)

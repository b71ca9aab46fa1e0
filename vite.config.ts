import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { pwa } from './pwa.config'
import { precompress } from './precompress.config'
import { ownFonts } from './ownFonts.config'
import { pagePreloads, preloadStartRoad, startRoadChunks } from './chunks.config'

export default defineConfig({
  plugins: [
    vue(),
    ownFonts(),
    pwa,
    // Vant's controls are written as <van-*> in templates; the resolver imports each one with its
    // styles where it is used, so a page chunk carries only the controls it shows. The app's own
    // components stay imported by hand (dirs: []). The declaration file types <van-*> for vue-tsc;
    // test runs see only part of the app and leave it alone.
    Components({
      // Tests mount views without stylesheets: Node then loads Vant as it is, once per test worker.
      resolvers: [VantResolver(process.env.VITEST ? { importStyle: false } : {})],
      dirs: [],
      dts: process.env.VITEST ? false : 'src/components.d.ts',
    }),
    preloadStartRoad(),
    precompress(),
  ],
  // Every component here and in Vant is written with setup(): the Options API can stay out of the
  // bundle, and so can the devtools hooks and the hydration mismatch reports (no server rendering).
  define: { __VUE_OPTIONS_API__: false, __VUE_PROD_DEVTOOLS__: false, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The manifest lets bench/ tell what the first screen loads.
  build: {
    outDir: 'dist',
    target: 'es2020',
    // Terser's second pass leaves the start road some 4% smaller than esbuild's minifier. Vite asks
    // it for Safari 10's workarounds, which no browser of this target (es2020) needs.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 }, safari10: false },
    manifest: true,
    chunkSizeWarningLimit: 400,
    // A page's loader asks for every chunk and stylesheet the page needs at once (a preload list
    // beside each dynamic import), so its code arrives in one round trip instead of a chain. The
    // lists live in the page table, fetched after the first screen; the start road carries none
    // (chunks.config.ts). No polyfill in the entry: a browser without module preloads gets plain
    // preloads from the helper.
    modulePreload: { polyfill: false, resolveDependencies: pagePreloads },
    rollupOptions: { output: { manualChunks: startRoadChunks } },
  },
})

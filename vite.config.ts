import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { pwa } from './pwa.config'
import { precompress } from './precompress.config'
import { ownFonts } from './ownFonts.config'
import { preloadStartRoad, startRoadChunks } from './chunks.config'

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
  // No preload lists for the page chunks: the list of every page's dependencies would sit in the
  // entry, which the home tab's budget cannot carry; a page's few shared chunks load right after it.
  build: {
    outDir: 'dist',
    target: 'es2020',
    // Terser's second pass leaves the start road some 4% smaller than esbuild's minifier.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 } },
    manifest: true,
    chunkSizeWarningLimit: 400,
    modulePreload: false,
    rollupOptions: { output: { manualChunks: startRoadChunks } },
  },
})

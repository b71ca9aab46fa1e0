// The installable web edition: the manifest (name, icons, theme colour) and a service worker that
// keeps the app shell, so a later start without network still shows the app and its failure states.
// The worker is registered from src/platform/web/pwa.ts; a new version waits for the customer's yes.
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa'

/** The orange of the tab bar and the forms. */
const THEME_COLOUR = '#F48833'

/** The web manifest; its icons are the PNG files that `npm run assets` draws into public/icons. */
export const manifest: Partial<ManifestOptions> = {
  id: './',
  name: 'Torvane',
  short_name: 'Torvane',
  description: '拼团、商城、钱包与团队',
  lang: 'zh-CN',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOUR,
  background_color: '#f8f8f8',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    { src: 'icons/apple-touch-icon.png', sizes: '1024x1024', type: 'image/png', purpose: 'any' },
  ],
}

export const pwa = VitePWA({
  registerType: 'prompt',
  // Registered by the web adapter after the first page, never by a script in the entry.
  injectRegister: false,
  includeAssets: ['icons/apple-touch-icon.png'],
  manifest,
  workbox: {
    // The whole app shell: every screen's chunk, its styles and the app's own pictures.
    globPatterns: ['**/*.{js,css,html,svg,png,webp,ico,woff,woff2}'],
    // The address keeps the page in its hash, so every start is a navigation to the shell.
    navigateFallback: 'index.html',
    // The shop's data, the stand-alone pay hand-over page, the bank's cashier pages and the
    // download pages are the server's own pages: they always come from the network.
    navigateFallbackDenylist: [/^\/api\//, /^\/__dev\//, /^\/static\/html\//, /^\/pay\//, /^\/download\//],
    cleanupOutdatedCaches: true,
    // The shop's requests bypass the worker where the browser has a router for it (public/sw-routes.js).
    importScripts: ['sw-routes.js'],
    // The shop's pictures are kept once seen: this is the cache that About measures and clears.
    runtimeCaching: [
      {
        urlPattern: ({ url }) => /^\/(img|upload)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'torvane-pictures',
          expiration: { maxEntries: 300, maxAgeSeconds: 7 * 24 * 3600 },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
  },
})

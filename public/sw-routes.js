// Loaded by the service worker (pwa.config.ts names it). The shop's own requests - its data, the dev
// controls and the server's pay and download pages - go straight to the network without the worker:
// it would only pass them on, yet each one first woke a worker that had gone idle, so a tap after a
// while of reading waited for the worker's start-up before its request left. Browsers without the
// worker's router keep sending them through the worker as before.
const SHOP_PATHS = ['api/', '__dev/', 'pay/', 'download/']

self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return
  // A router the browser refuses leaves these requests going through the worker; it never fails the install.
  const refused = (e) => console.warn('[service worker] the shop requests keep going through the worker:', e)
  try {
    const root = new URL(self.registration.scope).pathname
    const rules = SHOP_PATHS.map((path) => ({ condition: { urlPattern: new URLPattern({ pathname: `${root}${path}*` }) }, source: 'network' }))
    event.waitUntil(event.addRoutes(rules).catch(refused))
  } catch (e) {
    refused(e)
  }
})

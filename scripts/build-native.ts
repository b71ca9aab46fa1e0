// Builds the web app for the Android and iOS packages and copies it into them. The packages talk to
// the shop server at VITE_BASE_ADDRESS, which must be an https address (the packages allow no plain
// http). Then build each package with its SDK (see README). Run: VITE_BASE_ADDRESS=https://… npm run build:native
import { execSync } from 'node:child_process'

const base = process.env.VITE_BASE_ADDRESS ?? ''
if (!/^https:\/\/[^/]+/i.test(base)) {
  console.error("VITE_BASE_ADDRESS must be the shop server's https address, e.g. https://shop.example.com/")
  process.exit(1)
}
execSync('npx vite build', { stdio: 'inherit' })
execSync('npx cap sync', { stdio: 'inherit' })

// Draws every app icon and splash picture from the one source picture assets/logo.svg: the Android and
// iOS packages' (in place, through @capacitor/assets) and the web edition's home-screen icons
// (public/icons). Run after changing the picture: npm run assets
import { execFileSync } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { PICTURE_HEAD_BYTES, pictureTypeOf } from '../src/api/pictureTypes'

/** The orange of the tab bar: the icons' and splash screens' background. */
const BRAND = '#F48833'
const root = resolve(import.meta.dirname, '..')
const cli = join(root, 'node_modules/.bin/capacitor-assets')
const colours = [
  '--iconBackgroundColor',
  BRAND,
  '--iconBackgroundColorDark',
  BRAND,
  '--splashBackgroundColor',
  BRAND,
  '--splashBackgroundColorDark',
  BRAND,
]

execFileSync(cli, ['generate', '--android', '--ios', ...colours], { cwd: root, stdio: 'inherit' })

// The web icons come from a scratch project, so the generator's own manifest and splash pictures stay out.
const scratch = mkdtempSync(join(tmpdir(), 'torvane-pwa-'))
try {
  mkdirSync(join(scratch, 'assets'))
  mkdirSync(join(scratch, 'public'))
  copyFileSync(join(root, 'assets/logo.svg'), join(scratch, 'assets/logo.svg'))
  writeFileSync(join(scratch, 'public/manifest.webmanifest'), '{}')
  execFileSync(cli, ['generate', '--pwa', '--pwaNoAppleFetch', ...colours], { cwd: scratch, stdio: 'ignore' })
  mkdirSync(join(root, 'public/icons'), { recursive: true })
  for (const size of [192, 512]) {
    // The generator names its web icons .webp but writes PNG: they are kept under their true type,
    // which the manifest declares.
    const drawn = join(scratch, `icons/icon-${size}.webp`)
    const type = pictureTypeOf(new Uint8Array(readFileSync(drawn).subarray(0, PICTURE_HEAD_BYTES)))
    if (type?.ext !== 'png') throw new Error(`${drawn} is ${type?.mimetype ?? 'no picture'}, not PNG: change the icons of pwa.config.ts to match`)
    copyFileSync(drawn, join(root, `public/icons/icon-${size}.png`))
  }
} finally {
  rmSync(scratch, { recursive: true, force: true })
}
// iOS takes its home-screen icon as PNG only: the package's large icon serves.
copyFileSync(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'), join(root, 'public/icons/apple-touch-icon.png'))

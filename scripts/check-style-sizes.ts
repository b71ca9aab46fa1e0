// Fails when a view or a shared stylesheet writes a font size, space or corner as a raw length
// instead of one of the theme's steps, naming each place as file:line. `npm run lint` runs it over the
// views and the shared stylesheets; it looks at the files and folders it is given, less those named
// by `--skip`: `npx tsx scripts/check-style-sizes.ts src --skip src/platform`. theme.css is where the
// steps are defined, so it is the one stylesheet always left out.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { basename, join, relative, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { rawSizesInCss, rawSizesInVue, stepFor } from './styleSizes'

const DEFINITIONS = 'theme.css'

const { positionals: roots, values } = parseArgs({ allowPositionals: true, options: { skip: { type: 'string', multiple: true } } })
const skipped = new Set((values.skip ?? []).map((p) => resolve(p)))

function stylesheets(path: string): string[] {
  if (skipped.has(resolve(path))) return []
  if (statSync(path).isDirectory()) return readdirSync(path).flatMap((name) => stylesheets(join(path, name)))
  return /\.(vue|css)$/.test(path) && basename(path) !== DEFINITIONS ? [path] : []
}

const files = (roots.length ? roots : ['src']).flatMap(stylesheets).sort()
const problems = files.flatMap((file) => {
  const text = readFileSync(file, 'utf8')
  const found = file.endsWith('.vue') ? rawSizesInVue(text) : rawSizesInCss(text)
  return found.map((r) => `${relative(process.cwd(), file)}:${r.line}: ${r.property}: ${r.value} — use ${stepFor(r.property)}`)
})

if (problems.length) {
  console.error(problems.join('\n'))
  console.error(
    `\n${problems.length} raw size(s): use the theme's steps, or mark a size the design names /* named size */, an icon glyph's /* icon size */, a one-pixel line /* hairline */.`,
  )
  process.exit(1)
}
console.log(`Style sizes: ${files.length} files use the theme's steps.`)

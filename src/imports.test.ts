// @vitest-environment node
// Imports run one way: the app shell on top, then the screens, then the app's own controls, then
// helpers and the session store, then the platform, the API types and the static files. A screen
// never imports another screen. Tests are left out: they may reach anything they test.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pages } from '@/app/pages'

const SRC = resolve(__dirname)

/** Higher layers may import lower ones, never the other way; one rank may import itself. */
const LAYERS: [rank: number, prefixes: string[]][] = [
  [4, ['app/', 'App.vue', 'main.ts', 'components.d.ts']],
  [3, ['pages/']],
  [2, ['components/']],
  [1, ['utils/', 'store/']],
  [0, ['platform/', 'api/', 'static/', 'styles/']],
]

function rankOf(file: string): number {
  // A folder's own index ("@/store") counts as the folder.
  const layer = LAYERS.find(([, prefixes]) => prefixes.some((p) => file.startsWith(p) || file + '/' === p || file === p))
  if (!layer) throw new Error(`${file} lies in no layer: add its folder to LAYERS`)
  return layer[0]
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|(?:^|[\s;])import\s*['"]([^'"]+)['"]/g

/** The src-relative modules a source text imports, without extension ("utils/helper"). */
function importsOf(file: string, text: string): string[] {
  const out: string[] = []
  for (const m of text.matchAll(IMPORT)) {
    const spec = m[1] ?? m[2] ?? m[3]
    if (spec.startsWith('@/')) out.push(spec.slice(2))
    else if (spec.startsWith('.'))
      out.push(
        relative(SRC, resolve(SRC, dirname(file), spec))
          .split('\\')
          .join('/'),
      )
  }
  return out.map((t) => t.replace(/\.(ts|js)$/, ''))
}

const screens = new Set<string>(pages.map((p) => p.path))
const withoutExt = (file: string) => file.replace(/\.(ts|vue)$/, '')

/** Why an import from `file` to `target` runs the wrong way, or undefined when it is fine. */
function wrongWay(file: string, target: string): string | undefined {
  const from = rankOf(file)
  const to = rankOf(target)
  if (to > from) return 'imports a higher layer'
  if (from !== 3 || to !== 3) return undefined
  // Within the screens: the page bases (pages/page and the kinds of page beside it at the root of
  // pages/), and the own folder's files; a screen's own controller and view never reach another
  // screen of the folder (its pieces, like a sub-view, may use its types).
  if (dirname(target) === 'pages' && !screens.has(target)) return undefined
  if (dirname(target) !== dirname(file)) return "imports another folder's screen code"
  const own = withoutExt(file)
  const other = withoutExt(target)
  if (screens.has(own) && screens.has(other) && other !== own) return 'imports another screen'
  return undefined
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [relative(SRC, path).split('\\').join('/')] : []
  })
}

describe('import direction', () => {
  it('every import in src/ runs down the layers, and no screen imports another', () => {
    const wrong = sources(SRC).flatMap((file) =>
      importsOf(file, readFileSync(join(SRC, file), 'utf8')).flatMap((target) => {
        const why = wrongWay(file, target)
        return why ? [`${file} → ${target}: ${why}`] : []
      }),
    )
    expect(wrong).toEqual([])
  })

  it.each([
    ['pages/user/user.ts', 'utils/helper', undefined],
    ['pages/user/user.ts', 'pages/page', undefined],
    ['pages/money/pay.ts', 'pages/payHost', undefined],
    ['pages/user/editPassword/editPassword.ts', 'pages/user/editPassword/passwordChange', undefined],
    ['pages/order/order.vue', 'pages/order/order', undefined],
    ['app/bootstrap.ts', 'pages/page', undefined],
    ['store/index.ts', 'utils/request/types', undefined],
    ['utils/helper.ts', 'app/context', 'imports a higher layer'],
    ['store/index.ts', 'app/pages', 'imports a higher layer'],
    ['components/sms-code/smsFlow.ts', 'pages/public/login', 'imports a higher layer'],
    ['api/types/index.ts', 'utils/format', 'imports a higher layer'],
    ['pages/user/user.ts', 'pages/group/myGroup', "imports another folder's screen code"],
    ['pages/address/addressManage.ts', 'pages/address/address', 'imports another screen'],
    ['pages/order/ParcelTrack.vue', 'pages/order/logistics', undefined],
  ])('%s → %s: %s', (file, target, why) => {
    expect(wrongWay(file, target)).toBe(why)
  })

  it.each([
    ["import type { A } from '@/app/context'", ['app/context']],
    ["import { b } from '../page'\nexport { c } from './c'", ['pages/page', 'pages/user/c']],
    ["const V = defineAsyncComponent(() => import('./ResultPopup.vue'))", ['pages/user/ResultPopup.vue']],
    ["import './rows.css'\nimport { ref } from 'vue'", ['pages/user/rows.css']],
    ["import {\n  a,\n  b,\n} from '@/utils/helper'", ['utils/helper']],
  ])('reads the imports of %j', (text, expected) => {
    expect(importsOf('pages/user/user.ts', text)).toEqual(expected)
  })
})

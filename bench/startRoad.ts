// Builds the app and prints, for each chunk the home tab loads before its first price, the modules it
// carries with their share of the chunk, largest first: where to look when the start road grows. A
// module's share is its part of the minified chunk (read from the source map) times the chunk's
// gzipped size.
// Run: npx tsx bench/startRoad.ts [chunk names, default the shell and the home tab's preloads] [--top N]
import { build, type Plugin } from 'vite'
import { gzipSync } from 'node:zlib'

const args = process.argv.slice(2)
const topAt = args.indexOf('--top')
const top = topAt >= 0 ? Number(args[topAt + 1]) : 25
const names = args.filter((a, i) => !a.startsWith('--') && i !== topAt + 1)
const wanted = names.length ? names : ['shell', 'tabs-shared', 'tab-home']

const kb = (n: number) => (n / 1024).toFixed(1).padStart(6) + ' KB'
// Shortens a module id to its package or its path in the app.
const label = (id: string) =>
  id
    .replace(/^.*\/node_modules\/((@[^/]+\/)?[^/]+)\//, '$1: ')
    .replace(/^.*\/src\//, 'src/')
    .replace(/\?.*$/, '')

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'

/** The first fields (generated column, source index) of each source-map segment, line by line. */
function segments(mappings: string): [column: number, source: number][][] {
  let source = 0
  return mappings.split(';').map((line) => {
    let column = 0
    return line
      .split(',')
      .filter(Boolean)
      .map((seg) => {
        const fields: number[] = []
        let value = 0
        let shift = 0
        for (const ch of seg) {
          const digit = B64.indexOf(ch)
          value += (digit & 31) << shift
          if (digit & 32) shift += 5
          else {
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1)
            value = shift = 0
          }
        }
        column += fields[0]
        if (fields.length > 1) source += fields[1]
        return [column, fields.length > 1 ? source : -1] as [number, number]
      })
  })
}

/** Bytes of the generated code by the source they came from. */
function bytesBySource(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const bytes = new Map<string, number>()
  const lines = code.split('\n')
  segments(map.mappings).forEach((segs, i) => {
    segs.forEach(([column, source], j) => {
      const end = j + 1 < segs.length ? segs[j + 1][0] : (lines[i]?.length ?? column)
      const name = source < 0 ? '(unmapped)' : map.sources[source]
      bytes.set(name, (bytes.get(name) ?? 0) + end - column)
    })
  })
  return bytes
}

const report: Plugin = {
  name: 'torvane-start-road-report',
  apply: 'build',
  generateBundle(_options, bundle) {
    for (const out of Object.values(bundle)) {
      if (out.type !== 'chunk' || !wanted.includes(out.name)) continue
      const gz = gzipSync(out.code).length
      const bytes = bytesBySource(out.code, out.map!)
      const rows = [...bytes].map(([source, n]) => ({ id: label(source), size: (n / out.code.length) * gz })).filter((r) => r.size >= 1)
      const byPackage = new Map<string, number>()
      for (const r of rows) {
        const pkg = r.id.includes(': ') ? r.id.split(': ')[0] : 'app'
        byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + r.size)
      }
      console.log(`\n${out.name} (${out.fileName}): ${kb(gz)} gzipped`)
      console.log(
        '  by package: ' +
          [...byPackage]
            .sort((a, b) => b[1] - a[1])
            .map(([p, n]) => `${p} ${kb(n).trim()}`)
            .join(', '),
      )
      for (const r of rows.sort((a, b) => b.size - a.size).slice(0, top)) console.log(`  ${kb(r.size)}  ${r.id}`)
    }
  },
}

await build({ logLevel: 'warn', plugins: [report], build: { write: false, sourcemap: 'hidden' } })

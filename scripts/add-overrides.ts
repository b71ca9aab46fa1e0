// Writes `override` on every class member that overrides one of its base class without saying so
// (the type check's noImplicitOverride errors), e.g. a screen's `onLoad` over its list page's.
// Run it after merging code written before the check: `npx tsx scripts/add-overrides.ts`; it prints
// the members it changed and leaves everything else as it is. `.vue` files declare no classes, so the
// TypeScript files of tsconfig.json are all it reads.
import { readFileSync, writeFileSync } from 'node:fs'
import ts from 'typescript'

/** The checker's "must have an 'override' modifier" errors: member, parameter property, abstract member. */
const MISSING_OVERRIDE = new Set([4114, 4115, 4116])

const configPath = ts.findConfigFile(process.cwd(), ts.sys.fileExists, 'tsconfig.json')
if (!configPath) throw new Error('tsconfig.json not found')
const { config } = ts.readConfigFile(configPath, ts.sys.readFile)
const parsed = ts.parseJsonConfigFileContent(config, ts.sys, process.cwd())
const program = ts.createProgram(parsed.fileNames, { ...parsed.options, noImplicitOverride: true })

const placeBefore = new Set([ts.SyntaxKind.PublicKeyword, ts.SyntaxKind.ProtectedKeyword, ts.SyntaxKind.PrivateKeyword, ts.SyntaxKind.StaticKeyword])

/** Where `override` goes: after the access and static modifiers, before readonly, async or the name. */
function insertion(member: ts.Node, file: ts.SourceFile): { at: number; text: string } {
  const modifiers = (ts.canHaveModifiers(member) ? ts.getModifiers(member) : undefined) ?? []
  const later = modifiers.find((m) => !placeBefore.has(m.kind))
  if (later) return { at: later.getStart(file), text: 'override ' }
  const last = modifiers[modifiers.length - 1]
  return last ? { at: last.end, text: ' override' } : { at: member.getStart(file), text: 'override ' }
}

/** The class member (or constructor parameter) the diagnostic points into. */
function memberAt(file: ts.SourceFile, pos: number): ts.Node | undefined {
  let found: ts.Node | undefined
  const visit = (node: ts.Node): void => {
    if (pos < node.getStart(file) || pos >= node.end) return
    if (ts.isClassElement(node) || (ts.isParameter(node) && ts.isConstructorDeclaration(node.parent))) found = node
    ts.forEachChild(node, visit)
  }
  visit(file)
  return found
}

const edits = new Map<string, Map<number, string>>()
for (const file of program.getSourceFiles()) {
  if (file.isDeclarationFile || file.fileName.includes('/node_modules/')) continue
  for (const d of program.getSemanticDiagnostics(file)) {
    if (!MISSING_OVERRIDE.has(d.code) || d.start === undefined) continue
    const member = memberAt(file, d.start)
    if (!member) throw new Error(`${file.fileName}: no class member at ${d.start}`)
    const { at, text } = insertion(member, file)
    edits.set(file.fileName, (edits.get(file.fileName) ?? new Map()).set(at, text))
    const { line } = file.getLineAndCharacterOfPosition(at)
    console.log(`${file.fileName.slice(process.cwd().length + 1)}:${line + 1}`)
  }
}

for (const [fileName, inserts] of edits) {
  let text = readFileSync(fileName, 'utf8')
  // From the end, so that the earlier positions still hold.
  for (const [at, word] of [...inserts].sort(([a], [b]) => b - a)) text = text.slice(0, at) + word + text.slice(at)
  writeFileSync(fileName, text)
}
console.log(`${[...edits.values()].reduce((n, s) => n + s.size, 0)} members in ${edits.size} files`)

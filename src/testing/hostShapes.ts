import ts from 'typescript'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

// Finds code that stores a local object in a page's field and later compares
// the field with that local by identity. A page's `this` (or the host alias
// the rules take) hands back its own reactive proxy of an object put into
// `data`, so `host.x === local` never holds there. Only locals of object
// type count: numbers, texts, functions and promises come back as stored.

const HOST_NAMES = new Set(['h', 'host', 'vm', 'room', 'page'])
const ROOT = join(import.meta.dirname, '..', '..')

export interface Finding {
  file: string
  line: number
  text: string
}

function hostAccess(e: ts.Expression): boolean {
  if (!ts.isPropertyAccessExpression(e)) return false
  const o = e.expression
  return o.kind === ts.SyntaxKind.ThisKeyword || (ts.isIdentifier(o) && HOST_NAMES.has(o.text))
}

function objectLike(t: ts.Type, checker: ts.TypeChecker): boolean {
  if (t.isUnion()) return t.types.some((x) => objectLike(x, checker))
  if (!(t.flags & ts.TypeFlags.Object)) return false
  if (t.getCallSignatures().length > 0) return false
  // Promises and other non-plain objects are never wrapped by Vue.
  const name = t.getSymbol()?.getName()
  return name !== 'Promise'
}

/** Identity comparisons of a host field with a local object, in the given sources. */
export function identityFindings(program: ts.Program, files: readonly string[]): Finding[] {
  const checker = program.getTypeChecker()
  const out: Finding[] = []
  for (const name of files) {
    const sf = program.getSourceFile(name)
    if (!sf) continue
    // field names each local was stored under
    const stored = new Map<ts.Symbol, Set<string>>()
    const collect = (n: ts.Node): void => {
      if (ts.isBinaryExpression(n) && n.operatorToken.kind === ts.SyntaxKind.EqualsToken && hostAccess(n.left) && ts.isIdentifier(n.right)) {
        const sym = checker.getSymbolAtLocation(n.right)
        if (sym) stored.set(sym, (stored.get(sym) ?? new Set()).add((n.left as ts.PropertyAccessExpression).name.text))
      }
      ts.forEachChild(n, collect)
    }
    collect(sf)
    const visit = (n: ts.Node): void => {
      if (ts.isBinaryExpression(n) && [ts.SyntaxKind.EqualsEqualsEqualsToken, ts.SyntaxKind.ExclamationEqualsEqualsToken].includes(n.operatorToken.kind)) {
        for (const [a, b] of [
          [n.left, n.right],
          [n.right, n.left],
        ]) {
          if (!hostAccess(a) || !ts.isIdentifier(b)) continue
          const sym = checker.getSymbolAtLocation(b)
          if (!sym || !stored.get(sym)?.has((a as ts.PropertyAccessExpression).name.text)) continue
          if (!objectLike(checker.getTypeAtLocation(b), checker)) continue
          const { line } = sf.getLineAndCharacterOfPosition(n.getStart(sf))
          out.push({ file: relative(ROOT, name.replace(/\.vue\.ts$/, '.vue')), line: line + 1, text: n.getText(sf) })
        }
      }
      ts.forEachChild(n, visit)
    }
    visit(sf)
  }
  return out
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = join(dir, d.name)
    if (d.isDirectory()) return sources(p)
    return /\.(ts|vue)$/.test(d.name) && !/\.test\.ts$/.test(d.name) ? [p] : []
  })
}

/** A program over `src/`; each page's script stands as a `.vue.ts` file beside it. */
export function sourceProgram(extra: Record<string, string> = {}): { program: ts.Program; files: string[] } {
  const virtual = new Map<string, string>(Object.entries(extra))
  const files = sources(join(ROOT, 'src')).map((f) => {
    if (!f.endsWith('.vue')) return f
    const text = readFileSync(f, 'utf8')
    const m = /<script[^>]*lang="ts"[^>]*>([\s\S]*?)<\/script>/.exec(text)
    // padded so that findings keep the page's own line numbers
    virtual.set(`${f}.ts`, m ? '\n'.repeat(text.slice(0, m.index).split('\n').length - 1) + m[1] : '')
    return `${f}.ts`
  })
  files.push(...Object.keys(extra))
  const options: ts.CompilerOptions = { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler, strict: true, noEmit: true, skipLibCheck: true, allowImportingTsExtensions: true, lib: ['lib.es2022.d.ts', 'lib.dom.d.ts'], types: [] }
  const host = ts.createCompilerHost(options)
  const { getSourceFile, fileExists, readFile } = host
  host.fileExists = (f) => virtual.has(f) || fileExists(f)
  host.readFile = (f) => virtual.get(f) ?? readFile(f)
  host.getSourceFile = (f, lang, ...rest) => (virtual.has(f) ? ts.createSourceFile(f, virtual.get(f)!, lang) : getSourceFile(f, lang, ...rest))
  return { program: ts.createProgram(files, options, host), files }
}

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import ts from 'typescript'

// The import graph of the sources, type-only imports included: a circle of
// types still ties the modules' order and their reviews together.

const SRC = resolve(import.meta.dirname, '..')
const EXTENSIONS = ['', '.ts', '.vue', '.mjs', '.js', '/index.ts']

export type ImportGraph = Map<string, string[]>

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(p)
    return /\.(ts|vue|mjs)$/.test(e.name) && !e.name.endsWith('.d.ts') ? [p] : []
  })
}

/** The script of a source file; a single-file component's script blocks. */
function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

function resolveImport(from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  for (const ext of EXTENSIONS) {
    const f = base + ext
    if (existsSync(f) && statSync(f).isFile()) return f
  }
  return null
}

/** Each file's imports of other files, static, dynamic and type-only alike. */
export function importGraph(files: Record<string, string>): ImportGraph {
  const graph: ImportGraph = new Map()
  for (const [file, text] of Object.entries(files)) {
    const info = ts.preProcessFile(scriptOf(file, text), true, true)
    const targets = info.importedFiles.map((i) => resolveImport(file, i.fileName) ?? resolveIn(files, file, i.fileName))
    graph.set(file, [...new Set(targets.filter((t): t is string => t !== null))])
  }
  return graph
}

// A fixture's files need not exist on disk.
function resolveIn(files: Record<string, string>, from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null
  const base = resolve(dirname(from), spec)
  return EXTENSIONS.map((e) => base + e).find((f) => f in files) ?? null
}

/** Every source file's text by its path. */
export function sourceTexts(): Record<string, string> {
  return Object.fromEntries(sourceFiles(SRC).map((f) => [f, readFileSync(f, 'utf8')]))
}

export function sourceGraph(): ImportGraph {
  return importGraph(sourceTexts())
}

/** The circles of the graph: each strongly connected group of two or more files, or a file importing itself. */
export function importCircles(graph: ImportGraph): string[][] {
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []
  const visit = (v: string): void => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const group: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      group.push(w)
    } while (w !== v)
    if (group.length > 1 || graph.get(v)?.includes(v)) circles.push(group.sort())
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return circles
}

export const relativeToSrc = (f: string): string => f.slice(SRC.length + 1)

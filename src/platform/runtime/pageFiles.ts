// The document carries a table of each page's files, written at build
// (vite.config.ts): the page's chunk and every chunk it imports. A page that
// starts loading asks for all its scripts at once from it, rather than one
// import after another as each arrives, and the entry script carries no
// second copy of those lists. The row's styles are left to the bundler's
// loader, which links them itself.

import { hasBuiltInSanitizer } from '../htmlSanitizer'

export interface PageFileTable {
  /** file addresses */
  F: string[]
  /** each page's row: indexes into F; an inverted one (~i) is the sanitiser library's, needless where the browser has its own */
  T: Record<string, number[]>
}

declare global {
  interface Window {
    __kavoryPageFiles?: PageFileTable
  }
}

let asked: Set<string> | null = null

// What the document already asks for: its entry script and its own preloads (named by path).
function askedByDocument(): Set<string> {
  const named = [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel="modulepreload"]')]
  return new Set(named.map((el) => el.getAttribute(el instanceof HTMLScriptElement ? 'src' : 'href') ?? ''))
}

/** Asks for the page's scripts ahead of its import; nothing without a table (a dev server, tests). */
export function preloadPageScripts(path: string): void {
  if (typeof document === 'undefined') return
  const table = window.__kavoryPageFiles
  const row = table?.T[path]
  if (!table || !row) return
  asked ??= askedByDocument()
  const ownSanitizer = hasBuiltInSanitizer()
  for (const i of row) {
    if (i < 0 && ownSanitizer) continue
    const href = table.F[i < 0 ? ~i : i]
    if (!href?.endsWith('.js') || asked.has(href)) continue
    asked.add(href)
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
}

/** A page's loader that asks for its scripts together first. */
export function withPageScripts<T>(path: string, load: () => Promise<T>): () => Promise<T> {
  return () => {
    preloadPageScripts(path)
    return load()
  }
}

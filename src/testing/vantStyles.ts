// Vant's controls come without their styles: each module that uses one
// imports its style too. A module that does not still looks right while
// another module's import brings the styles into the same chunk, and breaks
// once the chunks are cut differently.

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The Vant controls each file imports without their styles, by file. */
export function controlsWithoutStyles(files: Record<string, string>): Record<string, string[]> {
  const out: Record<string, string[]> = {}
  for (const [file, text] of Object.entries(files)) {
    const controls = [...text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)]
      .flatMap((m) => m[1].split(','))
      .map((s) => s.trim().split(/\s+as\s+/)[0])
      .filter((name) => /^[A-Z]/.test(name))
    const missing = controls.filter((name) => !text.includes(`'vant/es/${kebab(name)}/style'`))
    if (missing.length) out[file] = missing
  }
  return out
}

import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

// An animation that never ends runs for as long as its element is on the
// screen. One that animates anything but transform and opacity needs a
// style, layout or paint of the page's for each of its frames, on the main
// thread, and a tap or a reply waits behind them.
const COMPOSITED = new Set(['transform', 'opacity'])

const keyframesOf = (css: string): Map<string, string> =>
  new Map([...css.matchAll(/@keyframes\s+([\w-]+)\s*\{((?:[^{}]*\{[^}]*\})*)\s*\}/g)].map((m) => [m[1], m[2]]))

const propertiesOf = (frames: string): string[] => [...new Set([...frames.matchAll(/([\w-]+)\s*:/g)].map((m) => m[1]))]

/**
 * The endless animations of each file that animate more than transform and
 * opacity, as `name: properties`. A file's own keyframes come first, then the
 * page-wide ones (`shared`).
 */
export function endlessAnimationsOffCompositor(files: Record<string, string>, shared = ''): Record<string, string[]> {
  const sharedFrames = keyframesOf(shared)
  const out: Record<string, string[]> = {}
  for (const [file, text] of Object.entries(files)) {
    const own = keyframesOf(text)
    const found = [...text.matchAll(/animation\s*:\s*([^;}]*)/g)]
      .map((m) => m[1])
      .filter((value) => /\binfinite\b/.test(value))
      .flatMap((value) => value.split(/\s+/))
      .flatMap((word) => {
        const frames = own.get(word) ?? sharedFrames.get(word)
        const off = frames === undefined ? [] : propertiesOf(frames).filter((p) => !COMPOSITED.has(p))
        return off.length ? [`${word}: ${off.join(', ')}`] : []
      })
    if (found.length) out[file] = [...new Set(found)]
  }
  return out
}

/** The style sources of a folder: components and style sheets. */
export function styleSources(dir: string): Record<string, string> {
  const walk = (d: string): string[] =>
    readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(d, e.name)) : /\.(vue|css)$/.test(e.name) ? [join(d, e.name)] : []))
  return Object.fromEntries(walk(dir).map((f) => [f, readFileSync(f, 'utf8')]))
}

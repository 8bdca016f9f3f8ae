/*
 * Gives endlessAnimationsOffCompositor a few made-up files to fix what it reports and what it lets
 * through, then runs it over the real style sources, with app.css as the shared keyframes, and
 * expects nothing.
 */
import { describe, expect, it } from 'vitest'
import { resolve } from 'node:path'
import { readFileSync } from 'node:fs'
import { relativeToSrc } from './importGraph'
import { endlessAnimationsOffCompositor, styleSources } from './endlessAnimations'

describe('endless animations', () => {
  it('names those that animate more than transform and opacity, in the file\'s own keyframes or the page-wide ones', () => {
    const shared = '@keyframes k-shine { to { transform: translateX(100%); } }\n@keyframes glow { 50% { box-shadow: 0 0 4px red } }'
    // Three cases stay out of the result: eq and k-shine move only transform and opacity, and pop
    // lacks infinite. The keyframes of glow exist only in shared, yet its box-shadow is reported
    // under shine.css, the file that uses it.
    expect(
      endlessAnimationsOffCompositor(
        {
          'shimmer.vue': '.sk { animation: shimmer 1.3s ease-in-out infinite; }\n@keyframes shimmer { from { background-position: 100% 0 } to { background-position: 0 0 } }',
          'bars.vue': '.bar { animation: eq 1s infinite; }\n@keyframes eq { 0%, 100% { transform: scaleY(.3) } 50% { transform: none; opacity: .5 } }',
          'once.vue': '.tip { animation: pop .3s ease-out; }\n@keyframes pop { from { width: 0 } }',
          'shine.css': '.k::after { animation: k-shine 1.3s infinite; }\n.g { animation: glow 2s linear infinite; }',
        },
        shared,
      ),
    ).toEqual({ 'shimmer.vue': ['shimmer: background-position'], 'shine.css': ['glow: box-shadow'] })
  })

  it('finds none in the sources', () => {
    const src = resolve(import.meta.dirname, '..')
    const shared = readFileSync(`${src}/styles/app.css`, 'utf8')
    const found = Object.entries(endlessAnimationsOffCompositor(styleSources(src), shared)).map(([f, list]) => `${relativeToSrc(f)}: ${list.join('; ')}`)
    expect(found).toEqual([])
  })
})

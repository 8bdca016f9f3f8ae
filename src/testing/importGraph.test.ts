import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { importCircles, importGraph, relativeToSrc, sourceGraph } from './importGraph'

const at = (name: string): string => join(import.meta.dirname, 'importFixture', name)
const names = (circles: string[][]): string[][] => circles.map((c) => c.map((f) => f.split('/').pop()!))

describe('import circles', () => {
  it('finds circles through type-only, dynamic and component imports, and leaves a chain alone', () => {
    const graph = importGraph({
      [at('a.ts')]: "import { b } from './b'\nexport const a = b",
      [at('b.ts')]: "import type { C } from './c'\nexport const b: C = 1",
      [at('c.ts')]: "export type C = number\nexport const load = () => import('./a')",
      [at('Page.vue')]: "<template><i /></template>\n<script lang=\"ts\">\nimport { view } from './view'\n</script>",
      [at('view.ts')]: "import Page from './Page.vue'\nexport const view = Page",
      [at('leaf.ts')]: "import { a } from './a'\nimport { ref } from 'vue'\nexport const leaf = [a, ref]",
      [at('self.ts')]: "export * from './self'",
    })
    expect(names(importCircles(graph))).toEqual(
      expect.arrayContaining([['a.ts', 'b.ts', 'c.ts'], ['Page.vue', 'view.ts'], ['self.ts']]),
    )
    expect(importCircles(graph)).toHaveLength(3)
  })

  it('finds none in the sources', () => {
    expect(importCircles(sourceGraph()).map((c) => c.map(relativeToSrc))).toEqual([])
  })
})

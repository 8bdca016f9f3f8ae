/*
 * Runs getCacheSize against a stubbed Cache Storage and expects the summed body sizes, or 0 where
 * the global is undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCacheSize } from './cache'

// The browser's app cache is its Cache Storage; the whole site's storage
// use (databases, local storage) is not the cache.
describe('the browser cache size', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('counts the bytes of the cached answers, not the site’s storage estimate', async () => {
    // Two caches with 1000 + 24 and 512 one-byte characters give 1536, so the sum has to cross
    // both caches and entries.
    const stored: Record<string, Response[]> = { pages: [new Response('x'.repeat(1000)), new Response('y'.repeat(24))], media: [new Response('z'.repeat(512))] }
    vi.stubGlobal('caches', {
      keys: async () => Object.keys(stored),
      open: async (name: string) => ({
        keys: async () => stored[name].map((_, i) => new Request(`https://app.test/${name}/${i}`)),
        // The last path segment is the entry's index. A body can be read only once, hence the
        // clone.
        match: async (req: Request) => stored[name][Number(new URL(req.url).pathname.split('/').pop())].clone(),
      }),
    })
    // unstubAllGlobals does not undo defineProperty, so the finally block deletes this.
    Object.defineProperty(navigator, 'storage', { value: { estimate: async () => ({ usage: 9_999_999 }) }, configurable: true })
    try {
      expect(await getCacheSize()).toBe(1536)
    } finally {
      Reflect.deleteProperty(navigator, 'storage')
    }
  })

  it('is 0 where there is no Cache Storage', async () => {
    vi.stubGlobal('caches', undefined)
    expect(await getCacheSize()).toBe(0)
  })
})

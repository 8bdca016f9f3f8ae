// The app's cache: its size, clearing it, and on Android the entries of the
// activity's cache directory. The browser's cache is its Cache Storage; it
// has no cache directory to list.
export interface CacheEntry {
  isDirectory: boolean
  /** removes the entry, a directory with all its contents */
  remove(): Promise<void>
}

export interface CacheBackend {
  size(): Promise<number>
  clear(): Promise<void>
  /** paths of the Android cache directory's entries; rejects off Android */
  listDirectory(): Promise<string[]>
  /** rejects when the path cannot be resolved */
  resolve(path: string): Promise<CacheEntry>
}

const noDirectory = () => Promise.reject({ errMsg: 'cache directory unavailable' })

const browserCache: CacheBackend = {
  // only what the app put into Cache Storage: the site's whole storage use
  // (databases, local storage) is no cache and cannot be cleared here
  async size() {
    if (typeof caches === 'undefined') return 0
    try {
      let bytes = 0
      for (const name of await caches.keys()) {
        const cache = await caches.open(name)
        for (const req of await cache.keys()) {
          const res = await cache.match(req)
          if (res) bytes += (await res.blob()).size
        }
      }
      return bytes
    } catch {
      return 0
    }
  },
  async clear() {
    if (typeof caches === 'undefined') return
    for (const key of await caches.keys()) await caches.delete(key)
  },
  listDirectory: noDirectory,
  resolve: noDirectory,
}

let backend: CacheBackend = browserCache

export function useCacheBackend(next: CacheBackend | null): void {
  backend = next ?? browserCache
}

/** Bytes held in the app's cache. */
export const getCacheSize = (): Promise<number> => backend.size()
export const clearAppCache = (): Promise<void> => backend.clear()
export const listCacheDirectory = (): Promise<string[]> => backend.listDirectory()
export const resolveCacheEntry = (path: string): Promise<CacheEntry> => backend.resolve(path)

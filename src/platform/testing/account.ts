// Scriptable fakes of the account devices: clipboard, WeChat authorisation,
// device identifiers and the app cache.
import { useClipboardWriter } from '../clipboard'
import { useOAuthBackend } from '../oauth'
import { useDeviceIdentity } from '../deviceIdentity'
import { useCacheBackend, type CacheEntry } from '../cache'

/** Texts put on the clipboard since the last reset. */
export const clipboardWrites: string[] = []

export function resetAccountFakes(): void {
  clipboardWrites.length = 0
  useClipboardWriter((t) => (clipboardWrites.push(t), Promise.resolve()))
  useOAuthBackend(null)
  useDeviceIdentity(null)
  useCacheBackend(null)
}

/** `providers` null: the list cannot be read; `code` null: the authorisation is refused. */
export function installFakeOAuth(opts: { providers?: string[] | null; code?: string | null } = {}): { authorizations: string[] } {
  const providers = opts.providers === undefined ? ['weixin'] : opts.providers
  const code = opts.code === undefined ? 'wx-code-1' : opts.code
  const seen = { authorizations: [] as string[] }
  useOAuthBackend({
    providers: () => (providers ? Promise.resolve([...providers]) : Promise.reject({ errMsg: 'getProvider:fail' })),
    authorize: (p) => (seen.authorizations.push(p), code ? Promise.resolve({ code }) : Promise.reject({ errMsg: 'login:fail cancel' })),
  })
  return seen
}

/** A missing value makes its read fail; `oaid` null makes the device report a failure. */
export function installFakeDeviceIdentity(ids: { uuid?: string; imei?: string; androidId?: string; oaid?: string | null }): void {
  const read = (v: string | undefined, what: string) => () => {
    if (v === undefined) throw new Error(`${what} unavailable`)
    return v
  }
  useDeviceIdentity({
    uuid: read(ids.uuid, 'uuid'),
    imei: read(ids.imei, 'imei'),
    androidId: read(ids.androidId, 'androidId'),
    oaid: () => (typeof ids.oaid === 'string' ? Promise.resolve(ids.oaid) : Promise.reject({ errMsg: 'getOAID:fail' })),
  })
}

export interface FakeCacheEntry {
  path: string
  /** 'dir', 'file', 'unresolvable', or 'stuck' (a directory whose removal fails) */
  kind: 'dir' | 'file' | 'unresolvable' | 'stuck'
}

export interface FakeCache {
  size: number
  entries: FakeCacheEntry[]
  cleared: number
  removed: string[]
  /** the platform's clearing fails from now on */
  failClear?: boolean
}

export function installFakeCache(size: number, entries: FakeCacheEntry[] = []): FakeCache {
  const fake: FakeCache = { size, entries: [...entries], cleared: 0, removed: [] }
  useCacheBackend({
    size: () => Promise.resolve(fake.size),
    clear: () => (fake.failClear ? Promise.reject({ errMsg: 'clear:fail' }) : ((fake.cleared++, (fake.size = 0)), Promise.resolve())),
    listDirectory: () => Promise.resolve(fake.entries.map((e) => e.path)),
    resolve(path) {
      const e = fake.entries.find((x) => x.path === path)
      if (!e || e.kind === 'unresolvable') return Promise.reject({ errMsg: 'resolve:fail' })
      const entry: CacheEntry = {
        isDirectory: e.kind !== 'file',
        remove: () => (e.kind === 'stuck' ? Promise.reject(new Error('remove refused')) : (fake.removed.push(path), Promise.resolve())),
      }
      return Promise.resolve(entry)
    },
  })
  return fake
}

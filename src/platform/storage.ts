// Synchronous key-value storage that keeps value types (text, number,
// boolean, record, list), as the phone's storage does.
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

const PREFIX = 'kv:'

export function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}

function localBackend(): StorageBackend {
  try {
    const ls = globalThis.localStorage
    // This read makes missing or blocked storage throw here, inside the try, so the memory backend
    // takes over before any caller holds this one.
    ls.getItem('probe')
    return {
      getItem: (k) => ls.getItem(PREFIX + k),
      setItem: (k, v) => ls.setItem(PREFIX + k, v),
      removeItem: (k) => ls.removeItem(PREFIX + k),
      clear: () => {
        // Object.keys returns a finished list, so removing entries during the loop skips none.
        // Keys without the prefix, such as "kv-device-id", stay.
        for (const k of Object.keys(ls)) if (k.startsWith(PREFIX)) ls.removeItem(k)
      },
      keys: () => Object.keys(ls).filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length)),
    }
  } catch {
    return memoryBackend()
  }
}

let backend: StorageBackend | null = null
function store(): StorageBackend {
  // The backend is chosen at first use and then kept, unless useStorageBackend has set one before.
  return (backend ??= localBackend())
}

export function useStorageBackend(next: StorageBackend): void {
  backend = next
}

/** Missing keys read as the empty text, as on the phone. Unreadable entries read as missing. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = store().getItem(key)
  if (raw === null) return ''
  try {
    const parsed = JSON.parse(raw) as { v: T }
    // Testing for the key "v" rather than its value lets 0, false and null come back as stored.
    return parsed && typeof parsed === 'object' && 'v' in parsed ? parsed.v : ''
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // JSON.stringify would drop an undefined value and store "{}", which reads as missing yet still
  // shows up among the keys.
  if (value === undefined) {
    store().removeItem(key)
    return
  }
  // 12.5 is stored as {"v":12.5}. A failing write, such as a full quota, throws to the caller.
  store().setItem(key, JSON.stringify({ v: value }))
}

export function removeStorageSync(key: string): void {
  store().removeItem(key)
}

export function clearStorageSync(): void {
  store().clear()
}

export function getStorageInfoSync(): { keys: string[] } {
  return { keys: store().keys() }
}

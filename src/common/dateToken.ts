import { $emit } from '../platform/events'
import { getStorageSync, removeStorageSync, setStorageSync } from '../platform/storage'

// Values with a lifetime, kept in storage as JSON text. Nothing is held in
// memory, so a write in one script context is seen by every other.
export interface DateTokenEntry<T = unknown> {
  data: T
  /** seconds at write, with the milliseconds as fraction */
  time: number
  /** absolute epoch seconds; 0 (or null) never expires */
  expire: number | null
}

export const AUTH_CHANGED_EVENT = 'live-auth-changed'

/** The fixed text of an unreadable entry; it never quotes what was stored. */
export const DATE_TOKEN_UNREADABLE = '登录信息读取失败，请重新登录'

function wholeSeconds(expiry: unknown): number | null {
  if (typeof expiry === 'number') return Number.isFinite(expiry) ? Math.trunc(expiry) : null
  if (typeof expiry === 'string' && expiry.trim() !== '') {
    const n = Number(expiry)
    return Number.isFinite(n) ? Math.trunc(n) : null
  }
  return null
}

export function setDateToken(key: string, data: unknown, expiry: unknown = 0): void {
  const entry: DateTokenEntry = { data, time: Date.now() / 1000, expire: wholeSeconds(expiry) }
  setStorageSync(key, JSON.stringify(entry))
  if (key === 'token') $emit(AUTH_CHANGED_EVENT)
}

function parseEntry(raw: unknown): DateTokenEntry {
  if (typeof raw === 'string') {
    try {
      const v: unknown = JSON.parse(raw)
      // JSON drops an undefined `data`: such an entry still has its time and reads as nothing.
      if (v && typeof v === 'object' && !Array.isArray(v) && ('data' in v || typeof (v as DateTokenEntry).time === 'number')) return v as DateTokenEntry
    } catch {
      // falls through to the fixed error
    }
  }
  throw new Error(DATE_TOKEN_UNREADABLE)
}

function storedEntry(key: string): DateTokenEntry | null {
  const raw = getStorageSync(key)
  return raw === '' || raw === null || raw === undefined ? null : parseEntry(raw)
}

function expired(entry: DateTokenEntry): boolean {
  const expire = entry.expire === null || entry.expire === undefined ? 0 : Number(entry.expire)
  return expire !== 0 && Date.now() / 1000 - expire > 0
}

/**
 * The entry's data as getDateToken would give it, but without its clearing
 * of an expired entry: for code that runs before the app and leaves that,
 * and the event it sends, to the app. Null for anything but live data.
 */
export function peekDateToken<T = unknown>(key: string): T | null {
  let entry: DateTokenEntry | null
  try {
    entry = storedEntry(key)
  } catch {
    return null
  }
  return !entry || expired(entry) || entry.data === undefined ? null : (entry.data as T)
}

/** The entry's data, null when nothing is stored or it has expired; throws on an unreadable entry. */
export function getDateToken<T = unknown>(key: string): T | null {
  const entry = storedEntry(key)
  if (!entry) return null
  if (expired(entry)) {
    removeStorageSync(key)
    // Listeners that run at once still find userInfo.
    if (key === 'token') $emit(AUTH_CHANGED_EVENT)
    removeStorageSync('userInfo')
    return null
  }
  return entry.data === undefined ? null : (entry.data as T)
}

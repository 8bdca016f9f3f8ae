import { getStorageSync, removeStorageSync, setStorageSync } from '../platform'
import { queryId } from '../common/pageQuery'
import { isRecord, present } from '../common/fields'

// Shared live rooms: the share context a room link carries, the page URL
// and detail-request fields made from it, and the pending shared room that
// survives a detour through login. Plain functions over storage.

export interface LiveShareContext {
  id: number
  s?: string
  visit_token?: string
  expires_at?: number
}

export interface PendingLiveShare {
  context: unknown
  savedAt: number
}

export const LIVE_ROOM_PATH = 'pages/index/navto/liveDetail'
export const SHARE_PENDING_KEY = 'live_share_pending'
const PENDING_FOR_MS = 86_400_000
const SHARE_CODE = /^[0-9a-f]{32}$/
const VISIT_TOKEN = /^[0-9a-f]{64}$/


/** Validates a page query, event payload or stored context; only the fields that pass survive. */
export function liveShareContext(record: unknown, now = Date.now()): LiveShareContext | null {
  if (!isRecord(record)) return null
  const id = queryId(record.id)
  if (!id) return null
  const ctx: LiveShareContext = { id }
  if (typeof record.s !== 'string' || !SHARE_CODE.test(record.s)) return ctx
  ctx.s = record.s
  const expires = Number(record.expires_at)
  if (typeof record.visit_token === 'string' && VISIT_TOKEN.test(record.visit_token) && expires * 1000 > now) {
    ctx.visit_token = record.visit_token
    ctx.expires_at = expires
  }
  return ctx
}

// Valid contexts hold only digits and hex; encoding keeps a server's
// unchecked share code from adding keys of its own to the URL.
const part = (v: unknown) => encodeURIComponent(String(v))

export function liveShareUrl(context: { id: unknown; s?: unknown; visit_token?: unknown; expires_at?: unknown }): string {
  let url = `/${LIVE_ROOM_PATH}?id=${part(context.id)}`
  if (present(context.s)) url += `&s=${part(context.s)}`
  if (present(context.visit_token)) url += `&visit_token=${part(context.visit_token)}&expires_at=${part(context.expires_at)}`
  return url
}

/** The fields the room adds to its detail request while the visit token is valid. */
export function liveShareParams(context: unknown, now = Date.now()): { visit_token?: string; entry_terminal?: 'android' } {
  if (!isRecord(context) || !present(context.visit_token) || !(Number(context.expires_at) * 1000 > now)) return {}
  return { visit_token: String(context.visit_token), entry_terminal: 'android' }
}

export function rememberLiveShare(context: unknown, now = Date.now()): void {
  if (!context) return
  setStorageSync(SHARE_PENDING_KEY, { context, savedAt: now } satisfies PendingLiveShare)
}

/** Always removes the record; honours it for 24 hours. */
export function takeLiveSharePending(now = Date.now()): LiveShareContext | null {
  const v = getStorageSync(SHARE_PENDING_KEY)
  removeStorageSync(SHARE_PENDING_KEY)
  if (!isRecord(v) || typeof v.savedAt !== 'number' || !(now - v.savedAt < PENDING_FOR_MS)) return null
  return liveShareContext(v.context, now)
}

export function clearLiveSharePending(): void {
  removeStorageSync(SHARE_PENDING_KEY)
}

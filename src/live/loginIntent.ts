import { getStorageSync, removeStorageSync, setStorageSync } from '../platform'

// A guest's pending purchase in a room, kept across the login page so the
// room can continue it when the member comes back.

export interface LiveLoginIntent {
  live_id: number
  /** 0 when none */
  forecast_id: number
  /** "" when the room had none */
  stream_version: string
  /** ms */
  saved_at: number
}

export const LOGIN_INTENT_KEY = 'live_guest_login_intent'
const INTENT_FOR_MS = 600_000

function asNumberOr0(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export function rememberLiveLogin(roomId: unknown, schemeId: unknown, streamVersion: unknown, now = Date.now()): LiveLoginIntent {
  const intent: LiveLoginIntent = {
    live_id: Number(roomId),
    forecast_id: asNumberOr0(schemeId),
    stream_version: streamVersion === undefined || streamVersion === null ? '' : String(streamVersion),
    saved_at: now,
  }
  setStorageSync(LOGIN_INTENT_KEY, intent)
  return intent
}

/** The stored intent while it is fresh; an intent dated in the future counts as stale. Never removes. */
export function peekLiveLogin(now = Date.now()): LiveLoginIntent | null {
  const v = getStorageSync(LOGIN_INTENT_KEY)
  if (typeof v !== 'object' || v === null) return null
  const r = v as Partial<LiveLoginIntent>
  const age = now - Number(r.saved_at)
  if (!(Number(r.live_id) > 0) || !(age >= 0 && age < INTENT_FOR_MS)) return null
  return r as LiveLoginIntent
}

/** Takes the intent only for its own room. */
export function takeLiveLogin(roomId: unknown, now = Date.now()): LiveLoginIntent | null {
  const intent = peekLiveLogin(now)
  if (!intent || Number(intent.live_id) !== Number(roomId)) return null
  removeStorageSync(LOGIN_INTENT_KEY)
  return intent
}

export function clearLiveLogin(): void {
  removeStorageSync(LOGIN_INTENT_KEY)
}
